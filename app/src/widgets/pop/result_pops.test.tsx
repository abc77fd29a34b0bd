// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAdProcess, type AdProcess } from '../../test/ad_process';

/**
 * Set by openOverGame. The helpers below read it when they are called, so a test must open the
 * game before it uses them.
 */
let p: AdProcess;

/** A process with ads on, the game at the bottom of the stack and a cached interstitial. */
async function openOverGame(adStatus = 1) {
  p = await startAdProcess({ adStatus });
  await vi.advanceTimersByTimeAsync(500);
  p.emit(7, '6');
  await vi.advanceTimersByTimeAsync(0);
  // Drops the calls recorded while the process started, so that nativeDrops counts from the pop-up
  // on.
  p.sdk.calls.length = 0;
  const appBus = await import('../../helper/event_bus');
  const events: string[] = [];
  appBus.eventBus.on(appBus.SubmitGame, () => events.push('SubmitGame'));
  appBus.eventBus.on(appBus.RestartGame, () => events.push('RestartGame'));
  appBus.eventBus.on(appBus.BannerRefresh, (e) => events.push(`BannerRefresh ${e.status}`));
  appBus.eventBus.on(appBus.NetErrorAction, (e) => events.push(`NetErrorAction ${e.action}`));
  const { NavigatorHost } = await import('../../ui/navigator');
  p.navigator.reset({ name: 'Game', render: () => <p>game</p> });
  render(<NavigatorHost />);
  // Starts away from 0 so that a test can tell whether backToGame ran: that sets 0, and a pop-up
  // that does not call it leaves the 1.
  p.Global.pageIndex = 1;
  return { events, ...appBus };
}

/**
 * Page names from the bottom of the stack to the top.
 */
const stack = () => p.navigator.stack.value.map((page) => page.name);
const interstitials = () => p.adRequests().filter((r) => r === 'InterstitialFullScreenAd 2');
/**
 * Read from the SDK's recorded calls, so it counts what reached the SDK and not just what a pop-up
 * asked of the manager.
 */
const nativeDrops = () => p.sdk.calls.filter((c) => c.method === 'removeNativeAd');

beforeEach(() => {
  // What is not in this list, such as queueMicrotask, keeps running for real. Animation frames and
  // the performance clock are in it so that advancing the time also advances work driven by
  // frames, such as the count-up of an amount.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers set under it are cleared through
  // the same fakes.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Result2Pop', () => {
  type Case = [kind: number, events: string[], interstitials: number];
  // Kind 1 asks for no interstitial and kind 2 publishes no SubmitGame; kind 3 does both. The
  // banner refresh comes with all three.
  it.each<Case>([
    [1, ['BannerRefresh 1', 'SubmitGame'], 0],
    [2, ['BannerRefresh 1'], 1],
    [3, ['BannerRefresh 1', 'SubmitGame'], 1],
  ])('kind %i: collecting closes it with %j and %i interstitials', async (kind, events, ins) => {
    const bus = await openOverGame();
    const { showResult2Pop } = await import('./result2_pop');
    act(() => showResult2Pop({ kind, amount: 12 }));
    expect(stack()).toEqual(['Game', 'Result2Pop']);
    expect(screen.getByText('game')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '领取' }));
    // Advancing by zero runs what is already due and lets pending promises settle without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(['Game']);
    // Both lists are sorted, so the test fixes which events come and how often, but not their
    // order.
    expect(bus.events.sort()).toEqual(events.sort());
    expect(p.Global.pageIndex).toBe(0);
    expect(interstitials()).toHaveLength(ins);
    expect(nativeDrops()).toHaveLength(1);
  });

  it('counts the amount up from +0 to +12 in one second and ignores the back button', async () => {
    await openOverGame(0);
    const { showResult2Pop } = await import('./result2_pop');
    act(() => showResult2Pop({ kind: 3, amount: 12 }));
    const number = () => document.querySelector('.result2-number')!.textContent;
    expect(number()).toBe('+0');
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    // Halfway through, it is enough that the count has left zero; the exact figure would depend on
    // the frames run so far.
    expect(Number(number()!.slice(1))).toBeGreaterThan(0);
    // 500 + 600 = 1100 ms, a little past the full second, which leaves room for the last frame.
    await act(async () => void (await vi.advanceTimersByTimeAsync(600)));
    expect(number()).toBe('+12');

    await act(() => p.navigator.handleBack());
    expect(stack()).toEqual(['Game', 'Result2Pop']);
  });

  it('without an amount from the server shows no count and no "+0", only the collect button', async () => {
    await openOverGame(0);
    const { showResult2Pop } = await import('./result2_pop');
    act(() => showResult2Pop({ kind: 2, amount: undefined }));
    // Waits as long as a whole count-up would take, so a "+0" that appeared late would be caught
    // too.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1100)));
    expect(document.querySelector('.result2-amount')).toBeNull();
    expect(document.querySelector('.result2-pop')!.textContent).not.toContain('+0');
    expect(screen.getByRole('button', { name: '领取' })).toBeTruthy();
  });

  it('runs its close steps also when replaced', async () => {
    const bus = await openOverGame();
    const { showResult2Pop } = await import('./result2_pop');
    act(() => showResult2Pop({ kind: 2, amount: 300 }));
    // No button is pressed: the page leaves because another takes its place. The close steps must
    // therefore hang on the page going away and not on the collect button.
    act(() => void p.navigator.pushReplacement({ name: 'Other', render: () => <p>other</p> }));
    await vi.advanceTimersByTimeAsync(0);
    expect(bus.events).toEqual(['BannerRefresh 1']);
    expect(interstitials()).toHaveLength(1);
  });
});

