import { afterEach, describe, expect, it } from 'vitest';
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
