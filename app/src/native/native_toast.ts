import { Capacitor } from '@capacitor/core';
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/** The phone's own toast, for the few messages shown the system's way. */
export const NativeToast = {
  /** Only the Android build has one; the browser device shows the app's overlay instead. */
  available(): boolean {
    return !__BROWSER_DEVICE__ && Capacitor.getPlatform() === 'android';
  },

  async show(text: string): Promise<void> {
    await plugin(PluginNames.toast).show({ text, duration: 'short' });
  },
};
