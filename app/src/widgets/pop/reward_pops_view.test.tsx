// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { GMRewardAdResponListen, gmAdEventBus } from '../../gromore/gm_ad_event_bus';
import { GMAdRewardType } from '../../gromore/gm_ad_reward_type';
import { recordAppEvents } from '../../test/app_events';
import { adEvent, installFakeAdManager, type FakeAdManager } from '../../test/fake_ad_manager';
import { fakePhone } from '../../test/fake_phone';
import { flush } from '../../test/fake_plugin';
import { fakeServer, stopFakeServer, type ServerAnswer } from '../../test/fake_server';
import { settle } from '../../test/run_until';
import { navigator, NavigatorHost } from '../../ui/navigator';
import { overlay } from '../../ui/overlay';
import { showFlyPoint } from './fly_point';
import { showNewUserGift } from './new_user_gift';
import { showBaoXiangPop } from './bao_xiang_pop';
import { showRedPackPop } from './red_pack_pop';
import { showResult1Pop } from './result1_pop';
import { showResultFail } from './result_fail';

let manager: FakeAdManager;
let recorder: ReturnType<typeof recordAppEvents>;
const stack = () => navigator.stack.value.map((p) => p.name);
const toasts = () => overlay.toasts.value.map((t) => t.message);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fakePhone({ token: 'login-1' });
  manager = installFakeAdManager();
  Global.adStatus = 1;
  Global.pageIndex = 1;
  overlay.dismiss();
  overlay.toasts.value = [];
  navigator.reset({ name: 'Game', render: () => <p>game</p> });
  render(<NavigatorHost />);
  recorder = recordAppEvents();
});
afterEach(() => {
  act(() => navigator.reset({ name: 'Game', render: () => <p>game</p> }));
  cleanup();
  recorder.stop();
  stopFakeServer();
  vi.useRealTimers();
});

describe('a reward pop-up taken away by another page', () => {
  it('runs its leaving steps once and hears no video afterwards', async () => {
    act(() => void showResult1Pop(4));
    act(() => navigator.pop());
    await flush();
    expect(recorder.events).toEqual(['BannerRefresh 1']);
    expect(Global.pageIndex).toBe(0);

    manager.rewardType = GMAdRewardType.datifanbei;
    gmAdEventBus.fire(new GMRewardAdResponListen(adEvent(3, '3')));
    await flush();
    expect(manager.calls).toEqual(['removeNativeCachedAd']);
  });
});

