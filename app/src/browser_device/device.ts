import { signal } from '@preact/signals';
import { readScenarios, type Scenarios } from './scenarios';

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

/** A full-screen page of the phone's own; "appSettings" lists this app's permission switches. */
export interface SystemPage {
  title: string;
  body?: string;
  kind?: 'settings' | 'appSettings';
}

/** What the phone frame draws over the app: nothing, the launcher, or an ended app. */
export type DeviceScreen = 'app' | 'home' | 'ended';

/**
 * The simulated phone: its scenarios, what the app asked of its channels, and the state the
 * frame shows. Tests read it through `window.__browserDevice`.
 */
export class BrowserDevice {
  readonly scenarios: Scenarios;
  readonly calls: RecordedCall[] = [];
  readonly screen = signal<DeviceScreen>('app');
  /** Full-screen system pages (settings, sheets) drawn over the app inside the frame. */
  readonly systemPage = signal<SystemPage | null>(null);
  /** Screens over the app (such as a full-screen ad) that take the back button themselves. */
  readonly backTakers: (() => boolean)[] = [];
  /** The app's event buses by name, for a look at their live subscriptions (the bench's). */
  readonly buses: Record<string, { subscriptionCount(): number }> = {};
  private clockOffset = 0;

  constructor(search: string) {
    this.scenarios = readScenarios(search);
  }

  record(channel: string, method: string, args?: unknown): void {
    this.calls.push({ channel, method, args: args === undefined ? null : structuredClone(args) });
  }

  /** Live subscriptions of each bus. Reads only. */
  subscriptionCounts(): Record<string, number> {
    return Object.fromEntries(
      Object.entries(this.buses).map(([name, bus]) => [name, bus.subscriptionCount()]),
    );
  }

  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (!method || c.method === method));
  }

  /** Moves the phone's clock forward, as time passing in the background would. */
  advanceClock(ms: number): void {
    if (this.clockOffset === 0) {
      const realNow = Date.now.bind(Date);
      Date.now = () => realNow() + this.clockOffset;
    }
    this.clockOffset += ms;
  }
}

declare global {
  interface Window {
    __browserDevice?: BrowserDevice;
  }
}

let current: BrowserDevice | undefined;

export function browserDevice(): BrowserDevice {
  if (!current) {
    current = new BrowserDevice(typeof location === 'undefined' ? '' : location.search);
    if (typeof window !== 'undefined') window.__browserDevice = current;
  }
  return current;
}
