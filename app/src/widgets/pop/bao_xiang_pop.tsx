import './reward_pops.css';
import { NumberAnimation } from '../../animation/number_animation';
import { GMAdRewardType } from '../../gromore/gm_ad_reward_type';
import { eventBus, StartBaoXiangCountDown } from '../../helper/event_bus';
import { PressImage, showPop, useOnClose } from './pop_page';
import { showResult2Pop } from './result2_pop';
import { publishNewMoney, RewardPopController } from './reward_pop';
import { BarPage, DelayedClose } from './reward_pop_view';

export const BAO_XIANG_POP = 'BaoXiangPop';

/** The chest's "up to" figure. */
const TOP_PRIZE = 18800;

/** The treasure chest: a video opens it, then it cools down. */
export class BaoXiangPopController extends RewardPopController {
  constructor() {
    super({
      name: BAO_XIANG_POP,
      kind: GMAdRewardType.baoxiang,
      paid: (reply, pop) => {
        pop.replaceWith(() =>
          showResult2Pop({ kind: 2, amount: reply.data?.addMoney }, { replace: true }),
        );
        publishNewMoney(reply);
        eventBus.fire(new StartBaoXiangCountDown());
      },
      // The server may have paid the chest: it cools down all the same, and is not claimed twice.
      lost: (pop) => {
        pop.close();
        eventBus.fire(new StartBaoXiangCountDown());
      },
    });
  }

  /** The claim button. */
  _doGetCoin(): void {
    this.getReward();
  }
}

export function BaoXiangPop(props: { pop: BaoXiangPopController }) {
  const { pop } = props;
  useOnClose(() => pop.dispose());
  return (
    <BarPage label="宝箱">
      <div class="bx-card pop-bounce-in-600">
        <img class="bx-chest" src="assets/images/img_bx.webp" alt="" />
        <div class="bx-prize">
          <span class="bx-upto">最高</span>
          <NumberAnimation class="bx-number" number={TOP_PRIZE} isInt={true} />
          <span class="bx-coins">{'金\n币'}</span>
        </div>
        <PressImage
          class="bx-claim"
          src="assets/images/btn_zjlq.webp"
          label="直接领取"
          onPress={() => pop._doGetCoin()}
        />
        <DelayedClose afterMs={2000} onClose={() => pop._doClose()} />
      </div>
    </BarPage>
  );
}

/** Opens the treasure chest over the game. */
export function showBaoXiangPop(): BaoXiangPopController {
  const pop = new BaoXiangPopController();
  pop.start();
  showPop(BAO_XIANG_POP, () => <BaoXiangPop pop={pop} />);
  return pop;
}
