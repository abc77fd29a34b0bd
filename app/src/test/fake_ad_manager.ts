import { AdMobrainRespon } from '../ad_mobrain';
import { Global } from '../global';
import type { GMAdManager, RewardAdEndOptions } from '../gromore/gm_ad_manager';
import type { GMAdRewardType } from '../gromore/gm_ad_reward_type';
import { RewardAdEndRespon } from '../model/reward_ad_end_respon';

/** The reward claim replies the tests use. */
export const claimReplies = {
  paid: (addMoney: number, newMoney: number) =>
    RewardAdEndRespon.fromJson({ code: 0, msg: 'ok', data: { addMoney, newMoney, giftSts: 0 } })!,
  refused: (msg: string) => RewardAdEndRespon.fromJson({ code: 1, msg })!,
  fallback: () => RewardAdEndRespon.fallback(),
};

/** One ad event as the manager republishes it: bridge type 3 (rewarded) or 8 (interstitial video). */
export function adEvent(type: 3 | 8, code: string): AdMobrainRespon {
  return new AdMobrainRespon({
    type: type === 3 ? 'RewardedVideoAd' : 'InterstitialFullVideoAd',
    callType: '',
    msg: '',
    code,
  });
}

/**
 * An ad manager that records what the pop-ups ask of it. Like the real one, `showRewardAd` and
 * `newInsVideoAd` with a kind set `rewardType`. Each `rewardAdEnd` waits until the test answers
 * it with `answerClaim`.
 */
export class FakeAdManager {
  rewardType: GMAdRewardType | undefined;
  rewardAdCode = '6';
  /** The options of every claim, in order. */
  readonly claimOptions: RewardAdEndOptions[] = [];
  private pending: ((reply: RewardAdEndRespon) => void)[] = [];

  /** `calls` may be a log the test shares with other fakes, to see the order across them. */
  constructor(readonly calls: string[] = []) {}

  showRewardAd(kind: GMAdRewardType): void {
    this.calls.push(`showRewardAd ${kind.name}`);
    this.rewardType = kind;
  }

  newInsVideoAd(type: number, options: { rewardType?: GMAdRewardType } = {}): void {
    this.calls.push(
      `newInsVideoAd ${type}${options.rewardType ? ` ${options.rewardType.name}` : ''}`,
    );
    if (options.rewardType) this.rewardType = options.rewardType;
  }

  rewardAdEnd(options: RewardAdEndOptions = {}): Promise<RewardAdEndRespon> {
    this.calls.push('rewardAdEnd');
    this.claimOptions.push(options);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  removeNativeCachedAd(): void {
    this.calls.push('removeNativeCachedAd');
  }

  newInsAd(type: number): void {
    this.calls.push(`newInsAd ${type}`);
  }

  /** The bottom ad view asks for its native ads; the SDK would draw them over its box. */
  nativeAdView(): null {
    this.calls.push('nativeAdView');
    return null;
  }

  joinQQGroup(): void {
    this.calls.push('joinQQGroup');
  }

  /** Claims still waiting for their reply. */
  get openClaims(): number {
    return this.pending.length;
  }

  /** Answers the oldest waiting claim. */
  answerClaim(reply: RewardAdEndRespon): void {
    const next = this.pending.shift();
    if (!next) throw new Error('no claim is waiting');
    next(reply);
  }
}

/** Puts a fake ad manager in the process's place (the test set-up clears it afterwards). */
export function installFakeAdManager(calls?: string[]): FakeAdManager {
  const fake = new FakeAdManager(calls);
  Global.gmAdManager = fake as unknown as GMAdManager;
  return fake;
}
