import { eventBus, SubmitGame } from '../../helper/event_bus';
import { PlainPop } from './plain_pop';
import { showPop } from './pop_page';

export const RESULT1_POP = 'Result1Pop';

/** The right-answer pop-up with ads on; `num` is the question just answered (not shown). */
export function Result1Pop(_props: { num: number }) {
  const next = () => eventBus.fire(new SubmitGame());
  return (
    <PlainPop
      name={RESULT1_POP}
      title="回答正确"
      action="领取奖励"
      onAction={next}
      onClose={next}
    />
  );
}

export function showResult1Pop(num: number): void {
  showPop(RESULT1_POP, () => <Result1Pop num={num} />);
}
