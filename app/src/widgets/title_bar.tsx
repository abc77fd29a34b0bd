import './title_bar.css';
import type { ComponentChildren } from 'preact';
import { navigator } from '../ui/navigator';

/**
 * A screen's title bar, 96 units high: the back button on the left, which closes the screen,
 * and the screen's own title and controls centred in it.
 */
export function TitleBar(props: {
  /** The bar's own look (background, border), from the screen's styles. */
  class?: string;
  /** The back arrow's image; the dark one by default. */
  backIcon?: string;
  children?: ComponentChildren;
}) {
  return (
    <div class={props.class ? `title-bar ${props.class}` : 'title-bar'}>
      <button
        type="button"
        class="title-bar-back tap-target"
        aria-label="返回"
        onClick={() => navigator.pop()}
      >
        <img src={props.backIcon ?? 'assets/images/ic_back.png'} alt="" />
      </button>
      {props.children}
    </div>
  );
}
