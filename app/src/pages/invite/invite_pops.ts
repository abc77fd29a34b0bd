import { showResult3Pop } from '../../widgets/pop/result3_pop';
import { showResultFail } from '../../widgets/pop/result_fail';

/** The withdrawal went through: the success pop-up with the server's message. */
export function showTxSuccess(content: string): void {
  showResult3Pop({ kind: 2, title: '提现成功', content });
}

/** The withdrawal was refused: the failure pop-up of kind 2, which only closes. */
export function showTxFail(msg: string): void {
  showResultFail({ kind: 2, title: '提现失败', content: msg });
}
