import './result_pops.css';
import { NumberAnimation } from '../../animation/number_animation';
import { Global } from '../../global';
import { BannerRefresh, eventBus, SubmitGame } from '../../helper/event_bus';
import { BottomAdArea } from '../bottom_ad_area';
import { closePop, PressImage, showPop, useOnClose, type ShowPopOptions } from './pop_page';

export const RESULT2_POP = 'Result2Pop';

export interface Result2PopProps {
  /** 1: after the right answer's video; 2: after the chest or the red packet; 3: right answer with ads off. */
  kind: number;
  /** The coins to show; absent when the server did not say (no "+0" then). */
  amount?: number;
}

/** The coin notice: the coins just earned, and a button to collect them. */
export function Result2Pop(props: Result2PopProps) {
  useOnClose(() => {
    Global.pageIndex = 0;
    eventBus.fire(new BannerRefresh(1));
    Global.gmAdManager?.removeNativeCachedAd();
    // An interstitial follows every notice except the one a rewarded video has just paid.
    if (props.kind !== 1) Global.gmAdManager?.newInsAd(2);
  });

  const _doGetCoin = () => {
    closePop(RESULT2_POP);
    if (props.kind === 1 || props.kind === 3) eventBus.fire(new SubmitGame());
  };

  return (
    <div class="pop-page result2-pop" role="dialog" aria-label="获得金币">
      <div class="result2-content pop-bounce-in">
        <img class="pop-light" src="assets/images/bg_chunqianguan_gx.png" alt="" />
        <img class="result2-card" src="assets/images/pop_img_3.png" alt="" />
        {props.amount !== undefined && (
          <div class="result2-amount">
            <img src="assets/images/icon_rw_hb.png" alt="" />
            <NumberAnimation class="result2-number" number={props.amount} isInt={true} before="+" />
          </div>
        )}
        <PressImage
          class="result2-collect"
          src="assets/images/pop_btn_2.png"
          label="领取"
          onPress={_doGetCoin}
        />
      </div>
      <div class="pop-bottom-ad">
        <BottomAdArea />
      </div>
    </div>
  );
}

/** Shows the coin notice over the current page, or in place of the pop-up on top. */
export function showResult2Pop(props: Result2PopProps, options: ShowPopOptions = {}): void {
  showPop(RESULT2_POP, () => <Result2Pop {...props} />, options);
}
