/** The Gee risk SDK. */
export const GEE_CHANNEL = 'plugin/gee';

export interface GeePlugin {
  /** Starts the SDK for the Gee app id. Answers nothing; the app does not wait for it. */
  registerGee(options: { appId: string }): Promise<void>;
  /**
   * The SDK's token, or nothing (absent or `null`) when it has none yet. A platform error (no
   * SDK) gives the app's fallback, the empty text.
   */
  getGeeToken(): Promise<{ value?: string | null }>;
}
