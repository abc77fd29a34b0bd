import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { GameAdmin } from '../../../server/src/admin_commands';
import { buildServer } from '../../../server/src/app';
import { Global } from '../global';
import { gatherDeviceReport } from '../native/device_checks';
import { fakePlugin } from '../test/fake_plugin';
import { navigator } from '../ui/navigator';
import { Api } from './api';

// The real game server over HTTP on a free port, sharing the app's test build settings.
let server: FastifyInstance;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'yunhe-api-'));
  const { privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  server = await buildServer({
    dbPath: join(dir, 'game.sqlite'),
    signatureKey: import.meta.env.API_SIGNATURE_KEY!,
    appKey: import.meta.env.APP_KEY!,
    rsaPrivateKeyPem: privateKey,
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  Api.baseUrl = `${address}/index.php/index/v1/`;
});

afterAll(async () => {
  Api.baseUrl = undefined;
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A phone with ads switched on, a packaged channel and a preferences store. */
function phone(deviceId: string) {
  const store = new Map<string, string>();
  fakePlugin('App', { getInfo: () => ({ version: '1.0.0' }) });
  fakePlugin('plugin/walle', { getWalleChannel: () => ({ value: 'huawei' }) });
  fakePlugin('Preferences', {
    get: (a) => ({ value: store.get((a as { key: string }).key) ?? null }),
    set: (a) => void store.set((a as { key: string }).key, (a as { value: string }).value),
    remove: (a) => void store.delete((a as { key: string }).key),
  });
  fakePlugin('plugin/device_info', {
    checkSimCard: () => ({ value: 1 }),
    isDeveloperModeEnabled: () => ({ value: false }),
    isEnabledAccessibility: () => ({ value: [] }),
    isEmulator: () => ({ value: 0 }),
    isVPN: () => ({ value: 0 }),
    getLocation: () => ({ value: '' }),
  });
  fakePlugin('plugin/umeng', { getDeviceIds: () => ({ value: { umzId: `umz-${deviceId}` } }) });
  fakePlugin('plugin/gee', { getGeeToken: () => ({ value: `gee-${deviceId}` }) });
  fakePlugin('ad_mobrain');
  return store;
}

it('the server accepts what Api sends; after a revoked token the app-wide 405 handling runs', async () => {
  const deviceId = `api-it-${randomBytes(4).toString('hex')}`;
  const store = phone(deviceId);
  navigator.reset({ name: 'Game', render: () => null as never });

  const info = await new Api().get('appInfo', { appKey: import.meta.env.APP_KEY! });
  expect(info.data.code).toBe(0);
  Global.appToken = (info.data.data as { appToken: string }).appToken;

  const login = await new Api().post('userAcDunStatus', {
    wxCode: `wxdev.${deviceId}.${randomBytes(6).toString('hex')}`,
    appId: 10,
    parentNum: '0',
    ...(await gatherDeviceReport()),
  });
  expect([login.data.code, login.data.msg]).toEqual([0, '登录成功']);
  const { appToken, uNum } = login.data.data as { appToken: string; uNum: number };
  store.set('appToken', appToken);
  Global.adStatus = 1;

  const report = await new Api().post('deviceInfo', { ...(await gatherDeviceReport()) });
  expect(report.data.code).toBeLessThan(1);

  const admin = GameAdmin.open(join(dir, 'game.sqlite'));
  try {
    expect(admin.revoke(uNum)).toBe(1);
  } finally {
    admin.close();
  }

  const refused = await new Api().post('deviceInfo', { ...(await gatherDeviceReport()) });
  expect(refused.data.code).toBe(405);
  expect(store.has('appToken')).toBe(false);
  expect(Global.adStatus).toBe(0);
  const top = navigator.topPage()!;
  expect(top.name).toBe('MaskNotoPop');
  expect(top.render().props).toEqual({ msg: refused.data.msg });
  expect(refused.data.msg).toBe('账号登录已失效，请重新登录');
});
