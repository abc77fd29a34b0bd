/** The `Tcsafe` risk SDK. */
export const TCSAFE_CHANNEL = 'plugin/tcsafe';

export interface TcsafePlugin {
  /**
   * Starts the SDK for the app's integer id (`tyAppId`). Answers nothing; a platform error (no
   * SDK) reaches the caller, which does not wait for it.
   */
  initTy(options: { channel: number }): Promise<void>;
}