describe('NewUserGift', () => {
  const paid: ServerAnswer = {
    body: { code: 0, msg: '领取成功', data: { newMoney: 8888, addMoney: 8888 } },
  };

  const openButton = () => screen.getByRole('button', { name: '开' });

  it('sends one claim however often the button is tapped while it runs', async () => {
    let release = () => {};
    const server = fakeServer({
      'game/gift': () => new Promise((resolve) => (release = () => resolve(paid))),
    });
    act(() => void showNewUserGift(8888));
    fireEvent.click(openButton());
    await settle(() => server.to('game/gift').length === 1);
    fireEvent.click(openButton());
    fireEvent.click(openButton());
    await settle(undefined, 50);
    expect(server.to('game/gift')).toHaveLength(1);
    expect(overlay.loading.value).not.toBeNull();

    release();
    await settle(() => stack().includes('FlyPoint'));
    expect(overlay.loading.value).toBeNull();
    expect(recorder.events).toEqual(['UpdateUserMoney 8888', 'BannerRefresh 1']);
    expect(stack()).toEqual(['Game', 'FlyPoint']);
    // The coins join over the seven frames after the opening one.
    for (let frame = 0; frame < 8; frame++) {
      await act(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
    }
    expect(document.querySelectorAll('.fly-coin')).toHaveLength(20);
    expect(Global.pageIndex).toBe(0);

    await act(async () => void (await vi.advanceTimersByTimeAsync(999)));
    expect(stack()).toEqual(['Game', 'FlyPoint']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(stack()).toEqual(['Game']);
  });

  it.each<[label: string, reply: ServerAnswer, shown: string[]]>([
    ['refused', { body: { code: 1, msg: '新手礼包已经领过了' } }, ['新手礼包已经领过了']],
    ['lost', 'network-error', []],
  ])('%s: stays open, says %j and can be tried again', async (_label, reply, shown) => {
    const server = fakeServer({ 'game/gift': () => reply });
    act(() => void showNewUserGift(3000));
    fireEvent.click(openButton());
    await settle(() => overlay.loading.value === null && server.to('game/gift').length === 1);
    await flush();
    expect(toasts()).toEqual(shown);
    expect(stack()).toEqual(['Game', 'NewUserGift']);
    expect(recorder.events).toEqual([]);

    fireEvent.click(openButton());
    await settle(() => server.to('game/gift').length === 2);
    expect(server.to('game/gift')).toHaveLength(2);
  });

  it('closes without a claim by its close button', async () => {
    const server = fakeServer({});
    act(() => void showNewUserGift(3000));
    expect(screen.getByText('+0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(stack()).toEqual(['Game']);
    expect(recorder.events).toEqual(['BannerRefresh 1']);
    expect(server.requests).toEqual([]);
  });
});

describe('FlyPoint', () => {
  it.each<[label: string, draw: (bound: number) => number, flight: number[]]>([
    ['the lowest draws', () => 0, [240, 0, 500]],
    // The largest draw each bound accepts gives its largest value.
    ['the highest draws', (bound) => Math.floor(2 ** 32 / bound) * bound - 1, [1308, 1223, 599]],
  ])('%s: %j (duration, start x and y)', (_label, draw, flight) => {
    const bounds = [90, 1224, 100];
    let call = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = draw(bounds[call++ % 3]!);
      return array;
    });
    // happy-dom's window is 1024 wide: starts run from 0 to 1223.
    const fly = showFlyPoint();
    vi.restoreAllMocks();
    expect(fly.flights).toHaveLength(20);
    for (const { controller, begin } of fly.flights) {
      expect([controller.durationMs, begin.x, begin.y]).toEqual(flight);
    }
    fly.dispose();
  });
});

describe("FlyPoint's coins", () => {
  it('join three a frame from the one after the opening frame, so no frame starts all twenty', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const coins = () => document.querySelectorAll('.fly-coin').length;
    let fly: ReturnType<typeof showFlyPoint> | undefined;
    act(() => void (fly = showFlyPoint()));
    const drawn = [coins()];
    for (let frame = 0; frame < 9; frame++) {
      act(() => void vi.advanceTimersToNextFrame());
      drawn.push(coins());
    }
    // The first frame's callbacks come before the opening frame is painted: none in it.
    expect(drawn).toEqual([0, 0, 3, 6, 9, 12, 15, 18, 20, 20]);
    expect(fly!.flights.map((f) => f.controller.status)).toEqual(Array(20).fill('forward'));
    act(() => void vi.advanceTimersByTime(1000));
    expect([stack(), fly!.isDisposed]).toEqual([['Game'], true]);
  });
});

describe('the close controls of the offers', () => {
  const closeControls = () =>
    Array.from(
      document.querySelectorAll('button[aria-label="关闭"], button[aria-label="放弃奖励"]'),
    );

  it.each<[name: string, open: () => void, labels: string[]]>([
    ['Result1Pop', () => void showResult1Pop(2), ['放弃奖励', '关闭']],
    ['BaoXiangPop', () => void showBaoXiangPop(), ['关闭']],
    ['RedPackPop', () => void showRedPackPop(), ['关闭']],
  ])('%s shows them 2 s after opening, and each closes it', async (name, open, labels) => {
    for (const index of labels.keys()) {
      act(open);
      await act(async () => void (await vi.advanceTimersByTimeAsync(1999)));
      expect(closeControls()).toEqual([]);
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      expect(closeControls().map((b) => b.getAttribute('aria-label'))).toEqual(labels);
      expect(stack()).toEqual(['Game', name]);
      act(() => void fireEvent.click(closeControls()[index]!));
      await flush();
      expect(stack()).toEqual(['Game']);
    }
    expect(manager.calls.filter((c) => c.startsWith('showRewardAd'))).toEqual([]);
  });
});

describe('every reward pop-up', () => {
  const opens: [name: string, open: () => void][] = [
    ['Result1Pop', () => void showResult1Pop(2)],
    [
      'ResultFail',
      () => void showResultFail({ kind: 1, title: '通关失败', content: '差一点就成功了' }),
    ],
    ['BaoXiangPop', () => void showBaoXiangPop()],
    ['RedPackPop', () => void showRedPackPop()],
    ['NewUserGift', () => void showNewUserGift(3000)],
  ];

  it.each(opens)(
    '%s ignores the back button and builds its bottom ad view once',
    async (name, open) => {
      act(open);
      await act(async () => void (await vi.advanceTimersByTimeAsync(2500)));
      await act(() => navigator.handleBack());
      expect(stack()).toEqual(['Game', name]);
      const adViews = manager.calls.filter((c) => c === 'nativeAdView').length;
      expect(adViews).toBe(name === 'NewUserGift' ? 0 : 1);
    },
  );
});
