/*
 * Tests the two-step payment of rewarded videos, where a start claim with an encrypted token opens
 * a claim and an end claim pays it, and the two ad reports. A new player is registered before each
 * test, and the helpers start and end move the shared clock, so the order of calls decides how
 * long a video ran. Tests that need a different daily limit use a second server with limits of its
 * own. Claim states are read through the admin view, which lists the newest first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runAdminCommand } from '../admin_commands';
import { Code } from '../envelope';
import { FIRST_DOUBLE_COINS } from '../rules';
import { encryptToken, rewardTokenText, TestServer } from '../testing/harness';
import { suiteServer } from '../testing/suite_server';

const server = suiteServer();
let p: { token: string; uNum: number };
/**
 * Counts up across the tests, so no two of them register the same name and meet each other's
 * claims.
 */
let n = 0;
beforeEach(async () => {
  p = await server.register(`reward-phone-${n++}`);
});

const admin = (...args: string[]) => runAdminCommand(server.admin, args);
const money = (uNum: number) => server.admin.show(uNum).money;
// Each start is a video of its own, a second later than the one before.
const start = (kind: number, token = p.token, time = (server.clock += 1000), loginToken = token) =>
  server.post(
    'game/nasdiqkdiz1',
    {
      token: encryptToken(rewardTokenText(kind, loginToken, time)),
      token2: '',
      token3: '',
      token4: '',
      token5: '',
    },
    token,
  );
// Each end comes after the video ran its 5 seconds, unless `watched` says otherwise.
const end = (extra: Record<string, unknown> = {}, token = p.token, watched = 5000) => {
  // The clock moves before the request is sent, so the server sees the end exactly `watched` ms
  // after the last clock step.
  server.clock += watched;
  return server.post('game/nasdiqkdiz2', { ext: '', token3: '', ...extra }, token);
};

