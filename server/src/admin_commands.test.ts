import { beforeAll, describe, expect, it } from 'vitest';
import { AdminError, runAdminCommand } from './admin_commands';
import { suiteServer } from './testing/suite_server';

const server = suiteServer();
let p: { token: string; uNum: number };
beforeAll(async () => {
  p = await server.register('admin-phone');
});

const run = (line: string) => runAdminCommand(server.admin, line.split(' '));

describe('admin commands', () => {
  it('prints what each command changed', () => {
    expect(run(`set ${p.uNum} adStatus 1`)).toBe(`account ${p.uNum}: adStatus 0 -> 1`);
    expect(run(`set ${p.uNum} defSet 2`)).toBe(`account ${p.uNum}: adStatus 1 -> 2`);
    expect(run(`set ${p.uNum} filterPt gdt pangle`)).toBe(
      `account ${p.uNum}: filterPt "" -> "gdt pangle"`,
    );
    expect(run('set device:admin-phone routerFlg 1')).toBe(
      `device admin-phone: routerFlg 0 -> 1\naccount ${p.uNum}: routerFlg 0 -> 1`,
    );
    expect(run('set default forceLocation 1')).toBe('default: forceLocation 0 -> 1');
    expect(run(`next ${p.uNum} register 406 请关闭模拟器`)).toBe(
      `The next userAcDunStatus of account ${p.uNum} answers 406 "请关闭模拟器"`,
    );
    expect(run('next device:x click 1005')).toMatch(
      /^The next heartbeat2 of device x answers 1005 "/,
    );
    expect(run(`grant ${p.uNum} coins 1200`)).toBe(`account ${p.uNum}: coins balance now 1200`);
    expect(run(`goto ${p.uNum} 5`)).toBe(`account ${p.uNum}: question 1 -> 5`);
    expect(run(`rename ${p.uNum} 小 明`)).toBe(
      `account ${p.uNum}: nickname 微信用户${String(p.uNum).slice(-4)} -> 小 明`,
    );
    expect(run(`revoke ${p.uNum}`)).toBe(`account ${p.uNum}: 1 login token(s) revoked`);
    expect(run('whois admin-phone')).toBe(String(p.uNum));
    expect(run('list')).toContain(`${p.uNum}\tdevice admin-phone\tcoins 1200`);
    expect(JSON.parse(run(`show ${p.uNum}`))).toMatchObject({
      uNum: p.uNum,
      wxName: '小 明',
      money: 1200,
      questionNum: 5,
      switches: { adStatus: 2, routerFlg: 1, filterPt: 'gdt pangle' },
      pendingAnswers: [{ endpoint: 'userAcDunStatus', code: 406, msg: '请关闭模拟器' }],
      tokens: { active: 0, revoked: 1 },
    });
    expect(run('switches')).toContain('adStatus (account, default 0)');
  });

  type Wrong = [string, RegExp];
  it.each<Wrong>([
    ['set 999999 adStatus 1', /No account 999999/],
    ['set default noSuchSwitch 1', /No switch/],
    ['set default adStatus yes', /integer/],
    [`set ${100001} forceUpdate 1`, /set default forceUpdate/],
    ['set phone-1 adStatus 1', /not a target/],
    ['next default teleport 406', /Cannot force/],
    ['next default register 0', /1 or more/],
    ['whois nobody', /No account registered/],
    [`rename ${100001}`, /rename <uNum> <nickname>/],
    ['review 12345 paid', /No withdrawal/],
    ['frobnicate', /Commands/],
  ])('refuses "%s"', (line, message) => {
    expect(() => run(line)).toThrow(AdminError);
    expect(() => run(line)).toThrow(message);
  });
});

