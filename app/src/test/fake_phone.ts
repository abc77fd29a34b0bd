import { PluginNames } from '../native/plugin_names';
import type { PermissionName } from '../native/permissions';
import type { WechatResponse } from '../native/wechat';
import { fakePlugin } from './fake_plugin';

export interface PhoneOptions {
  /** The stored login token, if any. */
  token?: string;
  /** What the system permission dialog answers, per permission (refused when not given). */
  grant?: Partial<Record<PermissionName, boolean>>;
}

/** The device report (`gatherDeviceReport`) such a phone gives. */
export const FAKE_PHONE_DEVICE_REPORT = {
  token5: 'umz-1',
  a1: 1,
  b2: 0,
  c3: [],
  d4: 0,
  e5: 0,
  f6: '30.27,120.15',
  token6: 'gee-1',
};

/**
 * A phone for the start and login flows: preferences, permissions, the device-information
 * channel, the analytics and Gee SDKs, WeChat, the device information and the ad SDK's ids.
 */
export function fakePhone(options: PhoneOptions = {}) {
  const prefs = new Map<string, string>();
  if (options.token !== undefined) prefs.set('appToken', options.token);
  const grant = { ...options.grant };
  const app = fakePlugin(PluginNames.app, {
    getInfo: () => ({ version: '1.0.0', build: '1', name: '云鹤答题', id: 'app' }),
  });
  fakePlugin(PluginNames.walle, { getWalleChannel: () => ({ value: null }) });
  fakePlugin(PluginNames.preferences, {
    get: (a) => ({ value: prefs.get((a as { key: string }).key) ?? null }),
    set: (a) => void prefs.set((a as { key: string }).key, (a as { value: string }).value),
    remove: (a) => void prefs.delete((a as { key: string }).key),
  });
  const permissions = fakePlugin(PluginNames.permissions, {
    request: (a) => ({
      results: Object.fromEntries(
        (a as { permissions: PermissionName[] }).permissions.map((name) => [
          name,
          grant[name] ? 'granted' : 'denied',
        ]),
      ),
    }),
  });
  const deviceInfo = fakePlugin(PluginNames.deviceInfo, {
    checkSimCard: () => ({ value: 1 }),
    isDeveloperModeEnabled: () => ({ value: false }),
    isEnabledAccessibility: () => ({ value: [] }),
    isEmulator: () => ({ value: 0 }),
    isVPN: () => ({ value: 0 }),
    getLocation: () => ({ value: '30.27,120.15' }),
  });
  fakePlugin(PluginNames.umeng, { getDeviceIds: () => ({ value: { umzId: 'umz-1' } }) });
  fakePlugin(PluginNames.gee, { getGeeToken: () => ({ value: 'gee-1' }) });
  fakePlugin(PluginNames.device, {
    getInfo: () => ({ manufacturer: 'Xiaomi', model: 'Redmi Note 12', osVersion: '13' }),
  });
  const ads = fakePlugin(PluginNames.adMobrain, {
    imei: () => ({ value: '861234567890123' }),
    oaid: () => ({ value: null }),
  });
  const wechat = fakePlugin(PluginNames.wechat);
  return {
    prefs,
    grant,
    app,
    permissions,
    deviceInfo,
    ads,
    wechat,
    /** WeChat answers on its response stream. */
    wechatResponds: (response: WechatResponse) => wechat.emit('response', response),
  };
}
