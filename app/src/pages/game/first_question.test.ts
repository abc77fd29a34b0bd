import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAdProcess, useAdProcessTestEnv, type AdProcess } from '../../test/ad_process';
import { settle } from '../../test/run_until';
import type { GameController } from './game_controller';

useAdProcessTestEnv();

const QUESTION_7 = {
  code: 0,
  msg: 'ok',
  data: {
    userInfo: { money: 120, adStatus: 0, routerFlg: 0, pltUser: 0, giftStatus: 1 },
    gameInfo: {
      hasNext: 1,
      num: 7,
      title: ['画', '蛇', '', '足'],
      answers: [
        { answer: '添', type: 1 },
        { answer: '加', type: 0 },
        { answer: '多', type: 0 },
      ],
    },
    bannerTime: 5,
  },
};

let p: AdProcess;
let c: GameController | undefined;
const stack = () => p.navigator.stack.value.map((page) => page.name);
const toasts = () => p.overlay.toasts.value.map((t) => t.message);

afterEach(() => c?.dispose());

/** The start screen asks ahead, then is replaced by the game screen, which starts. */
async function openGame(replyFirst: boolean) {
  const ahead = await import('./first_question');
  const mod = await import('./game_controller');
  p.navigator.reset({ name: 'MyHomePage', render: () => null as never });
  ahead.sendFirstQuestion();
  if (replyFirst) await settle();
  void p.navigator.pushReplacement({ name: 'Game', render: () => null as never });
  c = new mod.GameController({
    screen: { width: 750, height: 1334 },
    loginPage: (transition) => ({ name: 'AppRule', transition, render: () => null as never }),
  });
  c.start();
  await settle(() => stack().length > 1 || c!.firstLoadDone);
  await settle();
}

describe('the first question asked ahead of the game screen', () => {
  it.each<[label: string, replyFirst: boolean]>([
    ['its reply came before the screen', true],
    ['its reply comes after the screen started', false],
  ])('%s: one request, and the screen shows question 7', async (_label, replyFirst) => {
    p = await startAdProcess({ adStatus: 0 });
    p.server.answer('game/info', () => QUESTION_7);
    await openGame(replyFirst);
    expect(p.server.to('game/info').map((r) => r.query.flg)).toEqual(['1']);
    expect([stack(), c!.gameInfo.num, c!.answers.map((a) => a.answer)]).toEqual([
      ['Game'],
      7,
      ['添', '加', '多'],
    ]);
  });

  it('lost: the screen shows NextError, whose retry asks again', async () => {
    p = await startAdProcess({ adStatus: 0 });
    p.server.offline = true;
    await openGame(true);
    expect(stack()).toEqual(['Game', 'NextError']);
    p.server.offline = false;
    p.server.answer('game/info', () => QUESTION_7);
    const bus = await import('../../helper/event_bus');
    bus.eventBus.fire(new bus.NetErrorAction('game'));
    await settle(() => c!.firstLoadDone);
    expect([stack(), c!.gameInfo.num]).toEqual([['Game'], 7]);
  });

  it('a refused token, answered before the screen: handled as the screen takes it', async () => {
    p = await startAdProcess({ adStatus: 0 });
    p.server.answer('game/info', () => ({ code: 405, msg: '登录已失效' }));
    await openGame(true);
    expect(toasts()).toEqual(['登录已失效']);
    // The warning page came over the game screen, which the login screen then replaced.
    expect(stack()).toEqual(['Game', 'AppRule']);
    expect(p.prefs.has('appToken')).toBe(false);
  });
});

describe('the game screen opened while the first question is on its way', () => {
  /** The screen's page, or 'waiting' while `loadGamePage` has not given it yet. */
  async function openWithHeldReply() {
    const ahead = await import('./first_question');
    const { loadGame, loadGamePage } = await import('./game_page');
    // Its code in first: what the page then waits for is the reply alone.
    await loadGame();
    let release: (reply: unknown) => void = () => {};
    p.server.answer('game/info', () => new Promise((r) => (release = r)));
    void ahead.sendFirstQuestion();
    let page: string = 'waiting';
    void loadGamePage('fade300', (t) => ({
      name: 'AppRule',
      transition: t,
      render: () => null as never,
    })).then((game) => (page = game.name));
    await p.server.received('game/info');
    await settle(() => false, 200);
    return { page: () => page, release: (reply: unknown) => release(reply) };
  }

  it('is made once the reply is in, so its first frame draws the tiles', async () => {
    p = await startAdProcess({ adStatus: 0 });
    const game = await openWithHeldReply();
    expect(game.page()).toBe('waiting');
    game.release(QUESTION_7);
    await settle(() => game.page() !== 'waiting');
    expect(game.page()).toBe('Game');
  });

  it('is made after 1.5 s when the reply has not come', async () => {
    p = await startAdProcess({ adStatus: 0 });
    const game = await openWithHeldReply();
    await vi.advanceTimersByTimeAsync(1499);
    expect(game.page()).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(game.page()).toBe('Game');
  });
});
