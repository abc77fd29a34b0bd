/*
 * Drives the opening of the wallet over the game with a mocked wallet module whose load the test
 * ends by hand, as a success or a failure. Each test starts on a fresh module registry with only
 * the game on the page stack, then compares the stack, the toasts and the calls to the callback
 * run before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Screens = typeof import('./screens_over_game');

let screens: Screens;
let navigator: typeof import('../../ui/navigator').navigator;
let overlay: typeof import('../../ui/overlay').overlay;
/** Ends the wallet's code load: with its module, or failing. */
let walletArrives: (outcome: 'in' | 'lost') => void;
let walletLoads = 0;

beforeEach(async () => {
  // Has to come before the imports below: they then share one new navigator and overlay with the
  // code under test, and no wallet module is left over from an earlier test.
  vi.resetModules();
  walletLoads = 0;
  vi.doMock('../my/my', async () => {
    walletLoads++;
    const outcome = await new Promise<'in' | 'lost'>((resolve) => (walletArrives = resolve));
    if (outcome === 'lost') throw new Error('chunk lost');
    return { showMy: () => void navigator.push({ name: 'My', render: () => null as never }) };
  });
  ({ navigator } = await import('../../ui/navigator'));
  ({ overlay } = await import('../../ui/overlay'));
  screens = await import('./screens_over_game');
  navigator.reset({ name: 'Game', render: () => null as never });
});

afterEach(() => {
  vi.doUnmock('../my/my');
});

const stack = () => navigator.stack.value.map((page) => page.name);
const toasts = () => overlay.toasts.value.map((toast) => toast.message);
/**
 * `walletArrives` is set only when the mock's factory runs, so a test waits for this before ending
 * the load.
 */
const loadStarted = () => vi.waitFor(() => expect(walletLoads).toBeGreaterThan(0));

describe('opening a screen whose code comes apart from the game', () => {
  it('opens once however often it is asked while its code is on its way', async () => {
    const before = vi.fn();
    const first = screens.openWallet(() => true, before);
    await loadStarted();
    const second = screens.openWallet(() => true, before);
    walletArrives('in');
    await Promise.all([first, second]);
    expect([stack(), before.mock.calls.length]).toEqual([['Game', 'My'], 1]);
  });

  it('says the network failed when the code cannot be fetched, and fetches it again next time', async () => {
    const before = vi.fn();
    const lost = screens.openWallet(() => true, before);
    await loadStarted();
    walletArrives('lost');
    await lost;
    expect([stack(), toasts(), before.mock.calls.length]).toEqual([
      ['Game'],
      ['网络错误，请重试'],
      0,
    ]);

    const again = screens.openWallet(() => true, before);
    // The count is already 1 from the lost load, so `loadStarted` would pass at once, while
    // `walletArrives` could still belong to the old promise.
    await vi.waitFor(() => expect(walletLoads).toBe(2));
    walletArrives('in');
    await again;
    expect([stack(), before.mock.calls.length]).toEqual([['Game', 'My'], 1]);
  });

  it('opens nothing when the game has gone by the time the code is in', async () => {
    let gameOpen = true;
    const before = vi.fn();
    const opening = screens.openWallet(() => gameOpen, before);
    await loadStarted();
    gameOpen = false;
    walletArrives('in');
    await opening;
    expect([stack(), before.mock.calls.length, toasts()]).toEqual([['Game'], 0, []]);
  });
});
