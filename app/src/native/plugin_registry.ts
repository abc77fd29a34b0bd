import { registerPlugin } from '@capacitor/core';

/**
 * The one seam through which the bridges reach a native plugin. On a phone a name resolves to
 * the native plugin registered under it (or an official plugin's own object); in the browser
 * the browser device provides its implementations here before the app starts; unit tests
 * provide fakes the same way.
 */
const provided = new Map<string, object>();
const registered = new Map<string, object>();
const official = new Map<string, object>();

/** Makes `impl` answer for the plugin `name` (browser device, tests). */
export function providePlugin(name: string, impl: object): void {
  provided.set(name, impl);
}

/** Drops every provided implementation (tests). */
export function clearProvidedPlugins(): void {
  provided.clear();
}

/** Names an official plugin's own object, so the bridges ask for it by name like any other. */
export function registerOfficialPlugin(name: string, impl: object): void {
  official.set(name, impl);
}

export function plugin<T extends object>(name: string): T {
  const impl = provided.get(name) ?? official.get(name);
  if (impl) return impl as T;
  let native = registered.get(name);
  if (!native) {
    native = registerPlugin<T>(name);
    registered.set(name, native);
  }
  return native as T;
}
