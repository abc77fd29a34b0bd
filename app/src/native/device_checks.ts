import { ignorePlatformError, isPlatformError } from './platform_errors';
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

const deviceInfo = () => plugin(PluginNames.deviceInfo);

/**
 * Asks the channel; a platform error (the call failing) gives `fallback`. An answer of the wrong
 * shape is not the platform's error and reaches the caller.
 */
async function read<A, R>(
  ask: () => Promise<A>,
  decode: (answer: A) => R,
  fallback: R,
): Promise<R> {
  let answer: A;
  try {
    answer = await ask();
  } catch (error) {
    if (!isPlatformError(error)) throw error;
    return fallback;
  }
  return decode(answer);
}

function integer(answer: { value: unknown } | undefined, method: string): number {
  const value = answer?.value;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${method} answered ${String(value)}, not an integer`);
  }
  return value;
}

/** The device signals the server judges, each with its fixed fallback. */
export const DeviceChecks = {
  getSimInfo(): Promise<number> {
    return read(
      () => deviceInfo().checkSimCard(),
      (a) => integer(a, 'checkSimCard'),
      -1,
    );
  },

  /** 1 when developer mode is on, 0 when off. */
  isDeveloperModeEnabled(): Promise<number> {
    return read(
      () => deviceInfo().isDeveloperModeEnabled(),
      (answer) => {
        const value: unknown = answer?.value;
        if (typeof value !== 'boolean') {
          throw new TypeError(`isDeveloperModeEnabled answered ${String(value)}`);
        }
        return value ? 1 : 0;
      },
      -1,
    );
  },

  /** Each service in its text form. */
  isEnabledAccessibility(): Promise<string[]> {
    return read(
      () => deviceInfo().isEnabledAccessibility(),
      (answer) => {
        const value: unknown = answer?.value;
        if (!Array.isArray(value)) {
          throw new TypeError(`isEnabledAccessibility answered ${String(value)}`);
        }
        return value.map((item) => String(item));
      },
      ['-1'],
    );
  },

  checkIsEmulator(): Promise<number> {
    return read(
      () => deviceInfo().isEmulator(),
      (a) => integer(a, 'isEmulator'),
      -1,
    );
  },

  checkIsVPN(): Promise<number> {
    return read(
      () => deviceInfo().isVPN(),
      (a) => integer(a, 'isVPN'),
      -1,
    );
  },

  getLocation(): Promise<string> {
    return read(
      () => deviceInfo().getLocation(),
      (answer) => {
        const value: unknown = answer?.value;
        if (typeof value !== 'string') throw new TypeError(`getLocation answered ${String(value)}`);
        return value;
      },
      '',
    );
  },

  /**
   * The analytics SDK's "umzId": null when its ids lack one, the empty text when it answers
   * nothing or fails (so a report or claim is still sent).
   */
  getUmAToken(): Promise<string | null> {
    return read(
      () => plugin(PluginNames.umeng).getDeviceIds(),
      (answer) => {
        const ids = answer?.value;
        if (ids === null || ids === undefined) return '';
        const umzId = ids['umzId'];
        return umzId === null || umzId === undefined ? null : String(umzId);
      },
      '',
    );
  },

  /** The Gee risk SDK's token; the empty text when it has none or fails. */
  getGeeToken(): Promise<string> {
    return read(
      () => plugin(PluginNames.gee).getGeeToken(),
      (answer) => {
        const value = answer?.value;
        return value === null || value === undefined ? '' : String(value);
      },
      '',
    );
  },

  /** Not waited for; nothing depends on the settings opening, so a phone without them stays. */
  openSettings(): void {
    ignorePlatformError(deviceInfo().openSettings());
  },

  openAppSettings(): void {
    ignorePlatformError(deviceInfo().openAppSettings());
  },
};

/** The signals sent with the registration, the device report and an inspected reward claim. */
export interface DeviceSignals {
  a1: number;
  b2: number;
  c3: string[];
  d4: number;
  e5: number;
  f6: string;
}

/** The body of the device report (`deviceInfo`). */
export interface DeviceReport extends DeviceSignals {
  token5: string | null;
  token6: string;
}

/** SIM, developer mode, accessibility, emulator, VPN, location: one after the other. */
export async function readDeviceSignals(): Promise<DeviceSignals> {
  const a1 = await DeviceChecks.getSimInfo();
  const b2 = await DeviceChecks.isDeveloperModeEnabled();
  const c3 = await DeviceChecks.isEnabledAccessibility();
  const d4 = await DeviceChecks.checkIsEmulator();
  const e5 = await DeviceChecks.checkIsVPN();
  const f6 = await DeviceChecks.getLocation();
  return { a1, b2, c3, d4, e5, f6 };
}

/** The analytics token, the six signals, then the Gee token, each waiting for the one before. */
export async function gatherDeviceReport(): Promise<DeviceReport> {
  const token5 = await DeviceChecks.getUmAToken();
  const signals = await readDeviceSignals();
  const token6 = await DeviceChecks.getGeeToken();
  return { token5, token6, ...signals };
}
