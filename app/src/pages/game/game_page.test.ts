// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('loading the game screen', () => {
  it('fetches its pictures after its code, and only once the page is idle', async () => {
    document.body.innerHTML =
      '<template id="game-pictures"><link rel="preload" as="image" href="/assets/images/bg_main.webp"></template>';
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    vi.spyOn(Global, 'loadGroMore').mockResolvedValue();
    const picture = () => document.querySelector('link[href="/assets/images/bg_main.webp"]');

    const { loadGame } = await import('./game_page');
    const game = await loadGame();
    expect(typeof game.gamePage).toBe('function');
    // The code is in, the page has not been idle yet: the picture's link is still held back.
    expect(picture()).toBeNull();

    for (const task of idle.splice(0)) task();
    expect(picture()).not.toBeNull();
    expect(document.getElementById('game-pictures')).toBeNull();
  });

  it('drops the fetch ahead of its code once it is imported, so it is not asked for twice', async () => {
    document.body.innerHTML =
      '<template id="game-code"><link rel="prefetch" as="script" href="/assets/game-1.js"></template>';
    vi.stubGlobal('requestIdleCallback', () => {});
    // A page that has not loaded the game yet.
    vi.resetModules();
    const fresh = await import('../../global');
    vi.spyOn(fresh.Global, 'loadGroMore').mockResolvedValue();
    const { loadGame } = await import('./game_page');
    const { startLaterFetches } = await import('../../ui/fetch_later');

    await loadGame();
    // The boot's idle moment comes after the game has opened.
    startLaterFetches('game-code');
    expect(document.querySelector('link[href="/assets/game-1.js"]')).toBeNull();
  });
});
