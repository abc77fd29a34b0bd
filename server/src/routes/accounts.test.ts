import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdminCommand } from '../admin_commands';
import { Code } from '../envelope';
import { API_BASE } from '../checks/endpoint';
import { APP_KEY, baseParams, registration, TestServer, wxCode } from '../testing/harness';
import { suiteServer } from '../testing/suite_server';

const server = suiteServer();

const admin = (...args: string[]) => runAdminCommand(server.admin, args);

describe('app information', () => {
  it('answers the defaults without a login and the account switches with one', async () => {
    const anonymous = await server.get('user/appInfo', { appKey: APP_KEY });
    expect(anonymous.body.code).toBe(0);
    expect(anonymous.body.data).toMatchObject({
      defSet: 0,
      uNum: 0,
      appToken: server.appToken,
      appId: 10,
      forceLocation: 0,
      updateInfo: { force: 0 },
      filterData: { status: 0, pt: '' },
    });
    expect(typeof anonymous.body.data.adSet.rewardVideoId).toBe('string');

    const p = await server.register('info-phone');
    admin('set', String(p.uNum), 'adStatus', '1');
    admin('set', String(p.uNum), 'forceLocation', '1');
    const mine = await server.get('user/appInfo', { appKey: APP_KEY }, p.token);
    expect(mine.body.data).toMatchObject({ defSet: 1, forceLocation: 1, uNum: p.uNum });
  });

  it('refuses another app key', async () => {
    const reply = await server.get('user/appInfo', { appKey: 'ffffffffffffffffffffffffffffffff' });
    expect(reply.body.code).toBe(Code.refused);
    expect(reply.body.data).toBeUndefined();
  });

  it('applies a forced update to everybody', async () => {
    admin('set', 'default', 'forceUpdate', '1');
    try {
      expect(
        (await server.get('user/appInfo', { appKey: APP_KEY })).body.data.updateInfo.force,
      ).toBe(1);
    } finally {
      admin('set', 'default', 'forceUpdate', '0');
    }
  });
});

describe('registration', () => {
  it('gives one account per browser device, a new token at each sign-in, and whois finds it', async () => {
    const first = await server.register('one-phone');
    const second = await server.register('one-phone');
    expect(second.uNum).toBe(first.uNum);
    expect(second.token).not.toBe(first.token);
    expect(admin('whois', 'one-phone')).toBe(String(first.uNum));
    const other = await server.register('other.phone/with odd chars');
    expect(other.uNum).not.toBe(first.uNum);
    expect(server.admin.whois('other.phone/with odd chars')).toBe(other.uNum);
  });

  it('accepts each WeChat code once', async () => {
    const code = wxCode('code-phone');
    expect(
      (await server.post('user/safeLogin', registration('code-phone', { wxCode: code }))).body.code,
    ).toBe(0);
    const again = await server.post('user/safeLogin', registration('code-phone', { wxCode: code }));
    expect(again.body.code).toBe(Code.refused);
  });

  it.each<[string]>([['wx.real.code'], ['wxdev..abcdef'], ['wxdev.%E0%A4%A.abcdef'], ['']])(
    'refuses the WeChat code %j',
    async (code) => {
      const reply = await server.post('user/safeLogin', registration('x', { wxCode: code }));
      expect(reply.body.code).toBeGreaterThan(0);
      expect(server.admin.whois('x')).toBeUndefined();
    },
  );

  it('records the inviter and the device signals', async () => {
    const parent = await server.register('parent-phone');
    const child = await server.register('child-phone', { parentNum: String(parent.uNum), d4: 1 });
    expect(server.admin.show(child.uNum)).toMatchObject({
      parentNum: parent.uNum,
      deviceReports: 1,
    });
    expect(server.admin.show(parent.uNum).invitees).toEqual([child.uNum]);
    const report = server.admin.db
      .prepare(
        "SELECT signals FROM device_reports WHERE source = 'register' ORDER BY id DESC LIMIT 1",
      )
      .get() as { signals: string };
    expect(JSON.parse(report.signals)).toMatchObject({
      d4: 1,
      a1: 1,
      token5: 'um-1',
      parentNum: parent.uNum,
    });
    // whatever else the analytics SDK reports is no inviter, and no reason to refuse the login
    for (const junk of ['0', '', 'abc', '999999999']) {
      const other = await server.register(`junk-parent-${junk}`, { parentNum: junk });
      expect(server.admin.show(other.uNum).parentNum).toBeNull();
    }
  });

  it('starts a device with its presets, and default changes only reach new accounts', async () => {
    admin('set', 'device:preset-phone', 'adStatus', '1');
    admin('set', 'default', 'routerFlg', '1');
    try {
      const p = await server.register('preset-phone');
      expect(server.admin.show(p.uNum).switches).toMatchObject({ adStatus: 1, routerFlg: 1 });
      const older = await server.register('one-phone');
      expect(server.admin.show(older.uNum).switches.routerFlg).toBe(0);
    } finally {
      admin('set', 'default', 'routerFlg', '0');
    }
  });

  type ForcedCase = [number, string];
  it.each<ForcedCase>([
    [406, '设备异常'],
    [407, '请开启定位'],
    [1, '账号已封禁'],
  ])('answers a forced %i once, for that device only, without registering', async (code, msg) => {
    const device = `forced-${code}`;
    expect(admin('next', `device:${device}`, 'register', String(code), msg)).toContain(
      String(code),
    );
    const code1 = wxCode(device);
    expect((await server.post('user/safeLogin', registration('bystander'))).body.code).toBe(0);
    expect(
      (await server.post('user/safeLogin', registration(device, { wxCode: code1 }))).body,
    ).toEqual({ code, msg });
    expect(server.admin.whois(device)).toBeUndefined();
    // the refused code was not spent
    expect(
      (await server.post('user/safeLogin', registration(device, { wxCode: code1 }))).body.code,
    ).toBe(0);
  });

  it('answers the device report with a forced code once', async () => {
    const p = await server.register('report-phone');
    admin('next', String(p.uNum), 'device', '1', '请关闭VPN后重试');
    const refused = await server.post('user/detection', { a1: 1, c3: ['talkback'] }, p.token);
    expect(refused.body).toEqual({ code: 1, msg: '请关闭VPN后重试' });
    expect(server.admin.show(p.uNum).deviceReports).toBe(1);
    expect(
      (await server.post('user/detection', { a1: 1, c3: ['talkback'] }, p.token)).body.code,
    ).toBe(0);
    expect(server.admin.show(p.uNum).deviceReports).toBe(2);
  });
});

