/** The packaging-channel reader. */
export const WALLE_CHANNEL = 'plugin/walle';

export interface WallePlugin {
  /**
   * The distribution channel the package was built for, or nothing (absent or `null`) when none
   * was packaged. Only the Android package has a reader: elsewhere the app does not call it. A
   * platform error reaches the caller, which picks its own fallback.
   */
  getWalleChannel(): Promise<{ value?: string | null }>;
}