describe('reward claims', () => {
  it('pays an open claim once; an end without a new start pays nothing', async () => {
    const opened = await start(0);
    expect(opened.body).toMatchObject({
      code: 0,
      data: { inspect: 0, filterData: { status: 0, pt: '' } },
    });
    const paid = await end();
    expect(paid.body).toMatchObject({
      code: 0,
      data: { newMoney: FIRST_DOUBLE_COINS, addMoney: FIRST_DOUBLE_COINS, giftSts: 0 },
    });
    // A further 5 seconds have passed, so this refusal is due to the missing open claim and not to
    // the video time.
    const again = await end();
    expect(again.body.code).toBe(Code.refused);
    expect(money(p.uNum)).toBe(FIRST_DOUBLE_COINS);

    await start(0);
    const second = await end();
    // The fixed first amount is paid once per account; later doubled answers pay between 200 and
    // 400 coins.
    expect(second.body.data.addMoney).toBeGreaterThanOrEqual(200);
    expect(second.body.data.addMoney).toBeLessThanOrEqual(400);
    expect(money(p.uNum)).toBe(FIRST_DOUBLE_COINS + second.body.data.addMoney);
  });

  it('pays concurrent end claims once', async () => {
    await start(3);
    // map sends all four requests without waiting for a reply, so they compete for the same open
    // claim.
    const replies = await Promise.all([1, 2, 3, 4].map(() => end()));
    const paid = replies.filter((r) => r.body.code === 0);
    expect(paid).toHaveLength(1);
    expect(money(p.uNum)).toBe(paid[0].body.data.newMoney);
    expect(server.admin.show(p.uNum).claims.map((c) => c.status)).toEqual(['paid']);
  });

  it('pays only the newest of two starts', async () => {
    await start(2);
    await start(3);
    expect((await end()).body.code).toBe(0);
    expect((await end()).body.code).toBe(Code.refused);
    // The second start replaces the first, so the first video can't be paid even after the newer
    // one is settled.
    expect(server.admin.show(p.uNum).claims.map((c) => [c.kind, c.status])).toEqual([
      [3, 'paid'],
      [2, 'superseded'],
    ]);
  });

  type StartCase = [string, () => Promise<{ body: { code: number } }>];
  // The cases pass the clock explicitly, because the default argument of start would move it on by
  // a second. In the first case the request is sent as p while the token text names somebody else.
  it.each<StartCase>([
    ['a token of another player', async () => start(0, p.token, server.clock, 'someone-else')],
    ['a token made 6 minutes ago', async () => start(0, p.token, server.clock - 6 * 60_000)],
    ['kind 4', async () => start(4)],
    [
      'a token that is not encrypted',
      async () =>
        server.post(
          'game/nasdiqkdiz1',
          { token: rewardTokenText(0, p.token, server.clock) },
          p.token,
        ),
    ],
    [
      'a token used before',
      async () => {
        // The same cipher text is sent twice. The first claim is paid in between, and only 5
        // seconds pass, so the token is refused for being used and not for its age.
        const cipher = encryptToken(rewardTokenText(1, p.token, server.clock));
        await server.post('game/nasdiqkdiz1', { token: cipher }, p.token);
        await end();
        return server.post('game/nasdiqkdiz1', { token: cipher }, p.token);
      },
    ],
  ])('refuses a start claim with %s and opens nothing', async (_name, send) => {
    const reply = await send();
    expect(reply.body.code).toBe(Code.refused);
    // An end finds nothing to pay, which proves that the refused start left no open claim.
    expect((await end()).body.code).toBe(Code.refused);
  });

  it('accepts an eight-field token and records the network', async () => {
    const text = rewardTokenText(2, p.token, server.clock, 'pangle');
    expect(
      (await server.post('game/nasdiqkdiz1', { token: encryptToken(text) }, p.token)).body.code,
    ).toBe(0);
    // The claim just opened has the highest id, so no account filter is needed.
    const row = server.admin.db
      .prepare('SELECT platform FROM claims ORDER BY id DESC LIMIT 1')
      .get() as { platform: string };
    expect(row.platform).toBe('pangle');
  });

  it('asks for the device signals when inspect is on and refuses an end claim without them', async () => {
    admin('set', String(p.uNum), 'inspect', '1');
    expect((await start(3)).body.data.inspect).toBe(1);
    // The refused end leaves the claim open, so the next one, with the signals, is paid without a
    // new start.
    expect((await end()).body.code).toBe(Code.refused);
    // Zeros, an empty list and empty text count as delivered; only a field that is absent makes
    // the end claim fail.
    const signals = { a1: 1, b2: 0, c3: [], d4: 0, e5: 0, f6: '', token6: 'gee' };
    expect((await end(signals)).body.code).toBe(0);
  });

  it('unlocks a withdrawal with a paid withdrawal video', async () => {
    await start(6);
    const paid = await end({ ext: '0' });
    // A withdrawal video pays no coins. Its reward is the unlock, checked in the account below.
    expect(paid.body.data).toMatchObject({ addMoney: 0, msg: '提现资格已解锁' });
    expect(server.admin.show(p.uNum).withdrawalUnlocked).toBe(true);
  });

  it('answers a forced 1005 on the start claim with data, once, and opens nothing', async () => {
    // The forced answer applies to the next start only: it opens no claim, and the start after it
    // works normally.
    admin('next', String(p.uNum), 'claim', '1005', '账号异常');
    const blocked = await start(0);
    expect(blocked.body).toMatchObject({ code: 1005, msg: '账号异常', data: { inspect: 0 } });
    expect((await end()).body.code).toBe(Code.refused);
    expect((await start(0)).body.code).toBe(0);
  });

  it.each<[number]>([[405], [406], [407]])(
    'answers a forced %i on the end claim and keeps the claim open',
    async (code) => {
      await start(3);
      admin('next', String(p.uNum), 'claimEnd', String(code));
      // The forced code is answered before the claim is touched, so the same claim is paid by the
      // next end.
      expect((await end()).body.code).toBe(code);
      expect((await end()).body.code).toBe(0);
    },
  );

  it('gives the inviter a share of the video rewards', async () => {
    const friend = await server.register(`friend-of-${p.uNum}`, { parentNum: String(p.uNum) });
    // Registering a friend earns nothing by itself.
    expect(server.admin.show(p.uNum).inviteMoney).toBe(0);
    await start(0, friend.token);
    await end({}, friend.token);
    // The inviter gets a tenth of the friend's video coins on top; the friend's own reward is not
    // what this test looks at.
    expect(server.admin.show(p.uNum).inviteMoney).toBe(FIRST_DOUBLE_COINS / 10);
    // The doubled answer is sent once its coins are taken: the sign-up contribution comes then.
    expect((await server.post('game/submitGame', { aFlg: 1 }, friend.token)).body.code).toBe(0);
    // The contribution of 500 comes with the friend's first answer and is added to the share that
    // was already paid.
    expect(server.admin.show(p.uNum).inviteMoney).toBe(500 + FIRST_DOUBLE_COINS / 10);
  });
});

