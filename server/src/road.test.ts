import type { FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { GameAdmin } from './admin_commands';
import { buildServer } from './app';
import { requestSignature } from './crypto/signature';
import {
  APP_KEY,
  encryptToken,
  registration,
  rewardTokenText,
  SIGNATURE_KEY,
  testKeys,
  type ReplyBody,
} from './testing/harness';

let app: FastifyInstance;
let admin: GameAdmin;
let base: string;

beforeAll(async () => {
  const dbPath = join(mkdtempSync(join(tmpdir(), 'yunhe-road-')), 'game.sqlite');
  app = await buildServer({
    dbPath,
    signatureKey: SIGNATURE_KEY,
    appKey: APP_KEY,
    rsaPrivateKeyPem: testKeys().privateKey,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}/index.php/index/v1/`;
  admin = GameAdmin.open(dbPath);
});
afterAll(async () => {
  admin.close();
  await app.close();
});

/** What the app's API client does: signed base parameters, the four headers, JSON. */
function client() {
  let appToken = '';
  let loginToken = '';
  const sign = () => {
    const timestamp = String(Date.now());
    const nonce = String(100000 + Math.floor(Math.random() * 900000));
    return { timestamp, nonce, signature: requestSignature(timestamp, nonce, SIGNATURE_KEY) };
  };
  const headers = () => ({
    'Api-Version': '1.0.0',
    'Api-Channel': 'qmvo1',
    'Api-Access-Token': loginToken,
    'app-token': appToken,
  });
  return {
    setAppToken: (t: string) => (appToken = t),
    setLoginToken: (t: string) => (loginToken = t),
    loginToken: () => loginToken,
    async get(path: string, params: Record<string, string> = {}) {
      const res = await fetch(`${base}${path}?${new URLSearchParams({ ...sign(), ...params })}`, {
        headers: headers(),
      });
      expect(res.status).toBe(200);
      return res.json() as Promise<ReplyBody>;
    },
    async post(path: string, params: Record<string, unknown> = {}) {
      const res = await fetch(base + path, {
        method: 'POST',
        headers: { ...headers(), 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ ...sign(), ...params }),
      });
      expect(res.status).toBe(200);
      return res.json() as Promise<ReplyBody>;
    },
  };
}

it('plays one whole road by plain HTTP: register, answer, two videos, withdraw, see it listed', async () => {
  const api = client();
  admin.set({ kind: 'device', deviceId: 'road-phone' }, 'adStatus', '1');
  // The videos here end at once.
  admin.set({ kind: 'device', deviceId: 'road-phone' }, 'minVideoSeconds', '0');

  const info = await api.get('user/appInfo', { appKey: APP_KEY });
  expect(info.code).toBe(0);
  api.setAppToken(info.data.appToken);

  // With ads on, the app adds the phone's identity to the registration.
  const reg = await api.post(
    'user/safeLogin',
    registration('road-phone', {
      aImei: '860000000000001',
      aOaid: 'oaid-1',
      phoneBrand: 'Xiaomi',
      phoneModel: 'M2012K11AC',
      osVersion: '13',
      appId: info.data.appId,
      f6: '30.27,120.15',
      token6: 'gee-1',
    }),
  );
  expect(reg).toMatchObject({ code: 0, data: { adStatus: 1 } });
  api.setLoginToken(reg.data.appToken);
  expect(admin.whois('road-phone')).toBe(reg.data.uNum);

  const game = await api.get('game/info', { flg: '1' });
  expect(game.data.gameInfo).toMatchObject({ hasNext: 1, num: 1 });
  const num = game.data.gameInfo.num;

  const answered = await api.post('game/submitGame', { aFlg: 1, num, pltUser: 1, coin: 0 });
  expect(answered.data.gameInfo.num).toBe(2);
  expect(answered.data.userInfo.money).toBe(50);

  const video = async (kind: number, ext: string) => {
    const text = rewardTokenText(kind, api.loginToken(), Date.now());
    const started = await api.post('game/nasdiqkdiz1', {
      token: encryptToken(text),
      token2: '',
      token3: '',
      token4: '',
      token5: 'um-1',
    });
    expect(started.code).toBe(0);
    return api.post('game/nasdiqkdiz2', { ext, token3: '' });
  };
  const doubled = await video(0, '');
  expect(doubled.data).toMatchObject({ newMoney: 3050, addMoney: 3000 });

  const wallet = await api.get('user/info');
  expect(wallet.data).toMatchObject({ money: 3050, moneyFormat: '0.30' });
  expect(wallet.data.txMoneyList[0]).toMatchObject({ money: '0.3', num: 3, uNum: 0 });

  expect((await video(6, '0')).code).toBe(0);
  const withdrawn = await api.post('game/doTixian', { txIdx: 0 });
  expect(withdrawn).toMatchObject({ code: 0, data: { newMoney: 50 } });

  const records = await api.get('user/txList');
  expect(records.code).toBe(0);
  expect(records.data).toEqual([
    {
      money: '0.3',
      status: 2,
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      type: 1,
    },
  ]);
  expect((await api.get('user/info')).data.txMoneyList[0].uNum).toBe(1);
});
