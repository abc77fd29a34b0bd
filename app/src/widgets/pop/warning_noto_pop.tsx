import './noto_pop.css';
import { Global } from '../../global';
import { orOnPlatformError } from '../../helper/errors';
import { AppShell } from '../../native/app_shell';
import { Prefs } from '../../native/preferences';
import { navigator } from '../../ui/navigator';

export const WARNING_NOTO_POP = 'WarningNotoPop';

/** Forgets the login on this device and starts the app afresh, at the login screen. */
export async function closeAndRestart(): Promise<void> {
  // A store that cannot forget still lets the player out of the warning.
  await orOnPlatformError(Prefs.remove('appToken'), undefined);
  Global.gmAdManager?.removeNativeCachedAd();
  AppShell.restart();
}

/** The server's warning; its one button logs out and restarts. The back button does nothing. */
export function WarningNotoPop(props: { msg: string }) {
  return (
    <div class="noto-pop">
      <div class="noto-pop-card" role="alertdialog" aria-label="警告">
        <div class="noto-pop-title">警告</div>
        <div class="noto-pop-msg">{props.msg}</div>
        <div class="noto-pop-actions">
          <button type="button" class="noto-pop-button" onClick={() => void closeAndRestart()}>
            去关闭
          </button>
        </div>
      </div>
    </div>
  );
}

/** Pushes the warning over whatever is shown, without a transition. */
export function showWarningNotoPop(msg: string): void {
  void navigator.push({
    name: WARNING_NOTO_POP,
    opaque: false,
    onWillPop: () => false,
    render: () => <WarningNotoPop msg={msg} />,
  });
}
