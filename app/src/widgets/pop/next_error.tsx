import './result_pops.css';
import { eventBus, NetErrorAction } from '../../helper/event_bus';
import { showPop } from './pop_page';

export const NEXT_ERROR = 'NextError';

/**
 * The network-error notice of the game. Its retry publishes `NetErrorAction` with `action`;
 * it does not close itself: the game closes it and loads again.
 */
export function NextError(props: { action: string }) {
  return (
    <div class="pop-page next-error">
      <div class="next-error-card" role="alertdialog" aria-label="网络错误">
        <img class="next-error-icon" src="assets/images/icon_warning.webp" alt="" />
        <div class="next-error-title">网络错误</div>
        <div class="next-error-text">服务器开了小差T_T。请重试</div>
        <button
          type="button"
          class="next-error-retry"
          onClick={() => eventBus.fire(new NetErrorAction(props.action))}
        >
          点击重试
        </button>
      </div>
    </div>
  );
}

/** Shows the network-error notice over the current page. */
export function showNextError(action: string): void {
  showPop(NEXT_ERROR, () => <NextError action={action} />);
}
