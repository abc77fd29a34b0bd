import { BottomAdArea } from '../bottom_ad_area';

/**
 * A pop-up's rounded bottom ad box (`.pop-ad-box`, a 40-unit radius). The SDK draws a square ad
 * over the web view, which the rounding cannot clip: the ad is drawn 12 units inside, so that
 * its corners stay within the curve (40 × (1 − 1/√2) ≈ 11.7).
 */
export function PopAdBox(props: { class: string; testId?: string; filled: boolean }) {
  return (
    <div class={`pop-ad-box ${props.class}`} data-testid={props.testId}>
      {props.filled && <BottomAdArea inset={12} />}
    </div>
  );
}
