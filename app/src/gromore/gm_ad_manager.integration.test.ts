import { randomBytes } from 'node:crypto';
import { expect, it, vi } from 'vitest';
import { GameAdmin } from '../../../server/src/admin_commands';
import { Global } from '../global';
import { Api } from '../helper/api';
import { fakePlugin } from '../test/fake_plugin';
import {
  realServerPhone,
  useRealGameServer,
  wechatLoginParams,
} from '../test/real_game_server.integration';
import { GMAdRewardType } from './gm_ad_reward_type';
import { GMAdManager } from './gm_ad_manager';

const realServer = useRealGameServer({ dirPrefix: 'yunhe-ads-', usePublicKey: true });
// The real server answers within a second when the machine is idle, not always when it is busy.
const SLOW_SERVER = { timeout: 10_000 };

/** A phone with its preferences, device channels and the ad SDK, whose events the test sends. */
function phone(deviceId: string) {
  const store = realServerPhone(deviceId);
  fakePlugin('SystemBars');
  fakePlugin('ScreenOrientation');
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
  const login = await new Api().post('userAcDunStatus', await wechatLoginParams(deviceId));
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

  await Global.initGroMore();
  const manager = GMAdManager.instance();
  const admin = GameAdmin.open(realServer.dbPath);
  try {
    // The fake SDK's video ends at once.
    admin.set({ kind: 'account', uNum }, 'minVideoSeconds', '0');
    const claims = () =>
      admin.show(uNum).claims.map(({ kind, status, addMoney }) => ({ kind, status, addMoney }));
    const moneyBefore = admin.show(uNum).money;

    video('6');
    manager.showRewardAd(GMAdRewardType.baoxiang);
    video('2');
    video('5');
    // token6 is fetched only once the server accepted the start claim.
    await vi.waitFor(() => expect(manager.token6).toBe(`gee-${deviceId}`), SLOW_SERVER);
    expect(claims()).toEqual([{ kind: 3, status: 'open', addMoney: null }]);
    await vi.waitFor(
      () =>
        expect(
          admin.db.prepare("SELECT ad_type FROM ad_events WHERE kind = 'impression'").all(),
        ).toEqual([{ ad_type: 3 }]),
      SLOW_SERVER,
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
