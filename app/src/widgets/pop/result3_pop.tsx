import './result_pops.css';
import { Global } from '../../global';
import { PopAdBox } from './pop_ad_box';
import { closePop, PressImage, showPop, useOnClose, useShownAfter } from './pop_page';

export const RESULT3_POP = 'Result3Pop';

export interface Result3PopProps {
  kind: number;
  /** Not shown: the heading is always "提现成功". */
  title: string;
  /** The server's message of the withdrawal. */
  content: string;
}

/** The withdrawal-success notice of the wallet and invitation screens. */
export function Result3Pop(props: Result3PopProps) {
  const adShown = useShownAfter(1000);
  useOnClose(() => {
    Global.gmAdManager?.removeNativeCachedAd();
    Global.gmAdManager?.newInsAd(2);
  });

  const _doNext = () => closePop(RESULT3_POP);

  return (
    <div class="pop-page result3-pop" role="dialog" aria-label="提现成功">
      <div class="result3-content pop-bounce-in">
        <img class="pop-light" src="assets/images/bg_chunqianguan_gx.webp" alt="" />
        <img class="result3-card" src="assets/images/pop_img_4.webp" alt="" />
        <div class="result3-title">提现成功</div>
        <div class="result3-text">{props.content}</div>
        <PressImage
          class="result3-confirm"
          src="assets/images/pop_btn_6.webp"
          label="确定"
          onPress={_doNext}
        />
      </div>
      {Global.adStatus === 1 && adShown && <PopAdBox class="result3-ad" filled={true} />}
    </div>
  );
}

/** Shows the withdrawal-success notice over the current page. */
export function showResult3Pop(props: Result3PopProps): void {
  showPop(RESULT3_POP, () => <Result3Pop {...props} />);
}
