import { CapacitorException, ExceptionCode, WebPlugin } from '@capacitor/core';
import type { DeviceInfoPlugin } from '../native/contracts/device_info';
import type { BrowserDevice } from './device';
import { appName } from './app_name';
import type { BrowserPermissions } from './permissions';
import type { BrowserApp } from './shell_plugins';

const CHANNEL = 'plugin/device_info';

/** Where the simulated phone is: Tian'anmen, as longitude,latitude. */
const LOCATION = '116.397128,39.916527';

/**
 * The device-information channel of an ordinary phone: a SIM, no developer mode, no
 * accessibility service, no emulator, no VPN; the location only with the location permission.
 * With `device=unsupported` every call fails as on a phone without the native side.
 */
export class BrowserDeviceInfo extends WebPlugin implements DeviceInfoPlugin {
  constructor(
    private readonly device: BrowserDevice,
    private readonly app: BrowserApp,
    private readonly permissions: BrowserPermissions,
  ) {
    super();
  }

  async checkSimCard() {
    return { value: this.answer('checkSimCard', 1) };
  }
  async isDeveloperModeEnabled() {
    return { value: this.answer('isDeveloperModeEnabled', false) };
  }
  async isEnabledAccessibility() {
    return { value: this.answer<unknown[]>('isEnabledAccessibility', []) };
  }
  async isEmulator() {
    return { value: this.answer('isEmulator', 0) };
  }
  async isVPN() {
    return { value: this.answer('isVPN', 0) };
  }
  async getLocation() {
    const granted = this.permissions.states.value.location === 'granted';
    return { value: this.answer('getLocation', granted ? LOCATION : '') };
  }

  async openSettings(): Promise<void> {
    this.answer('openSettings', undefined);
    this.app.openSystemPage('设置', '手机的系统设置');
  }

  async openAppSettings(): Promise<void> {
    this.answer('openAppSettings', undefined);
    this.app.openSystemPage(`应用信息 · ${appName()}`, undefined, 'appSettings');
  }

  /** Records the call; fails it when the phone has no device-information support. */
  private answer<T>(method: string, value: T): T {
    this.device.record(CHANNEL, method);
    if (this.device.scenarios.device === 'unsupported') {
      throw new CapacitorException(
        `${CHANNEL}.${method} is not available`,
        ExceptionCode.Unavailable,
      );
    }
    return value;
  }
}
