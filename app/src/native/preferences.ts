/*
 * Reads and writes the app's few stored values, which are all kept as text; integers are converted
 * on the way in and out.
 */
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/** The only keys the app keeps in the preferences store. */
export type PrefKey = 'appToken' | 'rewardAdCachedTime';

const store = () => plugin(PluginNames.preferences);

/** The key-value store that survives restarts. */
export const Prefs = {
  async getString(key: PrefKey): Promise<string | null> {
    const { value } = await store().get({ key });
    return value;
  },
  async setString(key: PrefKey, value: string): Promise<void> {
    await store().set({ key, value });
  },
  async getInt(key: PrefKey): Promise<number | null> {
    const text = await Prefs.getString(key);
    if (text === null) return null;
    // Parsing stops at the first character that is no digit, so "12.7" gives 12, while "abc" gives
    // NaN and is answered as null, like a missing key.
    const value = Number.parseInt(text, 10);
    return Number.isFinite(value) ? value : null;
  },
  async setInt(key: PrefKey, value: number): Promise<void> {
    await Prefs.setString(key, String(Math.trunc(value)));
  },
  async remove(key: PrefKey): Promise<void> {
    await store().remove({ key });
  },
};
