import { eventBus, StartBaoXiangCountDown } from '../../helper/event_bus';
import { PlainPop } from './plain_pop';
import { showPop } from './pop_page';

export const BAO_XIANG_POP = 'BaoXiangPop';

/** The treasure chest pop-up. */
export function BaoXiangPop() {
  return (
    <PlainPop
      name={BAO_XIANG_POP}
      title="开宝箱"
      action="立即领取"
      onAction={() => eventBus.fire(new StartBaoXiangCountDown())}
    />
  );
}

export function showBaoXiangPop(): void {
  showPop(BAO_XIANG_POP, () => <BaoXiangPop />);
}
