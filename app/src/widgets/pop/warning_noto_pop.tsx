import { Global } from '../../global';
import { orOnPlatformError } from '../../native/platform_errors';
import { AppShell } from '../../native/app_shell';
import { Prefs } from '../../native/preferences';
import { navigator } from '../../ui/navigator';
import { Notice, NOTICE_PAGE_BACKDROP } from './notice_dialog';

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
    <Notice
      title="警告"
      text={props.msg}
      button="去关闭"
      onPress={() => void closeAndRestart()}
      backdrop={NOTICE_PAGE_BACKDROP}
    />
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
