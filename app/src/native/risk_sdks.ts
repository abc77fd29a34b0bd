import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/** The `Tcsafe` risk SDK, channel "plugin/tcsafe". */
export interface TcsafePlugin {
  initTy(options: { channel: number }): Promise<void>;
}

/** The Gee risk SDK's channel. */
export interface GeePlugin {
  registerGee(options: { appId: string }): Promise<void>;
  getGeeToken(): Promise<{ value?: string | null }>;
}

export const Tcsafe = {
  async initTy(channel: number): Promise<void> {
    await plugin<TcsafePlugin>(PluginNames.tcsafe).initTy({ channel });
  },
};

export const Gee = {
  /** Fire and forget. */
  registerGee(appId: string): Promise<void> {
    return plugin<GeePlugin>(PluginNames.gee).registerGee({ appId });
  },
};
