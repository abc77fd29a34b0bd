/*
 * Passes single calls on to two native plugins; each returned promise rejects when its native call
 * does.
 */
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

export const Tcsafe = {
  async initTy(channel: number): Promise<void> {
    await plugin(PluginNames.tcsafe).initTy({ channel });
  },
};

export const Gee = {
  /** Fire and forget. */
  registerGee(appId: string): Promise<void> {
    return plugin(PluginNames.gee).registerGee({ appId });
  },
};
