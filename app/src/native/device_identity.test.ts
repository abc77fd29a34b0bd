import { describe, expect, it } from 'vitest';
import { fakePlugin, platformError } from '../test/fake_plugin';
import { DeviceIdentity } from './device_identity';
import { PluginNames } from './plugin_names';

describe('device identity', () => {
  type Case = [label: string, getBrand: () => unknown, brand: string];
  it.each<Case>([
    ['the brand comes from the device-information channel', () => ({ value: 'Redmi' }), 'Redmi'],
    ['without the channel, the maker stands in for it', platformError, 'Xiaomi'],
  ])('%s', async (_label, getBrand, brand) => {
    fakePlugin(PluginNames.deviceInfo, { getBrand });
    fakePlugin(PluginNames.device, {
      getInfo: () => ({ manufacturer: 'Xiaomi', model: 'Redmi Note 12', osVersion: '13' }),
    });
    await expect(DeviceIdentity.read()).resolves.toEqual({
      brand,
      model: 'Redmi Note 12',
      release: '13',
    });
  });
});
