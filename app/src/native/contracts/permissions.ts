/** The system's runtime permissions. */
export const PERMISSIONS_CHANNEL = 'plugin/permissions';

/** The runtime permissions the app asks for. */
export type PermissionName = 'location' | 'storage' | 'phone';
export type PermissionState = 'granted' | 'denied';

/** A platform error of either method reaches the caller. No events. */
export interface PermissionsPlugin {
  /**
   * Asks for all the given permissions in one system request (a granted one is not asked
   * again); answers each one's state once the player has answered.
   */
  request(options: {
    permissions: PermissionName[];
  }): Promise<{ results: Partial<Record<PermissionName, PermissionState>> }>;
  /** The current state, without asking; one never asked is "denied". */
  check(options: { permission: PermissionName }): Promise<{ state: PermissionState }>;
}
