/*
 * Answers the app's device query from the scenarios, recording the call first; only the web view
 * version comes from the real browser.
 */
import { WebPlugin } from '@capacitor/core';
import type { DeviceInfo } from '@capacitor/device';
import type { DeviceChannel } from '../native/contracts/official';
import type { BrowserDevice } from './device';

/** The device information of the simulated Android phone (`brand`, `model`, `release`). */
export class BrowserDeviceIdentity extends WebPlugin implements DeviceChannel {
  constructor(private readonly device: BrowserDevice) {
    super();
  }

  async getInfo(): Promise<DeviceInfo> {
    this.device.record('Device', 'getInfo');
    const { brand, model, release } = this.device.scenarios;
    return {
      name: model,
      model,
      platform: 'android',
      operatingSystem: 'android',
      osVersion: release,
      manufacturer: brand,
      isVirtual: false,
      webViewVersion: navigator.userAgent.match(/Chrome\/([\d.]+)/)?.[1] ?? '',
    };
  }
}
