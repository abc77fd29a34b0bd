import './reward_pops.css';
import { Configs } from '../../configs';
import { GMAdRewardType } from '../../gromore/gm_ad_reward_type';
import { showPop, useOnClose } from './pop_page';
import { showResult2Pop } from './result2_pop';
import { publishNewMoney, RewardPopController } from './reward_pop';
import { BarPage, DelayedClose } from './reward_pop_view';

export const RED_PACK_POP = 'RedPackPop';

/** The floating red packet's pop-up: a video opens it. */
export class RedPackPopController extends RewardPopController {
  constructor() {
    super({
      name: RED_PACK_POP,
      kind: GMAdRewardType.piaofuhongbao,
      paid: (reply, pop) => {
        pop.replaceWith(() =>
          showResult2Pop({ kind: 2, amount: reply.data?.addMoney }, { replace: true }),
        );
        publishNewMoney(reply);
      },
    });
  }

  /** The open button. */
  _doGetGift(): void {
    this.getReward();
  }
}

export function RedPackPop(props: { pop: RedPackPopController }) {
  const { pop } = props;
  useOnClose(() => pop.dispose());
  const appName = new Configs().get('APP_NAME');
  return (
    <BarPage label="红包">
      <div class="rp-card reward-zoom-in">
        <img class="rp-bg" src="assets/images/hongbao_bg.webp" alt="" />
        <div class="rp-brand">
          <img src="assets/images/logo.png" alt="" />
          <span>{appName}的红包</span>
        </div>
        <button
          type="button"
          class="rp-open pop-pulse"
          aria-label="开"
          onClick={() => pop._doGetGift()}
        >
          <img src="assets/images/hongbao_bg_onBtn.webp" alt="" />
        </button>
        <DelayedClose afterMs={2000} onClose={() => pop._doClose()} />
      </div>
    </BarPage>
  );
}

/** Opens the red packet over the game. */
export function showRedPackPop(): RedPackPopController {
  const pop = new RedPackPopController();
  pop.start();
  showPop(RED_PACK_POP, () => <RedPackPop pop={pop} />);
  return pop;
}
