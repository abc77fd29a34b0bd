import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/** Puts `text` on the phone's clipboard; a platform error reaches the caller. */
export async function copyText(text: string): Promise<void> {
  await plugin(PluginNames.clipboard).write({ string: text });
}