describe('Result3Pop', () => {
  it('shows 提现成功 whatever its title, its ad view after a second, and confirm closes it', async () => {
    const bus = await openOverGame();
    const { showResult3Pop } = await import('./result3_pop');
    act(() => showResult3Pop({ kind: 2, title: '别的标题', content: '0.3元已到账' }));
    const dialog = screen.getByRole('dialog', { name: '提现成功' });
    expect(dialog.textContent).toContain('提现成功');
    expect(dialog.textContent).toContain('0.3元已到账');
    expect(dialog.textContent).not.toContain('别的标题');
    // Until the second has passed there is no box at all, unlike in ResultFail, whose box is there
    // empty from the start.
    expect(document.querySelector('.result3-ad')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(document.querySelector('.result3-ad .bottom-ad-area')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(['Game']);
    // Result3Pop has no RewardPopController behind it, so closing it does not call backToGame: no
    // banner refresh is published and pageIndex keeps the 1 set by openOverGame. Its own close
    // step still asks for one interstitial.
    expect(bus.events).toEqual([]);
    expect(p.Global.pageIndex).toBe(1);
    expect(interstitials()).toHaveLength(1);
  });
});

describe('ResultFail', () => {
  type Case = [kind: number, events: string[]];
  // Both kinds get the banner refresh from the controller's dispose; kind 3 adds the SubmitGame
  // that _doNext fires after closing.
  it.each<Case>([
    [2, ['BannerRefresh 1']],
    [3, ['BannerRefresh 1', 'SubmitGame']],
  ])('kind %i subscribes to nothing and its button closes it with %j', async (kind, events) => {
    const bus = await openOverGame();
    const adBus = await import('../../gromore/gm_ad_event_bus');
    const { showResultFail } = await import('./result_fail');
    act(
      () =>
        void showResultFail({ kind, title: '通关失败', content: '差一点就成功了\n继续努力哦~' }),
    );
    const dialog = screen.getByRole('dialog', { name: '通关失败' });
    expect(dialog.querySelector('.result-fail-text')!.textContent).toBe(
      '差一点就成功了\n继续努力哦~',
    );
    expect(dialog.querySelector('img[src="assets/images/pop_btn_6.webp"]')).not.toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    // The second has passed, so it is the kind and not the delay that keeps the close button away.
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();

    // A revive video closing now changes nothing for it.
    p.manager.rewardType = p.GMAdRewardType.datifuhuo;
    // The reward type set above equals the pop-up's own, so a RewardClaim would take this close
    // for its video and claim. Kinds 2 and 3 are built with subscribes false and hold no claim, so
    // the page stays.
    adBus.gmAdEventBus.fire(new adBus.GMRewardAdResponListen({ type: 3, code: '3' } as never));
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(['Game', 'ResultFail']);

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(['Game']);
    expect(bus.events.sort()).toEqual(events.sort());
    expect(p.Global.pageIndex).toBe(0);
    // Exactly one, although dispose is reached both from close() and from the page's close hook:
    // the isDisposed check lets the steps run once.
    expect(interstitials()).toHaveLength(1);
  });

  it('kind 1 shows its close button after a second, which goes on to the next question', async () => {
    const bus = await openOverGame();
    const { showResultFail } = await import('./result_fail');
    act(
      () =>
        void showResultFail({ kind: 1, title: '通关失败', content: '差一点就成功了\n继续努力哦~' }),
    );
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    expect(document.querySelector('img[src="assets/images/pop_btn_4.webp"]')).not.toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await vi.advanceTimersByTimeAsync(0);
    // _doClose closes the page first, which brings the banner refresh, and then publishes
    // SubmitGame through onClose. RestartGame is absent because it belongs to a paid revive.
    expect(bus.events.sort()).toEqual(['BannerRefresh 1', 'SubmitGame']);
  });
});

describe('ResultFail with ads on', () => {
  it.each<[kind: number]>([[1], [2], [3]])(
    'kind %i keeps the place of its ad box from the start and fills it after a second',
    async (kind) => {
      await openOverGame(1);
      const { showResultFail } = await import('./result_fail');
      act(() => void showResultFail({ kind, title: '通关失败', content: '差一点就成功了' }));
      const box = screen.getByTestId('result-fail-ad');
      expect(box.querySelector('.bottom-ad-area')).toBeNull();
      await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
      // Compares the element itself: the box must be the same node, filled in place. A new node
      // that merely looks alike would fail here.
      expect(screen.getByTestId('result-fail-ad')).toBe(box);
      expect(box.querySelector('.bottom-ad-area')).not.toBeNull();
    },
  );
});

describe('NextError', () => {
  it('publishes its action on retry and stays until the game closes it; back does nothing', async () => {
    const bus = await openOverGame(0);
    const { showNextError } = await import('./next_error');
    act(() => showNextError('gameSubmit'));
    const dialog = screen.getByRole('alertdialog', { name: '网络错误' });
    expect(dialog.textContent).toContain('服务器开了小差T_T。请重试');
    // Back comes before the retry: had it closed the page, the button looked up next would not be
    // found.
    await act(() => p.navigator.handleBack());
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(bus.events).toEqual(['NetErrorAction gameSubmit']);
    // Nothing in this test reacts to the action, so the page still being there shows that the
    // retry press does not close it by itself.
    expect(stack()).toEqual(['Game', 'NextError']);
  });
});
