import './reward_pops.css';
import type { ComponentChildren } from 'preact';
import { BottomAdArea } from '../bottom_ad_area';
import { useShownAfter } from './pop_page';

/** The card's close button ("btn_close_2"), fading in `afterMs` after the pop-up opened. */
export function DelayedClose(props: { afterMs: number; onClose: () => void }) {
  const shown = useShownAfter(props.afterMs);
  if (!shown) return null;
  return (
    <button
      type="button"
      class="reward-pop-close pop-fade-in"
      aria-label="关闭"
      onClick={props.onClose}
    >
      <img src="assets/images/btn_close_2.png" alt="" />
    </button>
  );
}

/** A reward pop-up whose card sits above the app's bottom ad view, its bottom bar. */
export function BarPage(props: { label: string; children: ComponentChildren }) {
  return (
    <div class="pop-page reward-bar-pop" role="dialog" aria-label={props.label}>
      <div class="reward-pop-stage">{props.children}</div>
      <div class="reward-pop-bar">
        <BottomAdArea />
      </div>
    </div>
  );
}
