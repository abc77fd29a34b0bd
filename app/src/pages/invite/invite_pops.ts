import { showNoticeDialog } from '../../widgets/pop/notice_dialog';

// The withdrawal outcomes open the game's result pop-ups; one function each keeps the
// invitation screens to their contract (kind 2, the title, the message).

/** The withdrawal went through: the success pop-up with the server's message. */
export function showTxSuccess(content: string): void {
  void showNoticeDialog({ title: '提现成功', text: content, button: '确定', onPress: () => {} });
}

/** The withdrawal was refused: the failure pop-up (kind 2: it only closes). */
export function showTxFail(msg: string): void {
  void showNoticeDialog({ title: '提现失败', text: msg, button: '确定', onPress: () => {} });
}
