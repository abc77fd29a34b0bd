import type { PluginListenerHandle } from '@capacitor/core';

/** The UMeng analytics SDK. */
export const UMENG_CHANNEL = 'plugin/umeng';

/**
 * Every method fails with a platform error on a phone without the SDK; the app starts the SDK
 * without waiting for it and reads its ids with a fallback.
 */
export interface UMengPlugin {
  /**
   * Starts the SDK for `channel`, the packaging channel ("" when none). Answers a success flag,
   * which nothing relies on.
   */
  init(options: { appKey: string; channel: string; preInit: boolean }): Promise<{ value: boolean }>;
  /** The SDK's device ids, among them "umzId"; nothing (`null`) before the SDK knows them. */
  getDeviceIds(): Promise<{ value?: Record<string, unknown> | null }>;
  /**
   * "event": each analytics event as a map, from the start of the SDK for the life of the
   * process; "parentNum" carries the installation's inviter.
   */
  addListener(
    eventName: 'event',
    listener: (event: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}
