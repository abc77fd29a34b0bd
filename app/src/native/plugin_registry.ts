import { registerPlugin } from '@capacitor/core';
import type { PluginContracts, PluginName } from './contracts';

/**
 * The one seam through which the bridges reach a native plugin. On a phone a name resolves to
 * the native plugin registered under it (or an official plugin's own object); in the browser
 * the browser device provides its implementations here before the app starts; unit tests
 * provide fakes the same way. Each name answers its channel's contract (contracts/), so a
 * method or argument the contract lacks fails to compile on either side.
 */
const provided = new Map<PluginName, object>();
const registered = new Map<PluginName, object>();
const official = new Map<PluginName, object>();

/** Makes `impl` answer for the plugin `name` (browser device, tests). */
export function providePlugin<N extends PluginName>(name: N, impl: PluginContracts[N]): void {
  provided.set(name, impl);
}

/** Drops every provided implementation (tests). */
export function clearProvidedPlugins(): void {
  provided.clear();
}

/** Names an official plugin's own object, so the bridges ask for it by name like any other. */
export function registerOfficialPlugin<N extends PluginName>(
  name: N,
  impl: PluginContracts[N],
): void {
  official.set(name, impl);
}

export function plugin<N extends PluginName>(name: N): PluginContracts[N] {
  const impl = provided.get(name) ?? official.get(name);
  if (impl) return impl as PluginContracts[N];
  let native = registered.get(name);
  if (!native) {
    native = registerPlugin<PluginContracts[N]>(name);
    registered.set(name, native);
  }
  return native as PluginContracts[N];
}
