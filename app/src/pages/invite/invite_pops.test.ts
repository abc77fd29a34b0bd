/*
 * Checks that each withdrawal outcome puts its own pop-up on the page stack, above the page
 * already there. No DOM is needed: the tests read the page's name and the props of the element its
 * `render` returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../ui/navigator';
import { showTxFail, showTxSuccess } from './invite_pops';

beforeEach(() => navigator.reset({ name: 'InviteHome', render: () => null as never }));

describe('withdrawal outcomes', () => {
  type Case = [label: string, page: string, show: () => void, props: Record<string, unknown>];
  it.each<Case>([
    [
      'a success',
      'Result3Pop',
      () => showTxSuccess('0.3元已提交微信提现，请等待审核'),
      { kind: 2, title: '提现成功', content: '0.3元已提交微信提现，请等待审核' },
    ],
    [
      'a refusal',
      'ResultFail',
      () => showTxFail('贡献金满3000才可以提现'),
      { kind: 2, title: '提现失败', content: '贡献金满3000才可以提现' },
    ],
  ])('%s opens %s over the invitation home', (_label, page, show, props) => {
    show();
    const top = navigator.topPage()!;
    expect(navigator.stack.value.map((p) => p.name)).toEqual(['InviteHome', page]);
    // A partial match: the pop-up may carry further props without failing this.
    expect(top.render().props).toMatchObject(props);
  });
});
