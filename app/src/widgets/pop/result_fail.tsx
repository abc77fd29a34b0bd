import './result_pops.css';
import { Global } from '../../global';
import { GMAdRewardType } from '../../gromore/gm_ad_reward_type';
import { eventBus, RestartGame, SubmitGame } from '../../helper/event_bus';
import { PopAdBox } from './pop_ad_box';
import { PressImage, showPop, useOnClose, useShownAfter } from './pop_page';
import { RewardPopController, showNativeToast } from './reward_pop';

export const RESULT_FAIL = 'ResultFail';

export interface ResultFailProps {
  /** 1: wrong answer with ads on; 2: failed withdrawal; 3: wrong answer with ads off. */
  kind: number;
  title: string;
  /** Line breaks are kept. */
  content: string;
}

/**
 * The failure notice: a wrong answer (kinds 1 and 3) or a failed withdrawal (kind 2). Kind 1
 * offers another try of the question after a video.
 */
export class ResultFailController extends RewardPopController {
  constructor(readonly props: ResultFailProps) {
    super({
      name: RESULT_FAIL,
      kind: GMAdRewardType.datifuhuo,
      subscribes: props.kind === 1,
      paid: (_reply, pop) => {
        pop.close();
        eventBus.fire(new RestartGame());
        showNativeToast('复活成功,重新答题领奖吧!');
      },
      onClose: () => eventBus.fire(new SubmitGame()),
      afterAway: () => Global.gmAdManager?.newInsAd(2),
    });
  }

  /** The action button: kind 1 asks for the video, kind 3 goes on to the next question. */
  _doNext(): void {
    if (this.props.kind === 1) return this.getReward();
    this.close();
    if (this.props.kind === 3) eventBus.fire(new SubmitGame());
  }
}

export function ResultFail(props: ResultFailProps & { pop: ResultFailController }) {
  const { pop } = props;
  const later = useShownAfter(1000);
  useOnClose(() => pop.dispose());
  const _doNext = () => pop._doNext();
  const _doClose = () => pop._doClose();

  const revive = props.kind === 1;
  return (
    <div class="pop-page result-fail" role="dialog" aria-label={props.title}>
      <div class="result-fail-content pop-bounce-in">
        <img class="result-fail-card" src="assets/images/pop_img_5.webp" alt="" />
        <div class="result-fail-title">{props.title}</div>
        <div class="result-fail-text">{props.content}</div>
        <PressImage
          class="result-fail-action"
          src={`assets/images/${revive ? 'pop_btn_4' : 'pop_btn_6'}.webp`}
          label={revive ? '看视频复活' : '确定'}
          onPress={_doNext}
        >
          {revive && (
            <img class="result-fail-tap pop-pulse" src="assets/images/img_tap.webp" alt="" />
          )}
        </PressImage>
        {revive && later && (
          <button type="button" class="result-fail-close" aria-label="关闭" onClick={_doClose}>
            <img src="assets/images/btn_close_2.webp" alt="" />
          </button>
        )}
      </div>
      {/* The box holds its place from the start, so the card does not move when the ad comes. */}
      {Global.adStatus === 1 && (
        <PopAdBox class="result-fail-ad" testId="result-fail-ad" filled={later} />
      )}
    </div>
  );
}

/** Shows the failure notice over the current page. */
export function showResultFail(props: ResultFailProps): ResultFailController {
  const pop = new ResultFailController(props);
  pop.start();
  showPop(RESULT_FAIL, () => <ResultFail {...props} pop={pop} />);
  return pop;
}

/**
 * The notice's title and text laid out unseen, while the page is idle. A font's first use at a
 * weight and size costs a slow phone tens of milliseconds of layout, which would otherwise fall
 * in the frame that opens the first notice.
 */
export function ResultFailTextsAhead(props: Pick<ResultFailProps, 'title' | 'content'>) {
  return (
    <div class="result-fail-ahead" aria-hidden="true">
      <div class="result-fail-title">{props.title}</div>
      <div class="result-fail-text">{props.content}</div>
    </div>
  );
}
