import { Global } from '../../global';
import type { GMAdRewardType } from '../../gromore/gm_ad_reward_type';
import { BannerRefresh, eventBus, UpdateUserMoney } from '../../helper/event_bus';
import type { RewardAdEndRespon } from '../../model/reward_ad_end_respon';
import { NativeToast } from '../../native/native_toast';
import { isPlatformError } from '../../native/platform_errors';
import { overlay } from '../../ui/overlay';
import { Controller } from '../../ui/store';
import { closePop } from './pop_page';
import { RewardClaim } from './reward_claim';

/** How one reward pop-up differs from the others. */
export interface RewardPopTraits {
  /** Its page name. */
  name: string;
  kind: GMAdRewardType;
  /** ResultFail's notices without a video (kinds 2 and 3) listen to nothing. */
  subscribes?: boolean;
  /** The loading overlay shows during the claim. */
  loading?: boolean;
  /** Pays out a paid claim; its `data` may be absent. */
  paid: (reply: RewardAdEndRespon, pop: RewardPopController) => void;
  /** A claim whose reply was lost, after its toast: the server may have paid. */
  lost?: (pop: RewardPopController) => void;
  /** Published when the player closes the pop-up. */
  onClose?: () => void;
  /** After the common steps, when the page goes away. */
  afterAway?: () => void;
}

/**
 * A pop-up that pays after a rewarded video: the claim flow, its close controls, and the steps
 * that run once whichever way its page goes away (the game is on top again, its banner loop
 * restarts, the pop-up's ads and subscriptions go).
 */
export class RewardPopController extends Controller {
  readonly claim: RewardClaim | undefined;

  constructor(readonly traits: RewardPopTraits) {
    super();
    if (traits.subscribes !== false) {
      this.claim = new RewardClaim({
        kind: traits.kind,
        loading: traits.loading,
        onPaid: (reply) => traits.paid(reply, this),
        onLost: () => traits.lost?.(this),
      });
    }
  }

  override start(): void {
    this.claim?.open();
  }

  /** The reward button. */
  getReward(): void {
    this.claim?.request();
  }

  /** The close controls. */
  _doClose(): void {
    this.close();
    this.traits.onClose?.();
  }

  /** Closes this pop-up's page. */
  close(): void {
    closePop(this.traits.name);
    this.dispose();
  }

  /** Shows `next` in this pop-up's place. */
  replaceWith(next: () => void): void {
    next();
    this.dispose();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    backToGame();
    this.claim?.close();
    Global.gmAdManager?.removeNativeCachedAd();
    this.traits.afterAway?.();
  }
}

/** The game is on top again: its banner loop may restart. */
export function backToGame(): void {
  Global.pageIndex = 0;
  eventBus.fire(new BannerRefresh(1));
}

/** The new balance reaches the game's top bar; a reply without one leaves it to the next load. */
export function publishNewMoney(reply: RewardAdEndRespon): void {
  const newMoney = reply.data?.newMoney;
  if (newMoney !== undefined) eventBus.fire(new UpdateUserMoney(newMoney));
}

/** The phone's own toast on Android; the app's overlay in the browser. */
export function showNativeToast(text: string): void {
  if (!NativeToast.available()) return overlay.toast(text);
  // A phone whose toast fails shows the app's own; any other failure is ours and shows.
  NativeToast.show(text).catch((error: unknown) => {
    if (!isPlatformError(error)) throw error;
    overlay.toast(text);
  });
}
