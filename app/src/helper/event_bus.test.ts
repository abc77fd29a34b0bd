/*
 * Pins down when and to whom an `EventBus` delivers, and how it counts subscriptions. Each test
 * builds its own bus, so no subscription carries over to the next. In the delivery tests,
 * listeners write to a local array, and `await Promise.resolve()` yields one microtask turn,
 * enough for fired events to arrive before the array is compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { BannerRefresh, EventBus, SubmitGame, UpdateUserMoney } from './event_bus';

describe('EventBus', () => {
  it('delivers after fire returns, in the order of publication, by class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(BannerRefresh, (e) => seen.push(`banner ${e.status}`));
    bus.on(UpdateUserMoney, (e) => seen.push(`money ${e.newMoney}`));

    bus.fire(new BannerRefresh(0));
    bus.fire(new UpdateUserMoney(120));
    bus.fire(new BannerRefresh(1));
    // Nothing has run yet: a bus that called listeners inside `fire` would fail here.
    expect(seen).toEqual([]);

    await Promise.resolve();
    expect(seen).toEqual(['banner 0', 'money 120', 'banner 1']);
  });

  it('loses an event that nobody subscribes to, and does not replay it later', async () => {
    const bus = new EventBus();
    bus.fire(new SubmitGame());
    await Promise.resolve();
    const seen: SubmitGame[] = [];
    bus.on(SubmitGame, (e) => seen.push(e));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('delivers to the subscribers present at fire, less those cancelled before delivery', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const cancelled = bus.on(BannerRefresh, (e) => seen.push(`cancelled ${e.status}`));
    bus.on(BannerRefresh, (e) => seen.push(`kept ${e.status}`));
    bus.fire(new BannerRefresh(1));
    // Both changes fall between `fire` and delivery: the cancelled listener must be skipped, and
    // the late one must wait for the next event.
    cancelled.cancel();
    bus.on(BannerRefresh, (e) => seen.push(`late ${e.status}`));
    await Promise.resolve();
    expect(seen).toEqual(['kept 1']);

    bus.fire(new BannerRefresh(0));
    await Promise.resolve();
    expect(seen).toEqual(['kept 1', 'kept 0', 'late 0']);
  });

  it('counts a listener subscribed twice as two subscriptions', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const listener = (e: UpdateUserMoney) => seen.push(e.newMoney);
    const first = bus.on(UpdateUserMoney, listener);
    bus.on(UpdateUserMoney, listener);
    // Cancelling must end one subscription, not every one sharing the function, or `seen` would
    // stay empty.
    first.cancel();
    bus.fire(new UpdateUserMoney(7));
    await Promise.resolve();
    expect(seen).toEqual([7]);
  });

  it('still delivers to the others when one subscriber throws or cancels another', async () => {
    // Installed before the throw, so the timer that carries the error waits until the test runs
    // it.
    vi.useFakeTimers();
    try {
      const bus = new EventBus();
      const seen: string[] = [];
      bus.on(UpdateUserMoney, () => {
        seen.push('first');
        // `third` is declared further down, but is already set when delivery runs this listener.
        third.cancel();
        throw new Error('broken screen');
      });
      bus.on(UpdateUserMoney, () => seen.push('second'));
      const third = bus.on(UpdateUserMoney, () => seen.push('third'));
      bus.fire(new UpdateUserMoney(5));
      await Promise.resolve();
      expect(seen).toEqual(['first', 'second']);
      expect(() => vi.runAllTimers()).toThrow('broken screen');
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts the live subscriptions over every class, each cancelled one once', () => {
    const bus = new EventBus();
    const listener = () => {};
    const first = bus.on(SubmitGame, listener);
    bus.on(SubmitGame, listener);
    const money = bus.on(UpdateUserMoney, listener);
    expect(bus.subscriptionCount()).toBe(3);
    first.cancel();
    // Repeated on purpose: 3 less `first` and `money` leaves 1, where a plain decrement per call
    // would give 0.
    first.cancel();
    money.cancel();
    expect(bus.subscriptionCount()).toBe(1);
  });
});
