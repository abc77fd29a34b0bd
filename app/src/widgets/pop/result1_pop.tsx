import './reward_pops.css';
import { signal } from '@preact/signals';
import { Global } from '../../global';
import { GMAdRewardType } from '../../gromore/gm_ad_reward_type';
import { eventBus, SubmitGame } from '../../helper/event_bus';
import { BottomAdArea } from '../bottom_ad_area';
import { PressImage, showPop, useOnClose, useShownAfter } from './pop_page';
import { showResult2Pop } from './result2_pop';
import { publishNewMoney, RewardPopController } from './reward_pop';

export const RESULT1_POP = 'Result1Pop';

const AD_PANEL_AFTER_MS = 300;
const CLOSE_AFTER_MS = 2000;

/** The right answer's offer: watch a video to take the coins, or go on without them. */
export class Result1PopController extends RewardPopController {
  /** The bottom ad panel, shown shortly after opening until the player closes it. */
  readonly showAdPanel = signal(false);
  private panelTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly num: number) {
    super({
      name: RESULT1_POP,
      kind: GMAdRewardType.datifanbei,
      loading: true,
      paid: (reply, pop) => {
        publishNewMoney(reply);
        pop.replaceWith(() =>
          showResult2Pop({ kind: 1, amount: reply.data?.addMoney }, { replace: true }),
        );
      },
      onClose: () => eventBus.fire(new SubmitGame()),
    });
  }

  override start(): void {
    super.start();
    this.panelTimer = setTimeout(() => (this.showAdPanel.value = true), AD_PANEL_AFTER_MS);
  }

  /** `_doGetCoin`: the reward button. */
  _doGetCoin(): void {
    this.getReward();
  }

  /** The panel's "关闭" pill: the panel goes for good. */
  closeAdPanel(): void {
    clearTimeout(this.panelTimer);
    this.showAdPanel.value = false;
    Global.gmAdManager?.removeNativeCachedAd();
  }

  override dispose(): void {
    clearTimeout(this.panelTimer);
    super.dispose();
  }
}

function ClearIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path
        d="M6 6 L18 18 M18 6 L6 18"
        stroke="#fff"
        stroke-width="2.4"
        stroke-linecap="round"
        fill="none"
      />
    </svg>
  );
}

/** Drawn apart from the card, so the ad view inside is built once and kept. */
function AdPanel(props: { pop: Result1PopController }) {
  if (!props.pop.showAdPanel.value) return null;
  return (
    <div class="result1-ad-panel">
      <BottomAdArea />
      <button type="button" class="result1-ad-close" onClick={() => props.pop.closeAdPanel()}>
        关闭
      </button>
    </div>
  );
}

/** `num` is the question just answered (not shown); `pop` runs the offer. */
export function Result1Pop(props: { num: number; pop: Result1PopController }) {
  const { pop } = props;
  const closable = useShownAfter(CLOSE_AFTER_MS);
  useOnClose(() => pop.dispose());
  return (
    <div class="pop-page result1-pop" role="dialog" aria-label="回答正确">
      <div class="reward-pop-stage">
        <div class="result1-card pop-bounce-in">
          <img class="result1-picture" src="assets/images/pop_img_1.png" alt="" />
          <div class="result1-reward reward-pulse-wide">
            <PressImage
              src="assets/images/pop_btn_1.png"
              label="看视频领金币"
              onPress={() => pop._doGetCoin()}
            />
          </div>
          {closable && (
            <button
              type="button"
              class="result1-give-up pop-fade-in"
              aria-label="放弃奖励"
              onClick={() => pop._doClose()}
            >
              <img src="assets/images/pop_btn_5.png" alt="" />
            </button>
          )}
        </div>
      </div>
      {closable && (
        <button
          type="button"
          class="reward-pop-clear pop-fade-in"
          aria-label="关闭"
          onClick={() => pop._doClose()}
        >
          <ClearIcon />
        </button>
      )}
      <AdPanel pop={pop} />
    </div>
  );
}

/** Opens the right answer's offer for question `num` over the game. */
export function showResult1Pop(num: number): Result1PopController {
  const pop = new Result1PopController(num);
  pop.start();
  showPop(RESULT1_POP, () => <Result1Pop num={num} pop={pop} />);
  return pop;
}
