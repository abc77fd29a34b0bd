import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseParams,
  encryptToken,
  rewardTokenText,
  SIGNATURE_KEY,
  TestServer,
} from '../testing/harness';
import { buildConsole, consoleRoutes } from './console_server';
import { RequestLog } from './request_log';

const KEY = 'CONSOLEKEY0123456789ABCDEFGHIJKL';
let game: TestServer;
let log: RequestLog;
let consoleApp: FastifyInstance;
const logged: string[] = [];

beforeAll(async () => {
  log = new RequestLog(50);
  game = await TestServer.start(undefined, { requestLog: log });
  consoleApp = await buildConsole({
    admin: game.admin,
    log,
    key: KEY,
    logger: { level: 'info', stream: { write: (line) => logged.push(line) } },
  });
});
afterAll(async () => {
  await consoleApp.close();
  await game.close();
});

const api = (method: 'GET' | 'POST', url: string, payload?: unknown, key: string | null = KEY) =>
  consoleApp.inject({
    method,
    url,
    payload: payload as Record<string, unknown> | undefined,
    headers: key === null ? {} : { 'x-console-key': key },
  });

describe('the console key', () => {
  it.each<[method: 'GET' | 'POST', url: string]>([
    ['GET', '/console/api/players'],
    ['GET', '/console/api/players?q=1'],
    ['GET', '/console/api/players/100001'],
    ['POST', '/console/api/players/100001/grant'],
    ['POST', '/console/api/players/100001/goto'],
    ['POST', '/console/api/players/100001/revoke'],
    ['GET', '/console/api/switches?target=default'],
    ['POST', '/console/api/switches'],
    ['POST', '/console/api/next'],
    ['GET', '/console/api/review'],
    ['POST', '/console/api/review'],
    ['GET', '/console/api/requests'],
    ['GET', '/console/api/no-such-route'],
  ])('%s %s answers 401 without the key and with a wrong one', async (method, url) => {
    for (const key of [null, '', 'CONSOLEKEY0123456789ABCDEFGHIJKX', KEY.slice(0, -1)]) {
      const res = await api(method, url, method === 'POST' ? {} : undefined, key);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: 'The console key is missing or wrong' });
    }
  });

  it('refuses every route of its API without the key; outside it only the data-free page', async () => {
    const routes = consoleRoutes(consoleApp).filter((r) => !r.startsWith('HEAD '));
    const outside = routes.filter((r) => !r.includes(' /console/api/'));
    expect(outside.sort()).toEqual(['GET /', 'GET /console/*']);
    const inside = routes.filter((r) => r.includes(' /console/api/'));
    expect(inside.length).toBeGreaterThan(10);
    for (const route of inside) {
      const [method, url] = route.split(' ') as ['GET' | 'POST', string];
      const res = await api(method, url.replace(':uNum', '100001'), undefined, null);
      expect([route, res.statusCode]).toEqual([route, 401]);
    }
  });

  it('sends a policy that allows no inline script, no other origin and no framing', async () => {
    const res = await api('GET', '/console/', undefined, null);
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    );
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the request log', () => {
  it('shows each request newest first with why it was refused, never a whole login token', async () => {
    const me = await game.register('console-phone');
    const fresh = baseParams(SIGNATURE_KEY, game.clock);
    await game.get('game/info', { flg: '1' }, me.token, fresh);
    await game.get('game/info', { flg: '1' }, me.token, fresh);
    await game.get(
      'game/info',
      { flg: '1' },
      me.token,
      baseParams(SIGNATURE_KEY, game.clock - 600_000),
    );
    await game.get('game/info', { flg: '1' }, 'not-a-login-token');
    await game.get('game/info', { flg: '1' }, me.token, {
      ...baseParams(),
      signature: 'A'.repeat(40),
    });

    const res = await api('GET', `/console/api/requests?endpoint=game/info`);
    const rows = (res.json() as { requests: { verdict: string; uNum?: number; id: number }[] })
      .requests;
    expect(rows.map((r) => r.verdict)).toEqual([
      'bad signature',
      'unknown token',
      'stale timestamp',
      'reused nonce',
      'ok',
    ]);
    expect(rows.map((r) => r.uNum)).toEqual([me.uNum, undefined, me.uNum, me.uNum, me.uNum]);

    const all = JSON.stringify((await api('GET', '/console/api/requests')).json());
    expect(all).not.toContain(me.token);
    expect(all).toContain(`${me.token.slice(0, 4)}…${me.token.slice(-4)}`);
    expect(all).not.toContain(game.appToken);

    const mine = (await api('GET', `/console/api/requests?uNum=${me.uNum}`)).json() as {
      requests: { uNum: number }[];
    };
    expect(new Set(mine.requests.map((r) => r.uNum))).toEqual(new Set([me.uNum]));
    const newer = (await api('GET', `/console/api/requests?after=${rows[1].id}`)).json() as {
      requests: { id: number }[];
    };
    expect(newer.requests.map((r) => r.id)).toEqual([rows[0].id]);
  });
});

