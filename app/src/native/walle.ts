import { Capacitor } from '@capacitor/core';
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/**
 * The distribution channel the package was built for, or undefined when none was packaged.
 * Only the Android package (and the browser device playing it) has a reader; elsewhere the
 * answer is nothing, without a call. A platform error reaches the caller.
 */
export async function getWalleChannel(): Promise<string | undefined> {
  if (!__BROWSER_DEVICE__ && Capacitor.getPlatform() !== 'android') return undefined;
  const { value } = await plugin(PluginNames.walle).getWalleChannel();
  return value ?? undefined;
}
