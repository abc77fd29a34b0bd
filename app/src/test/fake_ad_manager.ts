import { AdMobrainRespon, type AdTypeText } from '../ad_mobrain/ad_mobrain_respon';
import { Global } from '../global';
import {
  GMFullVideoAdResponListen,
  GMRewardAdResponListen,
  gmAdEventBus,
} from '../gromore/gm_ad_event_bus';
import type { GMAdManager, RewardAdEndOptions } from '../gromore/gm_ad_manager';
import type { GMAdRewardType } from '../gromore/gm_ad_reward_type';
import { RewardAdEndRespon } from '../model/reward_ad_end_respon';

const TYPE_TEXT: Record<number, AdTypeText> = {
  3: 'RewardedVideoAd',
  8: 'InterstitialFullVideoAd',
};

/**
 * Stands in for the ad manager in `Global.gmAdManager`: logs what the screens ask of it into
 * `log` ("showRewardAd tixian", "rewardAdEnd ext=0 hl=false", ...) and sends ad events on the
 * real ad bus, as the manager republishes the SDK's.
 */
export function fakeAdManager(log: string[] = []) {
  const manager = {
    rewardType: undefined as GMAdRewardType | undefined,
    /** What the next reward claims answer. */
    endReply: RewardAdEndRespon.fallback(),
    showRewardAd(kind: GMAdRewardType) {
      manager.rewardType = kind;
      log.push(`showRewardAd ${kind.name}`);
    },
    newInsVideoAd(type: number, options: { rewardType?: GMAdRewardType } = {}) {
      if (options.rewardType) manager.rewardType = options.rewardType;
      log.push(`newInsVideoAd ${type} ${options.rewardType?.name ?? ''}`.trim());
    },
    async rewardAdEnd(options: RewardAdEndOptions = {}) {
      log.push(`rewardAdEnd ext=${options.ext} hl=${options.hl}`);
      return manager.endReply;
    },
    joinQQGroup() {
      log.push('joinQQGroup');
    },
    removeNativeCachedAd() {
      log.push('removeNativeCachedAd');
    },
  };
  Global.gmAdManager = manager as unknown as GMAdManager;
  return {
    manager,
    log,
    /** An ad event of bridge type 3 (rewarded video) or 8 (interstitial video). */
    emit(type: 3 | 8, code: string) {
      const res = new AdMobrainRespon({ type: TYPE_TEXT[type]!, callType: '', msg: '', code });
      gmAdEventBus.fire(
        type === 3 ? new GMRewardAdResponListen(res) : new GMFullVideoAdResponListen(res),
      );
    },
  };
}
