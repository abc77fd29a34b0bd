import { showNoticeDialog } from '../widgets/pop/notice_dialog';

/** The result pop-ups the wallet opens over itself, each reached through one function. */
export interface MyPops {
  /** The withdrawal-success notice. */
  result3(kind: number, title: string, content: string): void;
  /** The failure notice; kind 2 is a failed withdrawal, which only closes. */
  resultFail(kind: number, title: string, content: string): void;
}

// Interim: a plain notice until the reward pop-ups are in.
export const myPops: MyPops = {
  result3: (_kind, title, content) =>
    void showNoticeDialog({ title, text: content, button: '确定', onPress: () => {} }),
  resultFail: (_kind, title, content) =>
    void showNoticeDialog({ title, text: content, button: '确定', onPress: () => {} }),
};