describe('reward tokens', () => {
  it('shows a claim token decrypted, with the login token inside it cut to its ends', async () => {
    const me = await game.register('token-phone');
    const plain = rewardTokenText(0, me.token, game.clock);
    await game.post('game/nasdiqkdiz1', { token: encryptToken(plain) }, me.token);
    await game.post('game/nasdiqkdiz1', { token: 'bm90IGEgdG9rZW4=' }, me.token);
    const { requests } = (
      await api('GET', '/console/api/requests?endpoint=nasdiqkdiz1')
    ).json() as {
      requests: { rewardToken?: string }[];
    };
    expect(requests.map((r) => r.rewardToken)).toEqual([
      '(does not decrypt)',
      plain.replace(me.token, `${me.token.slice(0, 4)}…${me.token.slice(-4)}`),
    ]);
    expect(plain).toContain(me.token);
  });
});

describe('actions', () => {
  it('sets a switch the way the admin command does, and logs it', async () => {
    const me = await game.register('switch-phone');
    const res = await api('POST', '/console/api/switches', {
      target: String(me.uNum),
      name: 'adStatus',
      value: '2',
    });
    expect(res.statusCode).toBe(200);
    expect(game.admin.show(me.uNum).switches.adStatus).toBe(2);
    const view = (await api('GET', `/console/api/switches?target=${me.uNum}`)).json() as {
      switches: { name: string; value: unknown; default: unknown }[];
    };
    expect(view.switches.find((s) => s.name === 'adStatus')).toMatchObject({
      value: 2,
      default: 0,
    });
    expect(logged.some((l) => l.includes('"consoleAction":"set"') && l.includes('adStatus'))).toBe(
      true,
    );
  });

  it.each<[body: Record<string, unknown>, error: string]>([
    [{ target: 'nobody', name: 'adStatus', value: '1' }, '"nobody" is not a target'],
    [{ target: 'default', name: 'noSuchSwitch', value: '1' }, 'No switch "noSuchSwitch"'],
  ])('refuses %j with the admin command message', async (body, error) => {
    const res = await api('POST', '/console/api/switches', body);
    expect(res.statusCode).toBe(400);
    expect((res.json() as { error: string }).error).toContain(error);
  });

  it('settles a batch of withdrawals each on its own, one already decided among them', async () => {
    const me = await game.register('review-phone');
    const insert = game.admin.db.prepare(
      "INSERT INTO withdrawals (account_id, type, tile, fen, coins, status, day, created_at) SELECT id, 1, 0, 30, 3000, ?, '2024-06-03', 0 FROM accounts WHERE u_num = ?",
    );
    const a = Number(insert.run(2, me.uNum).lastInsertRowid);
    const b = Number(insert.run(1, me.uNum).lastInsertRowid);
    const queue = (await api('GET', '/console/api/review')).json() as { id: number }[];
    expect(queue.map((w) => w.id)).toContain(a);
    expect(queue.map((w) => w.id)).not.toContain(b);

    const res = await api('POST', '/console/api/review', { ids: [a, b], status: 'failed' });
    expect(res.json()).toEqual({
      results: [
        { id: a, ok: true, uNum: me.uNum, before: 2, after: 3 },
        { id: b, ok: false, error: `Withdrawal ${b} was already decided (status 1)` },
      ],
    });
    // A failed withdrawal gives the coins back.
    expect(game.admin.show(me.uNum).money).toBe(3000);
  });
});
