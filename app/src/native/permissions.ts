import type { PermissionName } from './contracts/permissions';
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

export type { PermissionName } from './contracts/permissions';

const permissions = () => plugin(PluginNames.permissions);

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
