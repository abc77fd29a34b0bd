import { reportLater } from './errors';

/** A class of event records; the bus delivers by class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

/**
 * Broadcast bus: `fire` returns at once and every subscriber of the event's class receives it
 * in a later microtask, in the order of publication. The subscribers are those present when it
 * was fired: one that subscribes after `fire` does not get it, one that cancels before delivery
 * does not either. An event nobody subscribes to is lost.
 */
export class EventBus {
  private readonly listeners = new Map<EventClass<unknown>, Set<Entry>>();

  fire(event: object): void {
    const type = event.constructor as EventClass<unknown>;
    const current = this.listeners.get(type);
    if (!current || current.size === 0) return;
    const present = [...current];
    queueMicrotask(() => {
      for (const entry of present) {
        // Cancelled since the event was fired, possibly by an earlier subscriber.
        if (!current.has(entry)) continue;
        try {
          entry.listener(event);
        } catch (error) {
          // One failing subscriber must not keep the event from the others.
          reportLater(error);
        }
      }
    });
  }

  on<E>(type: EventClass<E>, listener: (event: E) => void): Subscription {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    // One entry per subscription, so a listener subscribed twice is cancelled once at a time.
    const entry: Entry = { listener: listener as (event: unknown) => void };
    set.add(entry);
    return { cancel: () => set.delete(entry) };
  }

  /** How many subscriptions are live, over every class: a screen that forgets to cancel shows. */
  subscriptionCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
}

interface Entry {
  listener: (event: unknown) => void;
}

/** The app bus: lives for the process. */
export const eventBus = new EventBus();

export class AppPause {}
export class AppResumed {}
export class BannerRefresh {
  constructor(readonly status: number) {}
}
export class RegisterWechat {
  constructor(readonly wechatAppId: string) {}
}
export class RequestPermissionSuccess {}
export class SubmitGame {}
export class RestartGame {}
export class StartBaoXiangCountDown {}
export class UpdateUserMoney {
  constructor(readonly newMoney: number) {}
}
export class NetErrorAction {
  constructor(readonly action: string) {}
}
export class ShaituSuc {}
/** The balance may have changed on the server: every screen that shows it loads it again. */
export class ReloadMoney {}
