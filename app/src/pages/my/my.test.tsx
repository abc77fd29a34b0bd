// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { useWalletViewEnv } from '../../test/wallet_views';
import { My } from './my';

const env = useWalletViewEnv();

describe('My', () => {
  it('draws only the tiles that are objects, each keeping its own index', async () => {
    // The 7 in the list is no object, so it draws no tile but still takes index 1. The amounts are
    // unusable on purpose: a `money` that is no number and no `moneyFormat` at all must both show
    // as zero.
    env.phoneWith({
      'user/info': () => ({
        body: {
          code: 0,
          data: {
            money: 'lots',
            txMoneyList: [{ num: 3, money: '0.3', uNum: 0 }, 7, { num: 1, money: '5', uNum: 3 }],
          },
        },
      }),
      'user/tx': () => ({ body: { code: 1, msg: '今日该金额的提现次数已用完' } }),
    });
    render(<My />);
    await env.replies();
    const tiles = screen.getAllByRole('radio');
    // 3 - 0 leaves 3 and 1 - 3 leaves -2: an overdrawn tile shows its negative count.
    expect(tiles.map((t) => t.textContent)).toEqual(['今日剩余 3 次0.3元', '今日剩余 -2 次5元']);
    expect(screen.getByTestId('coins').textContent).toBe('0');
    expect(document.querySelector('.my-card-amount')!.textContent).toBe('0.00');

    fireEvent.click(tiles[1]!);
    expect(tiles.map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '立即提现' }));
    await env.replies();
    // The second tile on screen is the third in the list, so the request must carry 2, not 1.
    expect(env.server.to('user/tx')[0]!.params.idx).toBe(2);
    expect(screen.getByTestId('my-footer').textContent).toBe('qmvo1 1.0.0');
  });
});
