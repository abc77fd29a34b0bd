import './reward_pops.css';
import { NumberAnimation } from '../../animation/number_animation';
import { Api } from '../../helper/api';
import { RewardAdEndRespon } from '../../model/reward_ad_end_respon';
import { overlay } from '../../ui/overlay';
import { Controller } from '../../ui/store';
import { showFlyPoint } from './fly_point';
import { closePop, showPop, useOnClose } from './pop_page';
import { backToGame, publishNewMoney } from './reward_pop';

export const NEW_USER_GIFT = 'NewUserGift';

/** The new-user gift: one claim at a time; paid, the coins fly to the balance. */
export class NewUserGiftController extends Controller {
  private busy = false;

  constructor(readonly coin: number) {
    super();
  }

  /** The open button. */
  async _doGetGift(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    overlay.showLoading();
    let reply: RewardAdEndRespon | undefined;
    try {
      reply = RewardAdEndRespon.fromJson((await new Api().get('newUserGift')).data);
    } catch {
      // No connection: quietly, the button can be pressed again.
    }
    overlay.dismiss();
    this.busy = false;
    if (!reply || this.isDisposed) return;
    if (reply.code !== undefined && reply.code <= 0) {
      publishNewMoney(reply);
      showFlyPoint({ replace: true });
      this.dispose();
    } else if (reply.msg) {
      overlay.toast(reply.msg);
    }
  }

  /** The close button: no claim. */
  close(): void {
    closePop(NEW_USER_GIFT);
    this.dispose();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    backToGame();
  }
}

/** `coin` is the gift's coins; `gift` runs the claim. */
export function NewUserGift(props: { coin: number; gift: NewUserGiftController }) {
  const { gift } = props;
  useOnClose(() => gift.dispose());
  return (
    <div class="pop-page nug-pop" role="dialog" aria-label="新手礼包">
      <div class="nug-content reward-grow-in">
        <img class="nug-picture" src="assets/images/img_gift.webp" alt="" />
        <div class="nug-coin">
          <NumberAnimation class="nug-number" number={props.coin} isInt={true} before="+" />
        </div>
        <button
          type="button"
          class="nug-open reward-pulse-slow"
          aria-label="开"
          onClick={() => void gift._doGetGift()}
        >
          <img src="assets/images/btn_open.webp" alt="" />
        </button>
        <button type="button" class="nug-close" aria-label="关闭" onClick={() => gift.close()}>
          <img src="assets/images/btn_close_2.webp" alt="" />
        </button>
        <div class="nug-caption">恭喜获得新手金币</div>
      </div>
    </div>
  );
}

/** Opens the new-user gift of `coin` coins over the game. */
export function showNewUserGift(coin: number): NewUserGiftController {
  const gift = new NewUserGiftController(coin);
  gift.start();
  showPop(NEW_USER_GIFT, () => <NewUserGift coin={coin} gift={gift} />);
  return gift;
}
