/*
 * Checks which implementation the registry hands out when a name has both a provided and a
 * registered one: the provided wins until the provided ones are cleared, and the official object
 * stays.
 */
import { describe, expect, it } from 'vitest';
import type { WallePlugin } from './contracts/walle';
import {
  clearProvidedPlugins,
  plugin,
  providePlugin,
  registerOfficialPlugin,
} from './plugin_registry';
import { PluginNames } from './plugin_names';

const reader = (value: string): WallePlugin => ({ getWalleChannel: async () => ({ value }) });

describe('the plugin registry', () => {
  it('answers a provided plugin first, and the registered one once it is cleared', async () => {
    const registered = reader('huawei');
    registerOfficialPlugin(PluginNames.walle, registered);
    providePlugin(PluginNames.walle, reader('xiaomi'));
    expect(await plugin(PluginNames.walle).getWalleChannel()).toEqual({ value: 'xiaomi' });
    clearProvidedPlugins();
    // toBe compares identity: the registry returns the object itself, not a wrapper.
    expect(plugin(PluginNames.walle)).toBe(registered);
  });
});
