/*
 * Keeps one state per permission in a signal, backed by localStorage. A request takes each name in
 * turn: one already granted is answered at once, another goes through the scenario or the dialog,
 * and the outcome is stored through the same setter that the settings switches use.
 */
import { signal } from '@preact/signals';
import { WebPlugin } from '@capacitor/core';
import type {
  PermissionName,
  PermissionsPlugin,
  PermissionState,
} from '../native/contracts/permissions';
import type { BrowserDevice } from './device';

const NAMES: readonly PermissionName[] = ['location', 'storage', 'phone'];

export const PERMISSION_LABELS: Record<PermissionName, string> = {
  location: '位置信息',
  storage: '存储',
  phone: '电话',
};

/** A system permission dialog waiting for the player's answer. */
export interface PendingAsk {
  name: PermissionName;
  answer: (granted: boolean) => void;
}

/**
 * The phone's permission settings. Grants are remembered per simulated phone (across app
 * restarts, as on a phone); the `permissions` and `location` scenarios decide what the system
 * dialog does: ask the player, or grant or deny at once.
 */
export class BrowserPermissions extends WebPlugin implements PermissionsPlugin {
  /**
   * Holds one question at a time; the frame shows its dialog while this is not null, and the
   * dialog's buttons call `answer`.
   */
  readonly asking = signal<PendingAsk | null>(null);
  readonly states = signal<Record<PermissionName, PermissionState | undefined>>({
    location: undefined,
    storage: undefined,
    phone: undefined,
  });

  constructor(private readonly device: BrowserDevice) {
    super();
    this.states.value = this.load();
  }

  async request(options: { permissions: PermissionName[] }) {
    this.device.record('plugin/permissions', 'request', options);
    const results: Partial<Record<PermissionName, PermissionState>> = {};
    // Names are awaited one after another because there is a single dialog slot. Names outside
    // `NAMES` get no entry in the results.
    for (const name of options.permissions) {
      if (!NAMES.includes(name)) continue;
      // Only a grant skips the question: with location granted and storage denied, a request for
      // both asks again for storage alone.
      results[name] = this.states.value[name] === 'granted' ? 'granted' : await this.ask(name);
    }
    return { results };
  }

  async check(options: { permission: PermissionName }) {
    this.device.record('plugin/permissions', 'check', options);
    // A permission never asked for is undefined in the states and reads as denied here.
    return { state: this.states.value[options.permission] ?? ('denied' as PermissionState) };
  }

  /** Switched in the app's page of the system settings. */
  set(name: PermissionName, state: PermissionState): void {
    // A new object is assigned because the signal notifies its readers on a changed reference, not
    // on a changed property.
    this.states.value = { ...this.states.value, [name]: state };
    localStorage.setItem(this.storageKey(), JSON.stringify(this.states.value));
  }

  private async ask(name: PermissionName): Promise<PermissionState> {
    const mode =
      name === 'location' ? this.device.scenarios.location : this.device.scenarios.permissions;
    let granted: boolean;
    if (mode === 'grant') granted = true;
    else if (mode === 'deny') granted = false;
    else granted = await new Promise<boolean>((answer) => (this.asking.value = { name, answer }));
    this.asking.value = null;
    const state: PermissionState = granted ? 'granted' : 'denied';
    this.set(name, state);
    return state;
  }

  private storageKey(): string {
    return `browserDevice.permissions.${this.device.scenarios.deviceId}`;
  }

  private load(): Record<PermissionName, PermissionState | undefined> {
    try {
      const saved = JSON.parse(localStorage.getItem(this.storageKey()) ?? '{}') as Record<
        string,
        unknown
      >;
      // Stored values other than the two known words count as never asked.
      const pick = (v: unknown) => (v === 'granted' || v === 'denied' ? v : undefined);
      return {
        location: pick(saved.location),
        storage: pick(saved.storage),
        phone: pick(saved.phone),
      };
    } catch {
      // Unparsable text or unavailable storage starts the phone with nothing decided.
      return { location: undefined, storage: undefined, phone: undefined };
    }
  }
}
