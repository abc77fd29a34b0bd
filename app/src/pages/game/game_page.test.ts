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
});
