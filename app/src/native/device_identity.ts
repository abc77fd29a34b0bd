import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/** Who made the phone (its brand), which model it is and its Android release. */
export interface DeviceIdentityInfo {
  brand: string;
  model: string;
  release: string;
}

export const DeviceIdentity = {
  async read(): Promise<DeviceIdentityInfo> {
    const info = await plugin(PluginNames.device).getInfo();
    return { brand: info.manufacturer, model: info.model, release: info.osVersion };
  },
};