describe('agreements', () => {
  it.each<[string, RegExp]>([
    ['1', /服务协议/],
    ['2', /隐私政策/],
  ])('answers type %s', async (type, title) => {
    const reply = await server.get('user/mentList', { type });
    expect(reply.body.data.title).toMatch(title);
    expect(reply.body.data.text.length).toBeGreaterThan(500);
  });
});

describe('device reports', () => {
  const reportsOf = (uNum: number) =>
    server.admin.db
      .prepare(
        'SELECT source, signals FROM device_reports WHERE account_id = (SELECT id FROM accounts WHERE u_num = ?) ORDER BY id',
      )
      .all(uNum) as { source: string; signals: string }[];
  const TOO_LARGE = { code: Code.refused, msg: '设备信息过大，请重试' };

  it.each<[string, Record<string, unknown>, object]>([
    [
      'a phone with many accessibility services',
      { a1: 1, c3: Array(40).fill('x'.repeat(150)) },
      { code: 0, msg: '检测通过' },
    ],
    ['a list of 30 long names (9 KB)', { a1: 1, c3: Array(30).fill('x'.repeat(300)) }, TOO_LARGE],
    ['a list of 1,000 short names', { c3: Array(1000).fill('abcdefghij') }, TOO_LARGE],
    ['a location of 9,000 characters', { f6: 'x'.repeat(9000) }, TOO_LARGE],
    ['a risk token of 9,000 characters', { token6: 'x'.repeat(9000) }, TOO_LARGE],
  ])('%s', async (_name, signals, answer) => {
    const p = await server.register(`report-size-${Math.random()}`);
    const before = reportsOf(p.uNum).length;
    expect((await server.post('user/detection', signals, p.token)).body).toEqual(answer);
    expect(reportsOf(p.uNum).length).toBe(before + ('code' in answer && answer.code === 0 ? 1 : 0));
  });

  it('keeps only the latest 20 reports of a player, and only the signals', async () => {
    const p = await server.register('report-many');
    const other = await server.register('report-other');
    for (let i = 0; i < 25; i++) {
      const reply = await server.post('user/detection', { a1: i, extra: 'y'.repeat(500) }, p.token);
      expect(reply.body.code).toBe(0);
    }
    const kept = reportsOf(p.uNum);
    expect(kept.map((r) => JSON.parse(r.signals).a1)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 5),
    );
    expect(kept[0].signals).toBe('{"a1":5}');
    expect(reportsOf(other.uNum).map((r) => r.source)).toEqual(['register']);
  });
});

describe('sign-up limits', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await TestServer.start(undefined, { limits: { registrationsPerAddress: 2 } });
  });
  afterAll(async () => limited.close());

  const signIn = async (deviceId: string, remoteAddress: string) => {
    const res = await limited.app.inject({
      method: 'POST',
      url: `${API_BASE}user/safeLogin`,
      remoteAddress,
      payload: { ...baseParams(undefined, limited.clock), ...registration(deviceId) },
      headers: limited.headers(),
    });
    const body = res.json() as { code: number; msg: string };
    return [res.statusCode, body.code, body.msg];
  };

  it('refuses the third new account of an address within the hour, not sign-ins again', async () => {
    expect(await signIn('hour-a', '10.1.0.1')).toEqual([200, 0, '登录成功']);
    expect(await signIn('hour-b', '10.1.0.1')).toEqual([200, 0, '登录成功']);
    expect(await signIn('hour-c', '10.1.0.1')).toEqual([200, 1, '注册太频繁，请稍后再试']);
    expect(limited.admin.whois('hour-c')).toBeUndefined();
    // Old players sign in again, and another address signs up.
    expect(await signIn('hour-a', '10.1.0.1')).toEqual([200, 0, '登录成功']);
    expect(await signIn('hour-c', '10.1.0.2')).toEqual([200, 0, '登录成功']);
    // Half an hour gives one back.
    limited.clock += 30 * 60 * 1000;
    expect(await signIn('hour-d', '10.1.0.1')).toEqual([200, 0, '登录成功']);
    expect(await signIn('hour-e', '10.1.0.1')).toEqual([200, 1, '注册太频繁，请稍后再试']);
  });
});

describe('development WeChat sign-in switched off', () => {
  it('signs nobody in or up', async () => {
    const on = await TestServer.start();
    const known = await on.register('known-phone');
    await on.close();
    const off = await TestServer.start(on.dbPath, { devWechatSignIn: false });
    try {
      for (const deviceId of ['known-phone', 'new-phone']) {
        const reply = await off.post('user/safeLogin', registration(deviceId));
        expect(reply).toEqual({
          status: 200,
          body: { code: Code.refused, msg: '微信登录暂不可用' },
        });
      }
      expect(off.admin.whois('new-phone')).toBeUndefined();
      // A player signed in before keeps playing.
      expect((await off.get('user/info', {}, known.token)).body.code).toBe(0);
    } finally {
      await off.close();
    }
  });
});
