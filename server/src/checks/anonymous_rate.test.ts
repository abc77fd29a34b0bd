import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_BASE } from './endpoint';
import { APP_KEY, baseParams, SIGNATURE_KEY, TestServer } from '../testing/harness';

const TOO_OFTEN = { code: 1, msg: '操作太频繁，请稍后再试' };

describe('signed requests without an account, per address', () => {
  let server: TestServer;
  let player: { token: string };
  const appInfo = () => server.get('user/appInfo', { appKey: APP_KEY });
  const appInfoFrom = async (address: string) =>
    (
      await server.app.inject({
        method: 'GET',
        url: `${API_BASE}user/appInfo`,
        query: { ...baseParams(SIGNATURE_KEY, server.clock), appKey: APP_KEY },
        remoteAddress: address,
      })
    ).json().code as number;
  beforeAll(async () => {
    // The start's app information and the registration are the first two of four.
    server = await TestServer.start(undefined, { limits: { anonymousRequestsPerAddress: 4 } });
    player = await server.register('counted-player');
  });
  afterAll(async () => server.close());

  it('takes four a minute, then refuses them, not a player nor another address', async () => {
    expect((await appInfo()).body.code).toBe(0);
    // Unsigned ones are refused for their signature and not counted.
    const unsigned = await server.get('user/appInfo', {
      appKey: APP_KEY,
      signature: 'A'.repeat(40),
    });
    expect(unsigned.body).toMatchObject({ code: 401, msg: '签名错误' });
    expect((await appInfo()).body.code).toBe(0);
    expect((await appInfo()).body).toEqual(TOO_OFTEN);
    expect((await server.post('user/safeLogin', { wxCode: 'x', appId: 10 })).body).toEqual(
      TOO_OFTEN,
    );

    // Over, it is refused before anything else is looked at.
    const unsignedOver = await server.get('user/appInfo', { signature: 'A'.repeat(40) });
    expect(unsignedOver.body).toEqual(TOO_OFTEN);
    expect((await server.get('user/info', {}, player.token)).body.code).toBe(0);
    expect(await appInfoFrom('10.1.2.3')).toBe(0);
  });

  it.each<[string, number, number[]]>([
    // Address, seconds after its four, the codes of the app information then: one comes back
    // every 15 s, never more than four.
    ['10.0.0.1', 10, [1]],
    ['10.0.0.2', 30, [0, 0, 1]],
    ['10.0.0.3', 120, [0, 0, 0, 0, 1]],
  ])('the count refills evenly: from %s, %i s later, %j', async (address, seconds, codes) => {
    const before = server.clock;
    try {
      for (let i = 0; i < 4; i++) expect(await appInfoFrom(address)).toBe(0);
      server.clock += seconds * 1000;
      const answered = [];
      for (let i = 0; i < codes.length; i++) answered.push(await appInfoFrom(address));
      expect(answered).toEqual(codes);
    } finally {
      server.clock = before;
    }
  });
});
