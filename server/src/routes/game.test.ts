import { describe, expect, it } from 'vitest';
import { runAdminCommand } from '../admin_commands';
import { Code } from '../envelope';
import { BANK } from '../quiz';
import { RIGHT_ANSWER_COINS } from '../rules';
import { type Reply } from '../testing/harness';
import { suiteServer } from '../testing/suite_server';
import { REPEAT_WINDOW_MS } from './game';

const server = suiteServer();

const admin = (...args: string[]) => runAdminCommand(server.admin, args);
const money = (uNum: number) => server.admin.show(uNum).money;

describe('game information', () => {
  it('answers the current question and figures with the types of the records', async () => {
    const p = await server.register('game-phone');
    const { body } = await server.get('game/info', { flg: '1' }, p.token);
    expect(body.code).toBe(0);
    const d = body.data;
    expect(d.uNum).toBe(p.uNum);
    expect(d.userInfo).toMatchObject({
      money: 0,
      giftStatus: 0,
      adStatus: 0,
      routerFlg: 0,
      pltUser: 1,
    });
    expect(typeof d.userInfo.wxOpenId).toBe('string');
    expect(d.gameInfo).toMatchObject({ hasNext: 1, num: 1, levelType: 1 });
    expect(d.gameInfo.title).toHaveLength(4);
    expect(d.gameInfo.answers.filter((a: { type: number }) => a.type === 1)).toHaveLength(1);
    expect(d).toMatchObject({ newUserCoin: 3000, loopInsAdTimer: 60, bannerTime: 30, ylhYSts: 0 });
    expect(d.shareItem.pageUrl).toContain(String(p.uNum));
    expect(
      Array.isArray(d.bulletList) && Array.isArray(d.signList) && Array.isArray(d.otherAppList),
    ).toBe(true);
    expect(typeof d.today).toBe('string');
  });
});

