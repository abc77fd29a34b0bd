import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { GameAdmin } from '../../../server/src/admin_commands';
import { buildServer } from '../../../server/src/app';
import { Global } from '../global';
import { Api } from '../helper/api';
import { gatherDeviceReport } from '../native/device_checks';
import { fakePlugin } from '../test/fake_plugin';
import { GMAdRewardType } from './gm_ad_reward_type';

// The real game server over HTTP on a free port, with a key pair of its own.
let server: FastifyInstance;
let dir: string;
let dbPath: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'yunhe-ads-'));
  dbPath = join(dir, 'game.sqlite');
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const body = publicKey.replace(/-----(BEGIN|END) PUBLIC KEY-----|\s+/g, '');
  vi.stubEnv(
    'RSA_PUBLIC_KEY',
    `-----BEGIN RSA PUBLIC KEY-----\n${body}\n-----END RSA PUBLIC KEY-----`,
  );
  server = await buildServer({
    dbPath,
    signatureKey: import.meta.env.API_SIGNATURE_KEY!,
    appKey: import.meta.env.APP_KEY!,
    rsaPrivateKeyPem: privateKey,
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  Api.baseUrl = `${address}/index.php/index/v1/`;
});

afterAll(async () => {
  Api.baseUrl = undefined;
  vi.unstubAllEnvs();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A phone with its preferences, device channels and the ad SDK, whose events the test sends. */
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
  fakePlugin('SystemBars');
  fakePlugin('plugin/orientation');
  fakePlugin('TextZoom');
  const sdk = fakePlugin('ad_mobrain', { initAd: () => ({ value: true }) });
  const video = (code: string) =>
    sdk.emit('ad_mobrain_event', {
      type: 'RewardedVideoAd',
      callType: 'onAdEvent',
      code,
      msg: '',
      preEcpmInfo:
        '{biddingType=1, ecpm=1520.35, NetworkRitId=102548713, getAdNetworkPlatformName=pangle}',
      rewardType: '-1',
      nativeKey: '',
    });
  return { store, video };
}

it('claims a treasure-chest video from the real server: accepted, paid once, not again', async () => {
  const deviceId = `ads-it-${randomBytes(4).toString('hex')}`;
  const { store, video } = phone(deviceId);

  const info = await new Api().get('appInfo', { appKey: import.meta.env.APP_KEY! });
  Global.appToken = (info.data.data as { appToken: string }).appToken;
  const login = await new Api().post('userAcDunStatus', {
    wxCode: `wxdev.${deviceId}.${randomBytes(6).toString('hex')}`,
    appId: 10,
    parentNum: '0',
    ...(await gatherDeviceReport()),
  });
  expect(login.data.code).toBe(0);
  const { appToken, uNum } = login.data.data as { appToken: string; uNum: number };
  store.set('appToken', appToken);
  Object.assign(Global, {
    adStatus: 1,
    uNum,
    adAppId: 'app-1',
    adRewardVideoId: 'reward-1',
    adInterstitialFullScreenId: 'ins-1',
    adInterstitialFullVideoId: 'insv-1',
  });

  Global.initGroMore();
  const manager = Global.gmAdManager!;
  const admin = GameAdmin.open(dbPath);
  try {
    const claims = () =>
      admin.show(uNum).claims.map(({ kind, status, addMoney }) => ({ kind, status, addMoney }));
    const moneyBefore = admin.show(uNum).money;

    video('6');
    manager.showRewardAd(GMAdRewardType.baoxiang);
    video('2');
    video('5');
    // token6 is fetched only once the server accepted the start claim.
    await vi.waitFor(() => expect(manager.token6).toBe(`gee-${deviceId}`));
    expect(claims()).toEqual([{ kind: 3, status: 'open', addMoney: null }]);
    await vi.waitFor(() =>
      expect(
        admin.db.prepare("SELECT ad_type FROM ad_events WHERE kind = 'impression'").all(),
      ).toEqual([{ ad_type: 3 }]),
    );
    video('3');

    const paid = await manager.rewardAdEnd();
    expect(paid.code).toBe(0);
    const added = paid.data!.addMoney!;
    expect(added).toBeGreaterThan(0);
    expect(paid.data!.newMoney).toBe(moneyBefore + added);
    expect(claims()).toEqual([{ kind: 3, status: 'paid', addMoney: added }]);

    const again = await manager.rewardAdEnd();
    expect(again.code).toBeGreaterThanOrEqual(1);
    expect(again.msg).toBeTruthy();
    expect(admin.show(uNum).money).toBe(moneyBefore + added);
    expect(claims()).toEqual([{ kind: 3, status: 'paid', addMoney: added }]);
  } finally {
    admin.close();
  }
});
