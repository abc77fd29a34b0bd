// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { render as draw } from 'preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startAdProcess, useAdProcessTestEnv, type AdProcess } from '../../test/ad_process';
import { settle } from '../../test/run_until';
import type { PageOptions, Transition } from '../../ui/navigator';

useAdProcessTestEnv();

// The screen's module graph is large: transform it once before the timed tests.
beforeAll(async () => {
  await import('./game');
}, 60_000);

let p: AdProcess;

/** A `gameInfo` reply: question 1 of 画蛇添足 unless `info` and `user` say otherwise. */
function questionReply(info: Record<string, unknown> = {}, user: Record<string, unknown> = {}) {
  return {
    code: 0,
    msg: 'ok',
    data: {
      userInfo: { money: 0, adStatus: 0, giftStatus: 1, ...user },
      gameInfo: {
        hasNext: 1,
        num: 1,
        title: ['画', '蛇', '', '足'],
        answers: [
          { answer: '添', type: 1 },
          { answer: '加', type: 0 },
        ],
        ...info,
      },
      bannerTime: 30,
    },
  };
}

/** The game screen on a fresh process whose server answers `gameInfo` with `info`. */
async function showGame(info: Record<string, unknown>, user: Record<string, unknown> = {}) {
  p = await startAdProcess({ adStatus: Number(user.adStatus ?? 0) });
  p.server.answer('game/info', () => questionReply(info, user));
  const { gamePage } = await import('./game');
  const { NavigatorHost } = await import('../../ui/navigator');
  p.navigator.reset(gamePage());
  const view = render(<NavigatorHost />);
  await act(async () => {
    await settle(() => p.server.to('game/info').length > 0);
    await settle();
  });
  return view.container;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the game screen', () => {
  it('goes to the login page it was opened with when the server refuses the login', async () => {
    p = await startAdProcess({ adStatus: 0 });
    p.server.answer('game/info', () => ({ code: 405, msg: '登录已失效' }));
    const { loadGamePage } = await import('./game_page');
    const { NavigatorHost } = await import('../../ui/navigator');
    const login = (transition: Transition): PageOptions => ({
      name: 'Login',
      transition,
      render: () => <div class="login-stand-in" />,
    });
    p.navigator.reset(await loadGamePage('none', login));
    const view = render(<NavigatorHost />);
    await act(() => settle(() => p.navigator.topPage()?.name === 'Login'));
    expect(p.navigator.topPage()!.transition).toBe('fade300');
    expect(view.container.querySelector('.login-stand-in')).not.toBeNull();
  });

  it('draws a question that arrived before the screen in its first frame', async () => {
    p = await startAdProcess({ adStatus: 0 });
    p.server.answer('game/info', () => questionReply({ num: 3 }));
    const { sendFirstQuestion } = await import('./first_question');
    const { gamePage } = await import('./game');
    const { NavigatorHost } = await import('../../ui/navigator');
    await sendFirstQuestion();
    await settle();
    // No frame is drawn: only what runs before the browser paints (no timer, no frame callback).
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      p.navigator.reset(gamePage());
      // Preact's own render: the testing library's would run every effect at once.
      const container = document.body.appendChild(document.createElement('div'));
      draw(<NavigatorHost />, container);
      for (let i = 0; i < 50; i++) await Promise.resolve();
      expect(container.querySelector('.game-plate')!.textContent).toBe('第 3 题');
      expect(container.querySelectorAll('.game-tile-slot')).toHaveLength(3);
      draw(null, container);
      container.remove();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second after it has faded in, once the page is idle, fetches the code of the screens it opens and lays out the wrong answer notice unseen', async () => {
    const template = document.createElement('template');
    template.id = 'game-screens';
    template.innerHTML = '<link rel="prefetch" as="script" href="/assets/my.js">';
    document.body.append(template);
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const prefetch = () => document.querySelector('link[href="/assets/my.js"]');
    const texts = () => document.querySelector('.result-fail-ahead');
    const runIdle = () => act(() => idle.splice(0).forEach((task) => task()));

    p = await startAdProcess({ adStatus: 0 });
    p.server.answer('game/info', () => questionReply());
    const { gamePage } = await import('./game');
    const { NavigatorHost } = await import('../../ui/navigator');
    p.navigator.reset({ name: 'Start', render: () => <div /> });
    void p.navigator.push(gamePage('fade300'));
    render(<NavigatorHost />);
    await act(() => settle(() => p.server.to('game/info').length > 0));
    await act(() => settle());
    await runIdle();
    expect(prefetch()).toBeNull();

    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await act(async () => {
        p.navigator.finishTransition(p.navigator.topPage()!.id);
        await settle();
      });
      vi.advanceTimersByTime(999);
      await runIdle();
      expect([prefetch(), texts()]).toEqual([null, null]);
      vi.advanceTimersByTime(1);
      expect([prefetch(), texts()]).toEqual([null, null]);
      await runIdle();
      expect(prefetch()).not.toBeNull();
      // Laid out for its fonts, never read out: no notice is open.
      expect(texts()!.getAttribute('aria-hidden')).toBe('true');
      expect(texts()!.textContent).toBe('通关失败差一点就成功了\n继续努力哦~');
      expect(p.navigator.stack.value.map((page) => page.name)).toEqual(['Start', 'Game']);
    } finally {
      vi.useRealTimers();
    }
    prefetch()!.remove();
  });

  it('shows the title with the cell to guess in its place and the question number', async () => {
    const screen = await showGame({ num: 12 });
    const cells = [...screen.querySelectorAll('.game-title-cell')];
    expect(cells.map((c) => c.textContent)).toEqual(['画', '蛇', '', '足']);
    expect(cells[2]!.classList.contains('empty')).toBe(true);
    expect(cells[2]!.querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/ic_question.webp',
    );
    expect(screen.querySelector('.game-plate')!.textContent).toBe('第 12 题');
  });

  it('names the balance plate with the balance it shows, for a screen reader', async () => {
    const screen = await showGame({}, { money: 2999 });
    const ids = screen.querySelector('.game-balance')!.getAttribute('aria-labelledby')!.split(' ');
    const name = () => ids.map((id) => document.getElementById(id)!.textContent!.trim()).join(' ');
    // The number counts up to the balance within a second.
    await vi.waitFor(() => expect(name()).toBe('余额 2999'), { timeout: 3000 });
    expect(screen.querySelector('.game-title-cell.empty')!.getAttribute('role')).toBe('img');
  });

  it.each<[num: number, hints: number]>([
    [5, 1],
    [6, 0],
  ])('question %i shows %i tap hints, on the right tile', async (num, hints) => {
    const screen = await showGame({ num });
    const shown = screen.querySelectorAll('[data-testid="tap-hint"]');
    expect(shown).toHaveLength(hints);
    if (hints) expect(shown[0]!.parentElement!.textContent).toBe('添');
  });

  describe('a tile under the finger', () => {
    const look = (tile: HTMLElement) =>
      tile.style.backgroundImage.replace(/^url\("?assets\/images\/(.*)\.webp"?\)$/, '$1');
    const nextFrame = () =>
      act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

    it('shows the pressed look on the held tile alone from the next frame, and drops it on release', async () => {
      const screen = await showGame({});
      const tiles = [...screen.querySelectorAll<HTMLElement>('.game-tile')];
      const looks = () => tiles.map(look);
      expect(looks()).toEqual(['btn_a_1', 'btn_a_1', 'btn_a_1']);
      await act(() => void fireEvent.pointerDown(tiles[1]!));
      await nextFrame();
      expect(looks()).toEqual(['btn_a_1', 'btn_a_1_2', 'btn_a_1']);
      await act(() => void fireEvent.pointerUp(tiles[1]!));
      await nextFrame();
      expect(looks()).toEqual(['btn_a_1', 'btn_a_1', 'btn_a_1']);
    });

    // A tap's down, up and click often come within one frame: its press is never drawn.
    it.each<[name: string, held: boolean, looks: string[]]>([
      ['a tap within one frame', false, ['btn_a_3']],
      ['a press held over a frame', true, ['btn_a_1_2', 'btn_a_3']],
    ])('%s draws the looks %j on the right tile', async (_name, held, looks) => {
      const screen = await showGame({});
      const tile = screen.querySelector<HTMLElement>('.game-tile[data-type="1"]')!;
      const seen: string[] = [];
      new MutationObserver(() => seen.push(look(tile))).observe(tile, {
        attributes: true,
        attributeFilter: ['style'],
      });
      await act(() => void fireEvent.pointerDown(tile));
      if (held) await nextFrame();
      await act(() => {
        fireEvent.pointerUp(tile);
        fireEvent.click(tile);
      });
      await nextFrame();
      await nextFrame();
      expect(seen).toEqual(looks);
    });
  });

  it('keeps the place of an invisible filler that reacts to nothing', async () => {
    const screen = await showGame({});
    const slots = [...screen.querySelectorAll<HTMLElement>('.game-tile-slot')];
    expect(slots.map((s) => s.style.opacity)).toEqual(['1', '1', '0.001']);
    const filler = slots[2]!.querySelector('button')!;
    fireEvent.pointerDown(filler);
    fireEvent.click(filler);
    expect(p.navigator.stack.value.map((page) => page.name)).toEqual(['Game']);
  });

  it.each<[adStatus: number, extras: number]>([
    [1, 3],
    [2, 0],
    [0, 0],
  ])('with adStatus %i shows %i of the chest, QQ-group and share buttons', async (adStatus, n) => {
    const screen = await showGame({}, { adStatus });
    const extras = ['开宝箱', '玩家QQ群', '分享'].filter((name) =>
      screen.querySelector(`[aria-label="${name}"]`),
    );
    expect(extras).toHaveLength(n);
  });

  it.each<[money: number, badge: boolean]>([
    [2999, false],
    [3000, true],
  ])('a balance of %i shows the withdrawal badge: %s', async (money, badge) => {
    const screen = await showGame({}, { money });
    expect(!!screen.querySelector('.game-withdraw-badge')).toBe(badge);
  });

  it.each<[label: string, hasNext: unknown, cover: boolean]>([
    ['hasNext 0', 0, true],
    ['hasNext 1', 1, false],
    ['hasNext absent', null, false],
  ])('%s: finished cover %s', async (_label, hasNext, cover) => {
    const screen = await showGame({ hasNext });
    expect(!!screen.querySelector('.game-done')).toBe(cover);
  });

  it('draws the chest in grey with its countdown while it cools', async () => {
    const screen = await showGame({}, { adStatus: 1 });
    const bus = await import('../../helper/event_bus');
    await act(async () => {
      bus.eventBus.fire(new bus.StartBaoXiangCountDown());
      await settle();
    });
    const chest = screen.querySelector('.game-chest')!;
    expect(chest.classList.contains('cooling')).toBe(true);
    expect(chest.textContent).toBe('01:30');
    await act(async () => void (await vi.advanceTimersByTimeAsync(90_000)));
    expect(chest.classList.contains('cooling')).toBe(false);
    expect(chest.textContent).toBe('开宝箱');
  });
});
