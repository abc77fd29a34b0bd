// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../global';
import { MyData } from '../../model/my_respon';
import { digestAtOnce } from '../../test/ad_process';
import { installFakeAdManager } from '../../test/fake_ad_manager';
import { fakePhone } from '../../test/fake_phone';
import { fakeServer, stopFakeServer, type Route } from '../../test/fake_server';
import { settle } from '../../test/run_until';
import { My } from './my';
import { MyTxJl } from '../my_tx_jl/my_tx_jl';
import { Shaitu } from '../shaitu/shaitu';

let server: ReturnType<typeof fakeServer>;

/**
 * The fakes go in before any render, because the controllers behind these views start their
 * requests as soon as they start. The routes are keyed by server path, such as user/info, while
 * the wallet's controller asks for userInfo.
 */
function phoneWith(routes: Record<string, Route>) {
  fakePhone();
  digestAtOnce();
  installFakeAdManager();
  server = fakeServer(routes);
}

/** Lets the replies arrive and the view redraw. */
const replies = () => act(() => settle(() => false, 60));

// With adStatus 0 the withdraw button sends userTx at once instead of asking for a rewarded video,
// which is the path the My test follows.
beforeEach(() => {
  Global.adStatus = 0;
});

// The views are unmounted before the server goes, so none is still on screen when its backend
// stops.
afterEach(() => {
  cleanup();
  stopFakeServer();
});

describe('My', () => {
  // The list holds a number between two objects. The 7 gets no tile, yet the tile after it must
  // still count as index 2, since the server reads idx as a place in its own list. The money that
  // is not a number must show as 0 rather than break the page.
  it('draws only the tiles that are objects, each keeping its own index', async () => {
    phoneWith({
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
    await replies();
    const tiles = screen.getAllByRole('radio');
    // The count left is num minus uNum: 3 - 0 = 3, and 1 - 3 = -2. A negative count is shown as it
    // is.
    expect(tiles.map((t) => t.textContent)).toEqual(['今日剩余 3 次0.3元', '今日剩余 -2 次5元']);
    expect(screen.getByTestId('coins').textContent).toBe('0');
    expect(document.querySelector('.my-card-amount')!.textContent).toBe('0.00');

    // This is the second tile on screen but the third entry of the reply.
    fireEvent.click(tiles[1]!);
    expect(tiles.map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '立即提现' }));
    await replies();
    // Sending 1, the place on screen, would name the entry that was skipped.
    expect(server.to('user/tx')[0]!.params.idx).toBe(2);
    expect(screen.getByTestId('my-footer').textContent).toBe('qmvo1 1.0.0');
  });
});

describe('MyTxJl', () => {
  const user = (wxPhoto: string) => Object.assign(new MyData(), { wxName: '云鹤答题王', wxPhoto });
  // Status 2 is in the status table; 9 lies beyond its last entry, 3, and so takes the fallback.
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
    phoneWith({ 'user/txList': rows });
    render(<MyTxJl user={user('')} />);
    await replies();
    const [review, unknown] = screen.getAllByRole('listitem');
    // textContent joins the status, the time and the money with nothing between them, so the
    // seconds "00" run straight into "0.3元".
    expect(review!.textContent).toBe('审核中2026-01-05 08:00:000.3元');
    expect(unknown!.textContent).toBe('处理中2026-01-04 09:30:001元');
    const colour = (row: HTMLElement) =>
      (row.querySelector('.txjl-money') as HTMLElement).style.color;
    expect([colour(review!), colour(unknown!)]).toEqual(['#4A8DE0', '#999999']);
    expect(screen.getByText('云鹤答...')).toBeTruthy();
  });

  it.each<[shaituStatus: number, shown: number]>([
    [1, 1],
    [0, 0],
  ])('with shaituStatus %i shows the activity button %i times', async (shaituStatus, shown) => {
    Global.shaituStatus = shaituStatus;
    phoneWith({ 'user/txList': () => ({ body: { code: 0, data: [] } }) });
    render(<MyTxJl user={user('')} />);
    await replies();
    expect(screen.queryAllByRole('button', { name: '参加晒图奖励活动' })).toHaveLength(shown);
    expect(screen.getByText('暂无记录')).toBeTruthy();
  });

  // The avatar comes from the user prop and not from the reply, so it is checked without waiting
  // for the records.
  it('falls back to the placeholder avatar when the photo fails to load', async () => {
    phoneWith({ 'user/txList': rows });
    render(<MyTxJl user={user('https://wx.test/a.png')} />);
    const avatar = document.querySelector('.txjl-avatar') as HTMLImageElement;
    expect(avatar.getAttribute('src')).toBe('https://wx.test/a.png');
    // The load failure is raised by hand; it sets the state that switches the source to the
    // placeholder.
    fireEvent.error(avatar);
    expect(avatar.getAttribute('src')).toBe('assets/images/my_set_picture.png');
  });
});

describe('Shaitu', () => {
  it('without a picture says so, and its upload button does nothing', async () => {
    phoneWith({});
    render(<Shaitu png={undefined} />);
    expect(screen.getByText('图片生成失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即晒图领取奖励' }));
    // The wait gives a request sent late the time to be recorded, so that the empty list below
    // means something.
    await replies();
    expect(server.requests).toEqual([]);
  });
});
