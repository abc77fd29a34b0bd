// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { Global } from '../../global';
import { MyData } from '../../model/my_respon';
import { useWalletViewEnv } from '../../test/wallet_views';
import { MyTxJl } from './my_tx_jl';

/**
 * Called once for the whole file; the tests reach the fake phone and server only through its
 * phoneWith and replies.
 */
const env = useWalletViewEnv();

describe('MyTxJl', () => {
  const user = (wxPhoto: string) => Object.assign(new MyData(), { wxName: '云鹤答题王', wxPhoto });
  // The two rows cover both ways through txStatus: 2 is found in the table, 9 is not.
  const rows = () => ({
    body: {
      code: 0,
      data: [
        { money: '0.3', status: 2, createTime: '2026-01-05 08:00:00' },
        { money: '1', status: 9, createTime: '2026-01-04 09:30:00' },
      ],
    },
  });

  it('shows each status in its colour, an unknown one as grey "处理中"', async () => {
    env.phoneWith({ 'user/txList': rows });
    render(<MyTxJl user={user('')} />);
    // Until the reply is in, the page has no rows and shows the empty notice.
    await env.replies();
    const [review, unknown] = screen.getAllByRole('listitem');
    expect(review!.textContent).toBe('审核中2026-01-05 08:00:000.3元');
    expect(unknown!.textContent).toBe('处理中2026-01-04 09:30:001元');
    const colour = (row: HTMLElement) =>
      (row.querySelector('.txjl-money') as HTMLElement).style.color;
    expect([colour(review!), colour(unknown!)]).toEqual(['#4A8DE0', '#999999']);
    // The name has five characters, so the header keeps the first three and adds the dots.
    expect(screen.getByText('云鹤答...')).toBeTruthy();
  });

  // The button is drawn for status 1 only; the second case proves it is absent, not just hidden.
  it.each<[shaituStatus: number, shown: number]>([
    [1, 1],
    [0, 0],
  ])('with shaituStatus %i shows the activity button %i times', async (shaituStatus, shown) => {
    // Set before the render, because the page reads it while drawing.
    Global.shaituStatus = shaituStatus;
    env.phoneWith({ 'user/txList': () => ({ body: { code: 0, data: [] } }) });
    render(<MyTxJl user={user('')} />);
    await env.replies();
    expect(screen.queryAllByRole('button', { name: '参加晒图奖励活动' })).toHaveLength(shown);
    expect(screen.getByText('暂无记录')).toBeTruthy();
  });

  it('falls back to the placeholder avatar when the photo fails to load', async () => {
    env.phoneWith({ 'user/txList': rows });
    render(<MyTxJl user={user('https://wx.test/a.png')} />);
    const avatar = document.querySelector('.txjl-avatar') as HTMLImageElement;
    expect(avatar.getAttribute('src')).toBe('https://wx.test/a.png');
    // The first source must be the user's own photo; only the error event swaps it.
    fireEvent.error(avatar);
    expect(avatar.getAttribute('src')).toBe('assets/images/my_set_picture.png');
  });
});
