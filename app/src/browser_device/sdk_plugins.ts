import { signal } from '@preact/signals';
import { WebPlugin } from '@capacitor/core';
import type { GeePlugin } from '../native/contracts/gee';
import type { TcsafePlugin } from '../native/contracts/tcsafe';
import type { UMengPlugin } from '../native/contracts/umeng';
import type { WallePlugin } from '../native/contracts/walle';
import type { WechatPlugin, WechatWebPageShare } from '../native/contracts/wechat';
import type { BrowserDevice } from './device';

/** The analytics SDK: after its start it reports the installation's inviter, if any. */
export class BrowserUMeng extends WebPlugin implements UMengPlugin {
  constructor(private readonly device: BrowserDevice) {
    super();
  }

  async init(options: { appKey: string; channel: string; preInit: boolean }) {
    this.device.record('plugin/umeng', 'init', options);
    const parentNum = this.device.scenarios.parentNum;
    if (parentNum) setTimeout(() => this.notifyListeners('event', { parentNum }), 50);
    return { value: true };
  }

  /** The SDK's ids of this phone; "umzId" follows the simulated phone. */
  async getDeviceIds() {
    this.device.record('plugin/umeng', 'getDeviceIds');
    return { value: { umzId: `umz-${this.device.scenarios.deviceId}` } };
  }
}

export class BrowserTcsafe extends WebPlugin implements TcsafePlugin {
  constructor(private readonly device: BrowserDevice) {
    super();
  }

  async initTy(options: { channel: number }): Promise<void> {
    this.device.record('plugin/tcsafe', 'initTy', options);
  }
}

export class BrowserGee extends WebPlugin implements GeePlugin {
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
export class BrowserWalle extends WebPlugin implements WallePlugin {
  constructor(private readonly device: BrowserDevice) {
    super();
  }

  async getWalleChannel(): Promise<{ value: string | null }> {
    this.device.record('plugin/walle', 'getWalleChannel');
    return { value: this.device.scenarios.channel ?? null };
  }
}

/** An authorisation waiting on WeChat's sheet for the player's answer. */
export interface PendingAuth {
  state: string;
}

/**
 * WeChat: after the app registered its id, an authorisation request answers on the response
 * stream: the `wechat` scenario shows the authorise sheet (ask), agrees at once (auto) or
 * cancels (cancel). The code names this phone, so the reference server gives each phone one
 * account.
 */
export class BrowserWechat extends WebPlugin implements WechatPlugin {
  /** Requests waiting on the sheet, oldest first; the sheet shows while any waits. */
  readonly asking = signal<PendingAuth[]>([]);
  /** A web page on WeChat's share sheet, waiting for the player to send or cancel it. */
  readonly sharing = signal<WechatWebPageShare | null>(null);
  private registeredAppId: string | undefined;

  constructor(private readonly device: BrowserDevice) {
    super();
  }

  async registerApp(options: { appId: string }): Promise<void> {
    this.device.record('plugin/wechat', 'registerApp', options);
    this.registeredAppId = options.appId;
  }

  async sendAuth(options: { scope: string; state: string }): Promise<void> {
    this.device.record('plugin/wechat', 'sendAuth', options);
    // An app that never registered its id cannot open WeChat.
    if (!this.registeredAppId) return;
    const mode = this.device.scenarios.wechat;
    if (mode === 'ask') {
      this.asking.value = [...this.asking.value, { state: options.state }];
      return;
    }
    this.respond(options.state, mode === 'auto');
  }

  /** WeChat takes over the screen with its share sheet; the app hears nothing back. */
  async shareWebPage(options: WechatWebPageShare): Promise<void> {
    this.device.record('plugin/wechat', 'shareWebPage', options);
    if (!this.registeredAppId) return;
    this.sharing.value = options;
  }

  /** The player sends the shared page to a chat, or cancels. */
  finishShare(sent: boolean): void {
    const share = this.sharing.value;
    if (!share) return;
    this.sharing.value = null;
    this.device.record('plugin/wechat', sent ? 'shareSent' : 'shareCancelled', {
      webpageUrl: share.webpageUrl,
    });
  }

  /** The player's answer on the sheet to the oldest waiting request. */
  answer(agree: boolean): void {
    const [first, ...rest] = this.asking.value;
    if (!first) return;
    this.asking.value = rest;
    this.respond(first.state, agree);
  }

  /**
   * The back button on a sheet: cancels the share or the authorisation it shows, and goes no
   * further. Answers whether a sheet was shown.
   */
  dismiss(): boolean {
    if (this.sharing.value) {
      this.finishShare(false);
      return true;
    }
    if (this.asking.value.length === 0) return false;
    this.answer(false);
    return true;
  }

  private respond(state: string, agree: boolean): void {
    const response = agree
      ? { type: 'auth', errCode: 0, code: this.newCode(), state }
      : { type: 'auth', errCode: -2, errStr: '用户取消', state };
    // WeChat answers after the request has returned, as on the phone.
    setTimeout(() => {
      this.device.record('plugin/wechat', 'response', response);
      this.notifyListeners('response', response);
    }, 0);
  }

  private newCode(): string {
    const random = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
    return `wxdev.${encodeURIComponent(this.device.scenarios.deviceId)}.${random}`;
  }
}
