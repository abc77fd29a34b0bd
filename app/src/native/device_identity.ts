import type { DevicePlugin } from '@capacitor/device';
import { DeviceChecks } from './device_checks';
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/** Who made the phone, which model it is and its Android release. */
export interface DeviceIdentityInfo {
  brand: string;
  model: string;
  release: string;
}

export const DeviceIdentity = {
  async read(): Promise<DeviceIdentityInfo> {
    const info = await plugin<DevicePlugin>(PluginNames.device).getInfo();
    // The device plugin knows only the maker; the brand comes from the device-information channel.
    const brand = (await DeviceChecks.getBrand()) ?? info.manufacturer;
    return { brand, model: info.model, release: info.osVersion };
  },
};
