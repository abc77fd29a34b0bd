import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { API_BASE } from './checks/endpoint';
import { Code } from './envelope';
import { baseParams, encryptToken, rewardTokenText, SIGNATURE_KEY } from './testing/harness';
import { suiteServer } from './testing/suite_server';

const server = suiteServer();
let p: { token: string; uNum: number };

beforeAll(async () => {
  p = await server.register('malformed-phone');
  server.admin.grant(p.uNum, 'coins', 50_000);
  server.admin.set({ kind: 'account', uNum: p.uNum }, 'adStatus', '0');
});

const TABLES = [
  'accounts',
  'tokens',
  'switches',
  'forced_answers',
  'wx_codes',
  'device_reports',
  'ledger',
  'answers',
  'claims',
  'ad_events',
  'withdrawals',
  'upload_signs',
  'uploads',
  'shaitu',
];

/** Everything a request could change, nonces aside. */
function snapshot() {
  const db = server.admin.db;
  return {
    rows: TABLES.map(
      (t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    ),
    account: server.admin.show(p.uNum),
  };
}

const headers = () => ({
  ...server.headers(p.token),
  'content-type': 'application/json; charset=utf-8',
});
const signed = (fields: Record<string, unknown>) =>
  JSON.stringify({ ...baseParams(SIGNATURE_KEY, server.clock), ...fields });
const post = (
  path: string,
  payload: string,
  extra: Record<string, string> = {},
): InjectOptions => ({
  method: 'POST',
  url: API_BASE + path,
  payload,
  headers: { ...headers(), ...extra },
});
const get = (path: string, query: string): InjectOptions => ({
  method: 'GET',
  url: `${API_BASE}${path}?${query}`,
  headers: headers(),
});
const baseQuery = () => new URLSearchParams(baseParams(SIGNATURE_KEY, server.clock)).toString();

type Case = [string, () => InjectOptions, number];
const cases: Case[] = [
  ['a body that is not JSON', () => post('game/submitGame', '{"aFlg": 1,'), Code.badRequest],
  ['a JSON array', () => post('game/submitGame', '[1, 2, 3]'), Code.badRequest],
  ['a JSON number', () => post('game/submitGame', '42'), Code.badRequest],
  ['JSON null', () => post('game/submitGame', 'null'), Code.badRequest],
  ['an empty JSON body', () => post('game/submitGame', ''), Code.badRequest],
  [
    'a text/plain body',
    () => post('game/submitGame', signed({ aFlg: 1 }), { 'content-type': 'text/plain' }),
    Code.badRequest,
  ],
  [
    'a form body',
    () =>
      post('game/submitGame', 'aFlg=1', { 'content-type': 'application/x-www-form-urlencoded' }),
    Code.badRequest,
  ],
  [
    'a body over the limit',
    () => post('game/submitGame', signed({ aFlg: 1, pad: 'x'.repeat(70_000) })),
    Code.tooLarge,
  ],
  [
    'a __proto__ key',
    () => post('game/submitGame', `{"__proto__": {"x": 1}, ${signed({ aFlg: 1 }).slice(1)}`),
    Code.badRequest,
  ],
  [
    'the timestamp as a number',
    () =>
      post(
        'game/submitGame',
        JSON.stringify({
          ...baseParams(SIGNATURE_KEY, server.clock),
          timestamp: server.clock,
          aFlg: 1,
        }),
      ),
    Code.badSignature,
  ],
  ['aFlg as text', () => post('game/submitGame', signed({ aFlg: '1' })), Code.badRequest],
  ['aFlg 2', () => post('game/submitGame', signed({ aFlg: 2 })), Code.badRequest],
  ['aFlg 1.5', () => post('game/submitGame', signed({ aFlg: 1.5 })), Code.badRequest],
  ['no aFlg', () => post('game/submitGame', signed({})), Code.badRequest],
  [
    'num as text',
    () => post('game/submitGame', signed({ aFlg: 1, num: '1', pltUser: 1, coin: 12 })),
    Code.badRequest,
  ],
  [
    'coin as an object',
    () => post('game/submitGame', signed({ aFlg: 1, num: 1, pltUser: 1, coin: { v: 12 } })),
    Code.badRequest,
  ],
  ['txIdx null', () => post('game/doTixian', signed({ txIdx: null })), Code.badRequest],
  ['txIdx -1', () => post('user/tx', signed({ idx: -1 })), Code.badRequest],
  ['txIdx as text', () => post('user/tx', signed({ idx: '0' })), Code.badRequest],
  ['flg that is no number', () => get('game/info', `${baseQuery()}&flg=abc`), Code.badRequest],
  ['a repeated query key', () => get('user/info', `${baseQuery()}&timestamp=1`), Code.badSignature],
  [
    'the wxCode as a number',
    () => post('user/safeLogin', signed({ wxCode: 12345, appId: 10 })),
    Code.badRequest,
  ],
  [
    'c3 as text',
    () => post('user/safeLogin', signed({ wxCode: 'wxdev.m.abcdef12', appId: 10, c3: 'talkback' })),
    Code.badRequest,
  ],
  [
    'appId as text',
    () => post('user/safeLogin', signed({ wxCode: 'wxdev.m.abcdef13', appId: '10' })),
    Code.badRequest,
  ],
  [
    'a1 as text in the device report',
    () => post('user/detection', signed({ a1: '1' })),
    Code.badRequest,
  ],
  [
    'the reward token as an object',
    () => post('game/nasdiqkdiz1', signed({ token: { t: 1 } })),
    Code.badRequest,
  ],
  [
    'a reward token over 1 KB',
    () => post('game/nasdiqkdiz1', signed({ token: 'A'.repeat(2000) })),
    Code.badRequest,
  ],
  [
    'a reward token of another kind',
    () =>
      post(
        'game/nasdiqkdiz1',
        signed({ token: encryptToken(rewardTokenText(5, p.token, server.clock)) }),
      ),
    Code.refused,
  ],
  [
    'ext as a number on the end claim',
    () => post('game/nasdiqkdiz2', signed({ ext: 0 })),
    Code.badRequest,
  ],
  ['the click type as text', () => post('user/heartbeat2', signed({ type: '3' })), Code.badRequest],
  ['an agreement type 3', () => get('user/mentList', `${baseQuery()}&type=3`), Code.refused],
  ['imgUrl as a list', () => post('user/shaitu', signed({ imgUrl: ['a'] })), Code.badRequest],
  [
    'no app-token',
    () => post('game/submitGame', signed({ aFlg: 1 }), { 'app-token': '' }),
    Code.badAppToken,
  ],
  [
    'no base parameters',
    () => post('game/submitGame', JSON.stringify({ aFlg: 1 })),
    Code.badSignature,
  ],
];

describe('malformed requests', () => {
  it.each(cases)('answers %s with code %i and changes nothing', async (_name, request, code) => {
    const before = snapshot();
    const res = await server.app.inject(request());
    expect(res.statusCode).toBe(200);
    const body = res.json() as { code: number; msg: string; data?: unknown };
    expect(body.code).toBe(code);
    expect(body.msg).not.toBe('');
    expect(body.data).toBeUndefined();
    expect(snapshot()).toEqual(before);
  });

  it('answers an unknown path or method with 404 in the envelope', async () => {
    for (const req of [get('game/doTixian', baseQuery()), get('no/such', baseQuery())]) {
      const res = await server.app.inject(req);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ code: 404 });
    }
  });

  it.each<[string, string | undefined, Record<string, string>]>([
    ['a body that is not JSON', '{"categories":', { 'content-type': 'application/json' }],
    ['a list', '[]', { 'content-type': 'application/json' }],
    [
      'a body over 8 MB',
      JSON.stringify({ b64_data: 'A'.repeat(9 * 1024 * 1024) }),
      { 'content-type': 'application/json' },
    ],
  ])('refuses an upload with %s', async (_name, payload, extra) => {
    const before = snapshot();
    const res = await server.app.inject({
      method: 'POST',
      url: '/upload',
      payload,
      headers: extra,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ err: 1 });
    expect(snapshot()).toEqual(before);
  });

  it('still serves the player after all of them', async () => {
    const reply = await server.post(
      'game/submitGame',
      { aFlg: 1, num: 1, pltUser: 1, coin: 12 },
      p.token,
    );
    expect(reply.body.code).toBe(0);
  });
});