describe('minimum video time', () => {
  type Timing = [number, number];
  // The limit is inclusive: 4999 ms is refused and exactly 5000 ms is paid.
  it.each<Timing>([
    [0, Code.refused],
    [4999, Code.refused],
    [5000, 0],
  ])('an end claim %i ms after the start answers code %i', async (watched, code) => {
    await start(3);
    expect((await end({}, p.token, watched)).body.code).toBe(code);
  });

  it('pays nothing for an early end and keeps the claim open until the video has run', async () => {
    await start(3);
    const early = await end({}, p.token, 1000);
    // toEqual compares the whole body, so a refusal must not carry a data field.
    expect(early.body).toEqual({ code: Code.refused, msg: '请看完视频再领取奖励' });
    expect(money(p.uNum)).toBe(0);
    expect(server.admin.show(p.uNum).claims.map((c) => c.status)).toEqual(['open']);
    // 1000 + 4000 ms make the 5 seconds. Time counts from the start of the video, so an early
    // attempt doesn't begin the wait anew.
    const paid = await end({}, p.token, 4000);
    expect(paid.body.code).toBe(0);
    expect(money(p.uNum)).toBe(paid.body.data.addMoney);
  });

  it('follows the switch of the account, and of the default for accounts made later', async () => {
    expect(admin('set', String(p.uNum), 'minVideoSeconds', '30')).toBe(
      `account ${p.uNum}: minVideoSeconds 5 -> 30`,
    );
    await start(2);
    // 29 seconds are refused, and one more second reaches the 30 set for this account.
    expect((await end({}, p.token, 29_000)).body.code).toBe(Code.refused);
    expect((await end({}, p.token, 1000)).body.code).toBe(0);

    // The default reaches accounts made after the change, hence the new player. It is put back in
    // finally because later tests on this server rely on 5 seconds, even if an expectation here
    // fails.
    admin('set', 'default', 'minVideoSeconds', '0');
    try {
      const later = await server.register(`quick-tester-${n++}`);
      await start(2, later.token);
      expect((await end({}, later.token, 0)).body.code).toBe(0);
    } finally {
      admin('set', 'default', 'minVideoSeconds', '5');
    }
  });
});

describe('cool-downs and daily videos of each kind', () => {
  const CHEST_COOLING = '宝箱冷却中，请稍后再打开!';
  const PACKET_COOLING = '红包冷却中，请稍后再来';
  /** Starts a video of `kind` `at` seconds after the first, ends it 5 s later; the end's answer. */
  const claimsAt = async (kind: number, seconds: number[]) => {
    const t0 = server.clock;
    const answers: string[] = [];
    for (const at of seconds) {
      // The clock is set from t0, not moved on, so the 5 seconds of each video don't shift the
      // next start. For [0, 1] it even steps back: the first video ends at 5 s, the second starts
      // at 1 s and ends at 6 s.
      server.clock = t0 + at * 1000;
      // The cool-down doesn't show at the start; a refusal comes with the end claim.
      expect((await start(kind, p.token, server.clock)).body.code).toBe(0);
      const reply = await end();
      answers.push(reply.body.code === 0 ? 'paid' : reply.body.msg);
    }
    return answers;
  };

  // The cool-down is 90 s by default, and the table fixes its edges. A chest is refused 74 s after
  // the last one and paid at 75 s, but that leeway doesn't add up: starts at 0, 80 and 160 fail at
  // the third. Red packets may come in twos, so 0 and 1 are paid and 2 is refused; at 0, 45, 90
  // and 135 the fourth fails because it is too early on the first.
  it.each<[string, number, number[], string[]]>([
    ['a chest every 100 s, as a player opens it', 3, [0, 100, 200], ['paid', 'paid', 'paid']],
    ['a chest 74 s after the last one', 3, [0, 74], ['paid', CHEST_COOLING]],
    [
      'a chest 75 s after the last one (the network may delay a start)',
      3,
      [0, 75],
      ['paid', 'paid'],
    ],
    [
      'chests every 80 s: the third is early on the first',
      3,
      [0, 80, 160],
      ['paid', 'paid', CHEST_COOLING],
    ],
    ['two red packets a second apart (the first pop-up stayed open)', 2, [0, 1], ['paid', 'paid']],
    ['a third red packet within the cool-down', 2, [0, 1, 2], ['paid', 'paid', PACKET_COOLING]],
    [
      'red packets each a cool-down after the one before last',
      2,
      [0, 5, 95, 185],
      ['paid', 'paid', 'paid', 'paid'],
    ],
    [
      'red packets every 45 s: the fourth is early on the first',
      2,
      [0, 45, 90, 135],
      ['paid', 'paid', 'paid', PACKET_COOLING],
    ],
    ['doubled answers, which have no cool-down', 0, [0, 6, 12], ['paid', 'paid', 'paid']],
  ])('%s', async (_name, kind, seconds, answers) => {
    expect(await claimsAt(kind, seconds)).toEqual(answers);
  });

  it('keeps a refused chest open and pays another kind meanwhile', async () => {
    expect(await claimsAt(3, [0, 10])).toEqual(['paid', CHEST_COOLING]);
    // Newest first: the refused chest is still open, the earlier one is paid.
    expect(server.admin.show(p.uNum).claims.map((c) => c.status)).toEqual(['open', 'paid']);
    // Starting the red packet replaces the open chest claim, and the chest's cool-down doesn't
    // hold back the other kind.
    expect(await claimsAt(2, [0])).toEqual(['paid']);
  });

  it('follows the switch rewardCooldownSeconds of the account', async () => {
    expect(admin('set', String(p.uNum), 'rewardCooldownSeconds', '0')).toBe(
      `account ${p.uNum}: rewardCooldownSeconds 90 -> 0`,
    );
    expect(await claimsAt(3, [0, 6, 12])).toEqual(['paid', 'paid', 'paid']);
  });
});

