import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { API_BASE } from './checks/endpoint';
import { Code } from './envelope';
import { baseParams, encryptToken, rewardTokenText } from './testing/harness';
import { suiteServer } from './testing/suite_server';

const TOO_OFTEN = '操作太频繁，请稍后再试';
const junk = () => randomBytes(256).toString('base64');

describe('token-bearing requests per account', () => {
  const server = suiteServer();

  it('refuses the 31st in a minute in the envelope, decrypting nothing, and leaves others alone', async () => {
    const p = await server.register('rate-phone');
    const other = await server.register('rate-other');
    for (let i = 0; i < 30; i++) {
      const path = i % 2 === 0 ? 'user/heartbeat' : 'game/nasdiqkdiz1';
      expect((await server.post(path, { token: junk() }, p.token)).body.msg).not.toBe(TOO_OFTEN);
    }
    const refused = await server.post('user/heartbeat', { token: junk() }, p.token);
    expect(refused).toEqual({ status: 200, body: { code: Code.refused, msg: TOO_OFTEN } });

    // A real token is refused too and opens no claim.
    server.clock += 1000;
    const real = encryptToken(rewardTokenText(3, p.token, server.clock));
    expect((await server.post('game/nasdiqkdiz1', { token: real }, p.token)).body.msg).toBe(
      TOO_OFTEN,
    );
    expect(server.admin.show(p.uNum).claims).toEqual([]);

    // Requests without a token, and other players, are not held back.
    expect((await server.get('user/info', {}, p.token)).body.code).toBe(0);
    expect((await server.post('user/heartbeat', { token: junk() }, other.token)).body).toEqual({
      code: Code.refused,
      msg: '广告凭证无效',
    });
  });
});

describe('token-bearing requests per address', () => {
  const server = suiteServer({ limits: { tokenRequestsPerAddress: 3 } });

  const heartbeat = async (loginToken: string, remoteAddress: string, signed = true) => {
    const base = baseParams(undefined, server.clock);
    const res = await server.app.inject({
      method: 'POST',
      url: `${API_BASE}user/heartbeat`,
      remoteAddress,
      payload: { ...base, ...(signed ? {} : { signature: '0'.repeat(40) }), token: junk() },
      headers: server.headers(loginToken),
    });
    return res.json() as { code: number; msg: string };
  };

  it('counts every account behind one address together', async () => {
    const a = await server.register('address-a');
    const b = await server.register('address-b');
    await heartbeat(a.token, '10.0.0.1');
    await heartbeat(b.token, '10.0.0.1');
    await heartbeat(a.token, '10.0.0.1');
    expect(await heartbeat(b.token, '10.0.0.1')).toEqual({ code: Code.refused, msg: TOO_OFTEN });
    expect((await heartbeat(b.token, '10.0.0.2')).msg).toBe('广告凭证无效');
  });

  it('counts a request against its address only once it is signed', async () => {
    const c = await server.register('address-c');
    for (let i = 0; i < 20; i++) {
      expect(await heartbeat('', '10.0.0.3', false)).toEqual({ code: 401, msg: '签名错误' });
    }
    for (let i = 0; i < 3; i++)
      expect((await heartbeat(c.token, '10.0.0.3')).msg).toBe('广告凭证无效');
    expect(await heartbeat(c.token, '10.0.0.3')).toEqual({ code: Code.refused, msg: TOO_OFTEN });
  });
});
