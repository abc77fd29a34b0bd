import './plain_page.css';
import type { ComponentChildren } from 'preact';
import { Global } from '../global';
import { BannerRefresh, eventBus } from '../helper/event_bus';
import { navigator } from '../ui/navigator';
import { useOnClose } from '../widgets/pop/pop_page';

/**
 * A screen opened from the game with a title bar and a back button. Whichever way it closes,
 * the game is on top again: `pageIndex` 0 and the banner loop restarts.
 */
export function PlainPage(props: { title: string; children?: ComponentChildren }) {
  useOnClose(() => {
    Global.pageIndex = 0;
    eventBus.fire(new BannerRefresh(1));
  });
  return (
    <div class="plain-page">
      <div class="plain-page-bar">
        <button
          type="button"
          class="plain-page-back"
          aria-label="返回"
          onClick={() => navigator.pop()}
        >
          <img src="assets/images/btn_back_2.png" alt="" />
        </button>
        <h1 class="plain-page-title">{props.title}</h1>
      </div>
      <div class="plain-page-body">{props.children}</div>
    </div>
  );
}
