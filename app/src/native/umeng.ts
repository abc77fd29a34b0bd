import { ignorePlatformError } from './platform_errors';
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

const umeng = () => plugin(PluginNames.umeng);

export const UMeng = {
  async init(appKey: string, channel: string): Promise<void> {
    await umeng().init({ appKey, channel, preInit: false });
  },
  /** Subscribes for the life of the process; a phone without the SDK sends no event. */
  onEvent(listener: (event: Record<string, unknown>) => void): void {
    ignorePlatformError(umeng().addListener('event', listener));
  },
};
