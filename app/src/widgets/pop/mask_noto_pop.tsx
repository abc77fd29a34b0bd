import { AppShell } from '../../native/app_shell';
import { navigator } from '../../ui/navigator';
import { Notice, NOTICE_PAGE_BACKDROP } from './notice_dialog';

export const MASK_NOTO_POP = 'MaskNotoPop';

/** The server refused the player: the only way on is to quit. The back button does nothing. */
export function MaskNotoPop(props: { msg: string }) {
  return (
    <Notice
      title="警告"
      text={props.msg}
      button="退出软件"
      onPress={() => void AppShell.exit()}
      backdrop={NOTICE_PAGE_BACKDROP}
    />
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