describe('answers', () => {
  it('pays what the no-ads pop-up showed for a right answer and moves on', async () => {
    const p = await server.register('no-ads-phone');
    const reply = await server.post(
      'game/submitGame',
      { aFlg: 1, num: 1, pltUser: 1, coin: 13 },
      p.token,
    );
    expect(reply.body.code).toBe(0);
    expect(reply.body.data.userInfo.money).toBe(13);
    expect(reply.body.data.gameInfo.num).toBe(2);
  });

  it('pays the ads-on amount, nothing for a wrong answer, and a server draw for an odd coin', async () => {
    const p = await server.register('ads-phone');
    admin('set', String(p.uNum), 'adStatus', '1');
    await server.post('game/submitGame', { aFlg: 1, num: 1, pltUser: 1, coin: 0 }, p.token);
    expect(money(p.uNum)).toBe(RIGHT_ANSWER_COINS);
    await server.post('game/submitGame', { aFlg: 0, num: 2, pltUser: 1, coin: 0 }, p.token);
    expect(money(p.uNum)).toBe(RIGHT_ANSWER_COINS);
    admin('set', String(p.uNum), 'adStatus', '0');
    await server.post('game/submitGame', { aFlg: 1, num: 3, pltUser: 1, coin: 99999 }, p.token);
    expect(money(p.uNum) - RIGHT_ANSWER_COINS).toBeGreaterThanOrEqual(10);
    expect(money(p.uNum) - RIGHT_ANSWER_COINS).toBeLessThanOrEqual(14);
    expect(server.admin.show(p.uNum)).toMatchObject({
      questionNum: 4,
      answered: 3,
      rightAnswers: 2,
    });
  });

  it('pays a repeated or concurrent submission of one question once', async () => {
    const p = await server.register('twice-phone');
    const replies = await Promise.all(
      [1, 2, 3, 4].map(() =>
        server.post('game/submitGame', { aFlg: 1, num: 1, pltUser: 1, coin: 12 }, p.token),
      ),
    );
    expect(replies.map((r) => r.body.code)).toEqual([0, 0, 0, 0]);
    expect(replies.every((r) => r.body.data.gameInfo.num === 2)).toBe(true);
    expect(money(p.uNum)).toBe(12);
    const stale = await server.post(
      'game/submitGame',
      { aFlg: 1, num: 7, pltUser: 1, coin: 12 },
      p.token,
    );
    expect(stale.body.code).toBe(Code.refused);
    expect(money(p.uNum)).toBe(12);
  });

  it('takes an answer without a number right after the last one as a repeat', async () => {
    const p = await server.register('no-num-phone');
    admin('set', String(p.uNum), 'pltUser', '0');
    admin('set', String(p.uNum), 'adStatus', '1');
    const submit = () => server.post('game/submitGame', { aFlg: 1 }, p.token);
    const step = (r: Reply) => [r.body.code, r.body.data.gameInfo.num, money(p.uNum)];
    const twice = await Promise.all([submit(), submit()]);
    expect(twice.map(step)).toEqual([
      [0, 2, RIGHT_ANSWER_COINS],
      [0, 2, RIGHT_ANSWER_COINS],
    ]);
    server.clock += REPEAT_WINDOW_MS - 1;
    expect(step(await submit())).toEqual([0, 2, RIGHT_ANSWER_COINS]);
    server.clock += 1;
    expect(step(await submit())).toEqual([0, 3, 2 * RIGHT_ANSWER_COINS]);
  });

  it('answers a question again after the admin moved the player back to it', async () => {
    const p = await server.register('goto-back-phone');
    for (const num of [1, 2])
      await server.post('game/submitGame', { aFlg: 1, num, pltUser: 1, coin: 10 }, p.token);
    admin('goto', String(p.uNum), '1');
    const again = await server.post(
      'game/submitGame',
      { aFlg: 0, num: 1, pltUser: 1, coin: 0 },
      p.token,
    );
    expect(again.body.code).toBe(0);
    expect(again.body.data.gameInfo.num).toBe(2);
    expect(again.body.data.userInfo).toMatchObject({ gameNum: 1, rightNum: 0 });
    expect(server.admin.show(p.uNum)).toMatchObject({
      questionNum: 2,
      answered: 1,
      rightAnswers: 0,
    });
  });

  it('answers hasNext 0 once the whole bank is answered', async () => {
    const p = await server.register('finish-phone');
    admin('goto', String(p.uNum), String(BANK.length));
    const last = await server.post(
      'game/submitGame',
      { aFlg: 0, num: BANK.length, pltUser: 1, coin: 0 },
      p.token,
    );
    expect(last.body.data.gameInfo).toMatchObject({ hasNext: 0, title: [], answers: [] });
    server.clock += REPEAT_WINDOW_MS;
    const more = await server.post('game/submitGame', { aFlg: 1 }, p.token);
    expect(more.body.code).toBe(Code.refused);
    expect((await server.get('game/info', { flg: '1' }, p.token)).body.data.gameInfo.hasNext).toBe(
      0,
    );
  });
});

describe('new-user gift', () => {
  it('pays once, also when asked for concurrently', async () => {
    const p = await server.register('gift-phone');
    const replies = await Promise.all([1, 2, 3].map(() => server.get('game/gift', {}, p.token)));
    const paid = replies.filter((r) => r.body.code === 0);
    expect(paid).toHaveLength(1);
    expect(paid[0].body.data).toMatchObject({ newMoney: 3000, addMoney: 3000 });
    expect(replies.filter((r) => r.body.code === Code.refused)).toHaveLength(2);
    expect(money(p.uNum)).toBe(3000);
    expect(
      (await server.get('game/info', { flg: '1' }, p.token)).body.data.userInfo.giftStatus,
    ).toBe(1);
  });

  it('follows the newUserCoin switch', async () => {
    const p = await server.register('small-gift-phone');
    admin('set', String(p.uNum), 'newUserCoin', '888');
    expect((await server.get('game/gift', {}, p.token)).body.data.addMoney).toBe(888);
  });
});
