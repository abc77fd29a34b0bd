import { showResult3Pop } from '../../widgets/pop/result3_pop';
import { showResultFail } from '../../widgets/pop/result_fail';

/** The result pop-ups the wallet opens over itself, each reached through one function. */
export interface MyPops {
  /** The withdrawal-success notice. */
  result3(kind: number, title: string, content: string): void;
  /** The failure notice; kind 2 is a failed withdrawal, which only closes. */
  resultFail(kind: number, title: string, content: string): void;
}

export const myPops: MyPops = {
  result3: (kind, title, content) => showResult3Pop({ kind, title, content }),
  resultFail: (kind, title, content) => showResultFail({ kind, title, content }),
};
