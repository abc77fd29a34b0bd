import { ignorePlatformError } from './platform_errors';
import type { PluginListenerHandle } from '@capacitor/core';
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/** The UMeng analytics SDK's channel. */
export interface UMengPlugin {
  /** Answers a success flag, which nothing relies on. */
  init(options: { appKey: string; channel: string; preInit: boolean }): Promise<{ value: boolean }>;
  /** The SDK's device ids, among them "umzId"; nothing before the SDK knows them. */
  getDeviceIds(): Promise<{ value?: Record<string, unknown> | null }>;
  /** Each analytics event is a map; "parentNum" carries the installation's inviter. */
  addListener(
    eventName: 'event',
    listener: (event: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}

const umeng = () => plugin<UMengPlugin>(PluginNames.umeng);

export const UMeng = {
  async init(appKey: string, channel: string): Promise<void> {
    await umeng().init({ appKey, channel, preInit: false });
  },
  /** Subscribes for the life of the process; a phone without the SDK sends no event. */
  onEvent(listener: (event: Record<string, unknown>) => void): void {
    ignorePlatformError(umeng().addListener('event', listener));
  },
};
