/** A class of event records; the bus delivers by class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

/**
 * Broadcast bus: `fire` returns at once and every subscriber of the event's class receives it
 * in a later microtask, in the order of publication. The subscribers are those present at the
 * time of delivery; an event nobody subscribes to is lost.
 */
export class EventBus {
  private readonly listeners = new Map<EventClass<unknown>, Set<(event: unknown) => void>>();

  fire(event: object): void {
    const type = event.constructor as EventClass<unknown>;
    queueMicrotask(() => {
      const current = this.listeners.get(type);
      if (!current) return;
      for (const listener of [...current]) {
        // Cancelled by an earlier subscriber during this delivery.
        if (!current.has(listener)) continue;
        try {
          listener(event);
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
    const entry = listener as (event: unknown) => void;
    set.add(entry);
    return { cancel: () => set.delete(entry) };
  }
}

function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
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
