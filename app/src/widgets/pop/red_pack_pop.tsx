import { PlainPop } from './plain_pop';
import { showPop } from './pop_page';

export const RED_PACK_POP = 'RedPackPop';

/** The floating red packet's pop-up. */
export function RedPackPop() {
  return <PlainPop name={RED_PACK_POP} title="红包" action="开" onAction={() => {}} />;
}

export function showRedPackPop(): void {
  showPop(RED_PACK_POP, () => <RedPackPop />);
}
