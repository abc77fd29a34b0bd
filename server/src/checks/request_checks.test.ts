import { beforeAll, describe, expect, it } from 'vitest';
import { requestSignature } from '../crypto/signature';
import { Code } from '../envelope';
import { APP_KEY, baseParams, registration, SIGNATURE_KEY, TestServer } from '../testing/harness';
import { suiteServer } from '../testing/suite_server';

const server = suiteServer();
let player: { token: string; uNum: number };

beforeAll(async () => {
  player = await server.register('checks-phone');
});

const signed = (timestamp: string, nonce: string) => ({
  timestamp,
  nonce,
  signature: requestSignature(timestamp, nonce, SIGNATURE_KEY),
});

describe('request checks', () => {
  type Case = [string, () => Record<string, string>, number];
  it.each<Case>([
    [
      'a signature with another key',
      () => {
        const b = baseParams('ANOTHERKEY0123456789ABCDEFGHIJKL', server.clock);
        return b;
      },
      Code.badSignature,
    ],
    [
      'a lower-case signature',
      () => {
        const b = baseParams(SIGNATURE_KEY, server.clock);
        return { ...b, signature: b.signature.toLowerCase() };
      },
      Code.badSignature,
    ],
    [
      'no signature',
      () => {
        const { timestamp, nonce } = baseParams(SIGNATURE_KEY, server.clock);
        return { timestamp, nonce } as Record<string, string>;
      },
      Code.badSignature,
    ],
    [
      'a timestamp 6 minutes old',
      () => signed(String(server.clock - 6 * 60_000), '123456'),
      Code.badSignature,
    ],
    [
      'a timestamp 6 minutes ahead',
      () => signed(String(server.clock + 6 * 60_000), '123457'),
      Code.badSignature,
    ],
    ['a five-digit nonce', () => signed(String(server.clock), '12345'), Code.badSignature],
  ])('refuses %s', async (_name, base, code) => {
    const before = server.admin.show(player.uNum);
    const reply = await server.post('user/detection', { a1: 1 }, player.token, base() as never);
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(code);
    expect(reply.body.msg).not.toBe('');
    expect(reply.body.data).toBeUndefined();
    expect(server.admin.show(player.uNum)).toEqual(before);
  });

  it('accepts a timestamp 4 minutes off and then refuses the same nonce, also after a restart', async () => {
    const base = signed(String(server.clock - 4 * 60_000), '654321');
    expect((await server.get('user/mentList', { type: '1' }, '', base)).body.code).toBe(0);
    expect((await server.get('user/mentList', { type: '1' }, '', base)).body).toMatchObject({
      code: Code.badSignature,
      msg: '重复的请求',
    });

    const restarted = await TestServer.start(server.dbPath);
    try {
      restarted.clock = server.clock;
      expect((await restarted.get('user/mentList', { type: '1' }, '', base)).body.code).toBe(
        Code.badSignature,
      );
      // the same nonce with another timestamp is another request
      const other = signed(String(server.clock - 3 * 60_000), '654321');
      expect((await restarted.get('user/mentList', { type: '1' }, '', other)).body.code).toBe(0);
    } finally {
      await restarted.close();
    }
  });

  it('forgets nonces once their timestamps are out of the window', async () => {
    const base = signed(String(server.clock), '777777');
    expect((await server.get('user/mentList', { type: '2' }, '', base)).body.code).toBe(0);
    const pairs = () =>
      (
        server.admin.db
          .prepare('SELECT COUNT(*) AS n FROM nonces WHERE nonce = ?')
          .get('777777') as { n: number }
      ).n;
    expect(pairs()).toBe(1);
    server.clock += 7 * 60_000;
    expect((await server.get('user/mentList', { type: '2' })).body.code).toBe(0);
    expect(pairs()).toBe(0);
  });

  it('refuses a wrong app-token everywhere but the app information', async () => {
    const good = server.appToken;
    server.appToken = 'not-the-app-token';
    try {
      expect((await server.get('user/mentList', { type: '1' })).body.code).toBe(Code.badAppToken);
      expect((await server.post('user/detection', {}, player.token)).body.code).toBe(
        Code.badAppToken,
      );
      expect((await server.post('user/safeLogin', registration('app-token-phone'))).body.code).toBe(
        Code.badAppToken,
      );
      expect(server.admin.whois('app-token-phone')).toBeUndefined();
      expect((await server.get('user/appInfo', { appKey: APP_KEY })).body.data.appToken).toBe(good);
    } finally {
      server.appToken = good;
    }
  });

  type TokenCase = [string, () => Promise<string>];
  it.each<TokenCase>([
    ['an empty login token', async () => ''],
    ['an unknown login token', async () => '0123456789abcdef0123456789abcdef'],
    [
      'a revoked login token',
      async () => {
        const p = await server.register('revoked-phone');
        server.admin.revoke(p.uNum);
        return p.token;
      },
    ],
  ])('answers 405 with a message for %s', async (_name, token) => {
    const reply = await server.post('user/detection', {}, await token());
    expect(reply.body.code).toBe(Code.badToken);
    expect(reply.body.msg).toMatch(/登录/);
  });

  it('lets a revoked player sign in again with a new token', async () => {
    const p = await server.register('comeback-phone');
    server.admin.revoke(p.uNum);
    const again = await server.register('comeback-phone');
    expect(again.uNum).toBe(p.uNum);
    expect((await server.post('user/detection', {}, again.token)).body.code).toBe(0);
    expect((await server.post('user/detection', {}, p.token)).body.code).toBe(Code.badToken);
  });
});
