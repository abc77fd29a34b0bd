import { AdMobrainAdType, type AdMobrainRespon } from '../../ad_mobrain';
import { Global } from '../../global';
import {
  GMFullVideoAdResponListen,
  GMRewardAdResponListen,
  gmAdEventBus,
} from '../../gromore/gm_ad_event_bus';
import type { GMAdManager } from '../../gromore/gm_ad_manager';
import type { GMAdRewardType } from '../../gromore/gm_ad_reward_type';
import type { EventBus, Subscription } from '../../helper/event_bus';
import { isLostReply, type RewardAdEndRespon } from '../../model/reward_ad_end_respon';
import { overlay } from '../../ui/overlay';
import { isMaskNotoPopOnTop } from './mask_noto_pop';

/** The parts of the ad manager a reward pop-up uses. */
export type RewardAdManager = Pick<
  GMAdManager,
  'rewardType' | 'rewardAdCode' | 'showRewardAd' | 'newInsVideoAd' | 'rewardAdEnd'
>;

export interface RewardClaimOptions {
  kind: GMAdRewardType;
  /** The loading overlay shows while the claim is under way. */
  loading?: boolean;
  /** A paid claim (code 0 or less), while the pop-up is still open; `data` may be absent. */
  onPaid: (reply: RewardAdEndRespon) => void;
  /** A claim whose reply was lost: the server may have paid. */
  onLost?: () => void;
  /** The process's ad manager by default. */
  manager?: () => RewardAdManager | undefined;
  /** The ad event bus by default. */
  bus?: EventBus;
}

/** Codes of a video on screen; any other answer to a show lets the button ask again. */
const PLAYING_CODES: readonly string[] = ['2', '4', '5'];

/**
 * The claim flow of a reward pop-up: ask for a rewarded video of the pop-up's kind, wait for the
 * close of that video (in two-video mode, of the interstitial video that follows it), claim
 * from the server and pay out or show the refusal. While a video or a claim runs, the reward
 * button does nothing; once closed, nothing reaches the pop-up any more.
 */
export class RewardClaim {
  private subscriptions: Subscription[] = [];
  private waiting = false;
  private claiming = false;
  private closed = false;
  private readonly manager: () => RewardAdManager | undefined;
  private readonly bus: EventBus;

  constructor(private readonly options: RewardClaimOptions) {
    this.manager = options.manager ?? (() => Global.gmAdManager);
    this.bus = options.bus ?? gmAdEventBus;
  }

  /** A video or a claim is under way: the reward button does nothing. */
  get busy(): boolean {
    return this.waiting || this.claiming;
  }

  /** `_initOnRewardCallback`: subscribes to the video events, when the pop-up opens. */
  open(): void {
    if (this.closed || this.subscriptions.length > 0) return;
    this.subscriptions.push(
      this.bus.on(GMRewardAdResponListen, (e) => this._adListen({ rewardEvent: e.res })),
    );
    if (Global.routerFlg === 1) {
      this.subscriptions.push(
        this.bus.on(GMFullVideoAdResponListen, (e) => this._adListen({ insVideoEvent: e.res })),
      );
    }
  }

  /** The reward button: asks for the video of this kind. */
  request(): void {
    const manager = this.manager();
    if (this.closed || this.busy || !manager) return;
    this.waiting = true;
    manager.showRewardAd(this.options.kind);
    // Nothing cached: the manager only showed its loading toast, so no video event will come.
    if (manager.rewardAdCode === '8' || manager.rewardAdCode === '999') this.waiting = false;
  }

  /** The pop-up went away: no event and no reply reaches it from now on. */
  close(): void {
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  private _adListen(event: { rewardEvent?: AdMobrainRespon; insVideoEvent?: AdMobrainRespon }) {
    const manager = this.manager();
    if (this.closed || !manager || manager.rewardType !== this.options.kind) return;
    const res = event.rewardEvent ?? event.insVideoEvent;
    if (!res || this.claiming) return;
    if (res.code !== '3') {
      // Loading, cached or failed: no video is on screen, so the button asks again.
      if (!PLAYING_CODES.includes(res.code)) this.waiting = false;
      return;
    }
    if (Global.routerFlg !== 1) {
      void this._getJiangli(manager);
    } else if (res.type === AdMobrainAdType.RewardedVideoAd) {
      manager.newInsVideoAd(2, { rewardType: this.options.kind });
    } else if (res.type === AdMobrainAdType.InterstitialFullVideoAd) {
      void this._getJiangli(manager);
    }
  }

  private async _getJiangli(manager: RewardAdManager): Promise<void> {
    this.claiming = true;
    if (this.options.loading) overlay.showLoading();
    const reply = await manager.rewardAdEnd();
    if (this.options.loading) overlay.dismiss();
    this.claiming = false;
    this.waiting = false;
    if (this.closed) return;
    // Paid is told by the code alone; a payout without its amounts still pays.
    if (reply.code !== undefined && reply.code <= 0) return this.options.onPaid(reply);
    // The warning page that logged the player out says it all: no toast over it.
    if (reply.msg && !isMaskNotoPopOnTop()) overlay.toast(reply.msg);
    if (isLostReply(reply)) this.options.onLost?.();
  }
}
