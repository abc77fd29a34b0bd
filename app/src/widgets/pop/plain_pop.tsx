import './plain_pop.css';
import { Global } from '../../global';
import { BannerRefresh, eventBus } from '../../helper/event_bus';
import { closePop, useOnClose } from './pop_page';

/**
 * A pop-up of the game with a heading, one action and a close control. Whichever way it goes,
 * the game is on top again: `pageIndex` 0 and the banner loop restarts.
 */
export function PlainPop(props: {
  name: string;
  title: string;
  action: string;
  onAction: () => void;
  onClose?: () => void;
}) {
  useOnClose(() => {
    Global.pageIndex = 0;
    eventBus.fire(new BannerRefresh(1));
    Global.gmAdManager?.removeNativeCachedAd();
  });
  const close = (then?: () => void) => () => {
    closePop(props.name);
    then?.();
  };
  return (
    <div class="pop-page plain-pop">
      <div class="plain-pop-card" role="dialog" aria-label={props.title}>
        <button
          type="button"
          class="plain-pop-close"
          aria-label="关闭"
          onClick={close(props.onClose)}
        >
          ×
        </button>
        <div class="plain-pop-title">{props.title}</div>
        <button type="button" class="plain-pop-action" onClick={close(props.onAction)}>
          {props.action}
        </button>
      </div>
    </div>
  );
}
