import { beforeEach, describe, expect, it } from 'vitest';
import { runAdminCommand } from '../admin_commands';
import { formatTime } from '../clock';
import { Code } from '../envelope';
import { encryptToken, rewardTokenText } from '../testing/harness';
import { suiteServer } from '../testing/suite_server';

const server = suiteServer();
let p: { token: string; uNum: number };
let n = 0;
beforeEach(async () => {
  p = await server.register(`wallet-phone-${n++}`);
});

const admin = (...args: string[]) => runAdminCommand(server.admin, args);
const money = () => server.admin.show(p.uNum).money;

async function watchWithdrawalVideo() {
  server.clock += 1000;
  await server.post(
    'game/nasdiqkdiz1',
    { token: encryptToken(rewardTokenText(6, p.token, server.clock)) },
    p.token,
  );
  server.clock += 5000; // the video runs its 5 seconds
  return server.post('game/nasdiqkdiz2', { ext: '0', token3: '' }, p.token);
}

describe('wallet', () => {
  it('answers the balances and tiles with the types of the records', async () => {
    admin('grant', String(p.uNum), 'coins', '3500');
    const { body } = await server.get('user/info', {}, p.token);
    expect(body.data).toMatchObject({
      money: 3500,
      moneyFormat: '0.35',
      num: 0,
      qqGroupTips: 0,
      wxPhoto: '',
    });
    expect(body.data.txMoneyList[0]).toEqual({ level: 1, num: 3, money: '0.3', uNum: 0 });
    expect(body.data.txMoneyList.map((t: { money: string }) => t.money)).toEqual([
      '0.3',
      '1',
      '5',
      '20',
    ]);
    expect(typeof body.data.note).toBe('string');
  });

  it('needs a withdrawal video with ads on, and one video pays for one withdrawal', async () => {
    admin('set', String(p.uNum), 'adStatus', '1');
    admin('grant', String(p.uNum), 'coins', '10000');
    expect((await server.post('game/doTixian', { txIdx: 0 }, p.token)).body.code).toBe(
      Code.refused,
    );
    await watchWithdrawalVideo();
    const done = await server.post('game/doTixian', { txIdx: 0 }, p.token);
    expect(done.body).toMatchObject({ code: 0, data: { newMoney: 7000, giftSts: 0 } });
    expect(done.body.data.msg).toContain('0.3元');
    expect((await server.post('game/doTixian', { txIdx: 0 }, p.token)).body.code).toBe(
      Code.refused,
    );
    expect(money()).toBe(7000);
  });

  it('refuses more than the tile allows today, lets it again tomorrow', async () => {
    admin('grant', String(p.uNum), 'coins', '100000');
    for (let i = 0; i < 3; i++)
      expect((await server.post('user/tx', { idx: 0 }, p.token)).body.code).toBe(0);
    const fourth = await server.post('user/tx', { idx: 0 }, p.token);
    expect(fourth.body.code).toBe(Code.refused);
    const info = await server.get('user/info', {}, p.token);
    expect(info.body.data.txMoneyList[0]).toMatchObject({ num: 3, uNum: 3 });
    expect(info.body.data.num).toBe(3);
    server.clock += 24 * 60 * 60 * 1000;
    expect((await server.post('user/tx', { idx: 0 }, p.token)).body.code).toBe(0);
    expect(money()).toBe(100000 - 4 * 3000);
  });

  it("does not count a failed withdrawal against the tile's daily limit; a paid one counts", async () => {
    admin('grant', String(p.uNum), 'coins', '100000');
    for (let i = 0; i < 3; i++) await server.post('user/tx', { idx: 0 }, p.token);
    const [third, second] = server.admin.show(p.uNum).withdrawals;
    admin('review', String(third.id), 'failed');
    admin('review', String(second.id), 'paid');
    const info = await server.get('user/info', {}, p.token);
    expect(info.body.data.txMoneyList[0]).toMatchObject({ num: 3, uNum: 2 });
    expect((await server.post('user/tx', { idx: 0 }, p.token)).body.code).toBe(0);
    expect((await server.post('user/tx', { idx: 0 }, p.token)).body.code).toBe(Code.refused);
    // Four withdrawals taken, the failed one given back.
    expect(money()).toBe(100000 - 3 * 3000);
  });

  it('refuses a withdrawal above the balance or of an unknown tile and changes nothing', async () => {
    admin('grant', String(p.uNum), 'coins', '2999');
    expect((await server.post('user/tx', { idx: 0 }, p.token)).body.code).toBe(Code.refused);
    expect((await server.post('user/tx', { idx: 9 }, p.token)).body.code).toBe(Code.refused);
    expect(server.admin.show(p.uNum)).toMatchObject({ money: 2999, withdrawals: [] });
  });

  it('pays concurrent withdrawals of one video once', async () => {
    admin('set', String(p.uNum), 'adStatus', '2');
    admin('grant', String(p.uNum), 'coins', '50000');
    await watchWithdrawalVideo();
    const replies = await Promise.all(
      [0, 0, 1, 1].map((txIdx) => server.post('game/doTixian', { txIdx }, p.token)),
    );
    expect(replies.filter((r) => r.body.code === 0)).toHaveLength(1);
    expect(server.admin.show(p.uNum).withdrawals).toHaveLength(1);
  });

  it('lists the withdrawals newest first, with the review decisions', async () => {
    admin('grant', String(p.uNum), 'coins', '20000');
    const first = server.clock;
    await server.post('user/tx', { idx: 0 }, p.token);
    server.clock += 1000;
    await server.post('user/tx', { idx: 1 }, p.token);
    const [newest, oldest] = server.admin.show(p.uNum).withdrawals;
    admin('review', String(oldest.id), 'paid');
    admin('review', String(newest.id), 'failed');
    const list = await server.get('user/txList', {}, p.token);
    expect(list.body.data).toEqual([
      { money: '1', status: 3, createTime: formatTime(first + 1000), type: 1 },
      { money: '0.3', status: 1, createTime: formatTime(first), type: 1 },
    ]);
    expect(money()).toBe(20000 - 3000);
  });
});
