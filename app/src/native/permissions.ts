import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/** The runtime permissions the app asks for. */
export type PermissionName = 'location' | 'storage' | 'phone';
export type PermissionState = 'granted' | 'denied';

/** The system's permission requests. */
export interface PermissionsPlugin {
  /** Asks for all the given permissions in one request; answers each one's state. */
  request(options: {
    permissions: PermissionName[];
  }): Promise<{ results: Partial<Record<PermissionName, PermissionState>> }>;
  /** The current state, without asking. */
  check(options: { permission: PermissionName }): Promise<{ state: PermissionState }>;
}

const permissions = () => plugin<PermissionsPlugin>(PluginNames.permissions);

export const Permissions = {
  /** One request for several permissions; true for each granted one. */
  async request(names: PermissionName[]): Promise<Record<PermissionName, boolean>> {
    const { results } = await permissions().request({ permissions: names });
    return {
      location: results.location === 'granted',
      storage: results.storage === 'granted',
      phone: results.phone === 'granted',
    };
  },

  async isGranted(name: PermissionName): Promise<boolean> {
    const { state } = await permissions().check({ permission: name });
    return state === 'granted';
  },
};
