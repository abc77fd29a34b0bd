import './noto_pop.css';
import { AppShell } from '../../native/app_shell';
import { navigator } from '../../ui/navigator';

export const MASK_NOTO_POP = 'MaskNotoPop';

/** The server refused the player: the only way on is to quit. The back button does nothing. */
export function MaskNotoPop(props: { msg: string }) {
  return (
    <div class="noto-pop noto-pop-mask">
      <div class="noto-pop-card" role="alertdialog" aria-label="警告">
        <div class="noto-pop-title">警告</div>
        <div class="noto-pop-msg">{props.msg}</div>
        <div class="noto-pop-actions">
          <button type="button" class="noto-pop-text-button" onClick={() => void AppShell.exit()}>
            退出软件
          </button>
        </div>
      </div>
    </div>
  );
}

/** Pushes `MaskNotoPop` over whatever is shown, without a transition; it stays until the app ends. */
export function showMaskNotoPop(msg: string): void {
  void navigator.push({
    name: MASK_NOTO_POP,
    opaque: false,
    onWillPop: () => false,
    render: () => <MaskNotoPop msg={msg} />,
  });
}

export function isMaskNotoPopOnTop(): boolean {
  return navigator.topPage()?.name === MASK_NOTO_POP;
}
