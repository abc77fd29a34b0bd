import { WebPlugin } from '@capacitor/core';
import type { BrowserDevice } from './device';

/** The analytics SDK: after its start it reports the installation's inviter, if any. */
export class BrowserUMeng extends WebPlugin {
  constructor(private readonly device: BrowserDevice) {
    super();
  }

  async init(options: { appKey: string; channel: string; preInit: boolean }) {
    this.device.record('plugin/umeng', 'init', options);
    const parentNum = this.device.scenarios.parentNum;
    if (parentNum) setTimeout(() => this.notifyListeners('event', { parentNum }), 50);
    return { value: true };
  }
}

export class BrowserTcsafe extends WebPlugin {
  constructor(private readonly device: BrowserDevice) {
    super();
  }

  async initTy(options: { channel: number }): Promise<void> {
    this.device.record('plugin/tcsafe', 'initTy', options);
  }
}

export class BrowserGee extends WebPlugin {
  constructor(private readonly device: BrowserDevice) {
    super();
  }

  async registerGee(options: { appId: string }): Promise<void> {
    this.device.record('plugin/gee', 'registerGee', options);
  }

  async getGeeToken(): Promise<{ value: string | null }> {
    this.device.record('plugin/gee', 'getGeeToken');
    return { value: `gee-${this.device.scenarios.deviceId}` };
  }
}

/** The packaging-channel reader: the `channel` scenario, or nothing packaged. */
export class BrowserWalle extends WebPlugin {
  constructor(private readonly device: BrowserDevice) {
    super();
  }

  async getWalleChannel(): Promise<{ value: string | null }> {
    this.device.record('plugin/walle', 'getWalleChannel');
    return { value: this.device.scenarios.channel ?? null };
  }
}

export class BrowserWechat extends WebPlugin {
  constructor(private readonly device: BrowserDevice) {
    super();
  }

  async registerApp(options: { appId: string }): Promise<void> {
    this.device.record('plugin/wechat', 'registerApp', options);
  }
}
