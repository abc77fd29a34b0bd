import { describe, expect, it } from 'vitest';
import { fakePlugin } from '../test/fake_plugin';
import { DeviceIdentity } from './device_identity';
import { PluginNames } from './plugin_names';

describe('device identity', () => {
  it('is the device information: the maker as the brand, the model and the release', async () => {
    const deviceInfo = fakePlugin(PluginNames.deviceInfo);
    fakePlugin(PluginNames.device, {
      getInfo: () => ({ manufacturer: 'Xiaomi', model: 'Redmi Note 12', osVersion: '13' }),
    });
    await expect(DeviceIdentity.read()).resolves.toEqual({
      brand: 'Xiaomi',
      model: 'Redmi Note 12',
      release: '13',
    });
    // The device-information channel keeps to its own methods.
    expect(deviceInfo.calls).toEqual([]);
  });
});