describe('printing what a device sent', () => {
  // Sets the terminal title, then forges a second account line; a C1 CSI and a right-to-left override.
  const hostile = '\u001b]0;pwned\u0007evil\n100999\tdevice ok\u009b2J\u202e';
  // Our own line breaks and column tabs aside.
  const controls = /[^\P{Cc}\n\t]|[\u202a-\u202e]/u;

  it('escapes control characters in every line, keeping one line per account', async () => {
    const h = await server.register(hostile);
    const listed = run('list').split('\n');
    expect(listed).toHaveLength(2);
    expect(listed[1]).toContain(
      `${h.uNum}\tdevice \\x1b]0;pwned\\x07evil\\n100999\\tdevice ok\\x9b2J\\u202e\tcoins 0`,
    );
    const outputs = [
      run('list'),
      runAdminCommand(server.admin, ['show', String(h.uNum)]),
      runAdminCommand(server.admin, ['set', `device:${hostile}`, 'adStatus', '1']),
      runAdminCommand(server.admin, ['next', `device:${hostile}`, 'claim', '406', hostile]),
      runAdminCommand(server.admin, ['set', String(h.uNum), 'qqGroupKey', hostile]),
    ];
    for (const out of outputs) expect(out).not.toMatch(controls);
    expect(JSON.parse(outputs[1]).deviceId).toBe(hostile);
    expect(() => runAdminCommand(server.admin, ['whois', hostile])).not.toThrow();
    expect(() => runAdminCommand(server.admin, ['set', hostile, 'adStatus', '1'])).toThrow(
      /^"\\x1b\]0;pwned/,
    );
  });

  // Invisible in a terminal: two device ids that look alike, or a line that hides its end.
  it.each<[string, string, string]>([
    ['a zero-width space', 'pho\u200bne', 'pho\\u200bne'],
    ['a zero-width joiner and a word joiner', 'a\u200db\u2060c', 'a\\u200db\\u2060c'],
    ['a byte-order mark and a soft hyphen', '\ufeffx\u00ady', '\\ufeffx\\xady'],
    ['a line separator', 'one\u2028two', 'one\\u2028two'],
    ['a tag character', 'flag\u{e0041}', 'flag\\u{e0041}'],
  ])('escapes %s in lines and in JSON', async (_name, deviceId, escaped) => {
    const h = await server.register(deviceId);
    expect(run('list')).toContain(`${h.uNum}\tdevice ${escaped}\t`);
    const json = runAdminCommand(server.admin, ['show', String(h.uNum)]);
    expect(json).not.toMatch(/[\p{Cf}\p{Zl}]/u);
    expect(JSON.parse(json).deviceId).toBe(deviceId);
  });
});

describe('reading what the server recorded', () => {
  it('prints the answers, the device reports and the stored pictures as JSON', async () => {
    const r = await server.register('records-phone', { phoneModel: 'PCT-AL10' });
    await server.post('game/submitGame', { aFlg: 1, num: 1, pltUser: 1, coin: 13 }, r.token);
    await server.post('game/submitGame', { aFlg: 0, num: 2, pltUser: 1, coin: 0 }, r.token);
    expect(JSON.parse(run(`answers ${r.uNum}`))).toEqual([
      { num: 1, right: 1, coins: 13 },
      { num: 2, right: 0, coins: 0 },
    ]);

    const reports = JSON.parse(run('reports records-phone'));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ source: 'register', signals: { phoneModel: 'PCT-AL10' } });
    expect(JSON.parse(run('reports nobody-here'))).toEqual([]);

    expect(JSON.parse(run(`uploads ${r.uNum}`))).toEqual([]);
    const { object } = await server.signedPicture(r);
    expect((await server.upload(object)).err).toBe(0);
    expect(JSON.parse(run(`uploads ${r.uNum}`))).toEqual([
      expect.objectContaining({ mime: 'image/png', size: 70, width: 1, height: 1 }),
    ]);
  });

  it.each<[string, RegExp]>([
    ['answers 999999', /No account 999999/],
    ['uploads x', /uNum must be an integer/],
    ['reports', /reports <deviceId>/],
  ])('refuses "%s"', (line, message) => {
    expect(() => run(line)).toThrow(message);
  });
});