describe('daily videos of one kind', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // Limits are given when a server starts, so two chests a day need a server of their own; the
    // suite's server keeps its limits.
    limited = await TestServer.start(undefined, { limits: { chestVideosPerDay: 2 } });
  });
  afterAll(async () => limited.close());

  it('refuses the kind once the day has its paid videos, at the start and at the end', async () => {
    const me = await limited.register('chest-hunter');
    // Without a cool-down, videos 6 seconds apart can be refused only for the daily count.
    limited.admin.set({ kind: 'account', uNum: me.uNum }, 'rewardCooldownSeconds', '0');
    // Sends both steps even when the start is refused, and returns the two messages.
    const claim = async (kind: number) => {
      limited.clock += 1000;
      const opened = await limited.post(
        'game/nasdiqkdiz1',
        { token: encryptToken(rewardTokenText(kind, me.token, limited.clock)) },
        me.token,
      );
      limited.clock += 5000;
      const ended = await limited.post('game/nasdiqkdiz2', { ext: '' }, me.token);
      return [opened.body.msg, ended.body.code === 0 ? 'paid' : ended.body.msg];
    };
    const full = '今日该奖励已达上限，明天再来吧';
    expect(await claim(3)).toEqual(['success', 'paid']);
    expect(await claim(3)).toEqual(['success', 'paid']);
    // The third start is refused and opens no claim, so the end has nothing to pay and says so.
    expect(await claim(3)).toEqual([full, '没有待领取的奖励，请观看完整视频']);
    // The limit belongs to the kind, so a doubled answer is still paid on the same day.
    expect(await claim(0)).toEqual(['success', 'paid']);
    limited.clock += 24 * 60 * 60 * 1000;
    expect(await claim(3)).toEqual(['success', 'paid']);
  });
});

describe('ad reports', () => {
  it('records an impression and a click', async () => {
    // The token carries its own time, which has to be close to the server's clock.
    const imp = encryptToken(`3_${server.clock}_125.5_a123456`);
    expect((await server.post('user/heartbeat', { token: imp }, p.token)).body.code).toBe(0);
    expect((await server.post('user/heartbeat', { token: 'garbage' }, p.token)).body.code).toBe(
      Code.refused,
    );
    expect((await server.post('user/heartbeat2', { type: 3 }, p.token)).body).toMatchObject({
      code: 0,
      data: { addMoney: 0 },
    });
    // Reports are stored under the internal account id, which is looked up from the player number.
    // Just two rows are expected, so the garbage token must have left none.
    const kinds = server.admin.db
      .prepare(
        'SELECT kind FROM ad_events WHERE account_id = (SELECT id FROM accounts WHERE u_num = ?) ORDER BY id',
      )
      .all(p.uNum);
    expect(kinds).toEqual([{ kind: 'impression' }, { kind: 'click' }]);
  });

  it('answers a forced 1005 on the click report', async () => {
    admin('next', String(p.uNum), 'click', '1005');
    expect((await server.post('user/heartbeat2', { type: 3 }, p.token)).body.code).toBe(1005);
  });
});
