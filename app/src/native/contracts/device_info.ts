/** The device-information channel. */
export const DEVICE_INFO_CHANNEL = 'plugin/device_info';

/**
 * The signals the server judges. The integers are the native side's own encoding; the app passes
 * them to the server unchanged. Every method may fail with a platform error (a phone without the
 * channel); the app then uses its fixed fallback (-1, ["-1"] or ""). It sends no events.
 */
export interface DeviceInfoPlugin {
  /** Whether a SIM card is present, as an integer. */
  checkSimCard(): Promise<{ value: number }>;
  /** Whether developer mode is on. */
  isDeveloperModeEnabled(): Promise<{ value: boolean }>;
  /** The accessibility services in use; each element is sent in its text form. */
  isEnabledAccessibility(): Promise<{ value: unknown[] }>;
  /** Whether the app runs in an emulator, as an integer. */
  isEmulator(): Promise<{ value: number }>;
  /** Whether a VPN is in use, as an integer. */
  isVPN(): Promise<{ value: number }>;
  /** The location as a text ("" without the location permission). */
  getLocation(): Promise<{ value: string }>;
  /** Opens the system settings; the app does not wait for it. */
  openSettings(): Promise<void>;
  /** Opens this app's page in the system settings; the app does not wait for it. */
  openAppSettings(): Promise<void>;
}
