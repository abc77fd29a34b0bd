/*
 * Checks RewardClaim against a fake ad manager, which records what it is asked, and a bus made for
 * the test, which carries the video events. A test opens a claim through claimFor, presses the
 * button with request(), plays the video's part by firing events and then settles the pending
 * claim with answerClaim. The outcome is read from the manager's calls, from the collected payouts
 * and losses and from the overlay's toasts. The flush after an event or an answer lets the claim's
 * awaited steps finish before anything is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { GMFullVideoAdResponListen, GMRewardAdResponListen } from '../../gromore/gm_ad_event_bus';
import { GMAdRewardType } from '../../gromore/gm_ad_reward_type';
import { EventBus } from '../../helper/event_bus';
import { RewardAdEndRespon } from '../../model/reward_ad_end_respon';
import { adEvent, claimReplies, FakeAdManager } from '../../test/fake_ad_manager';
import { flush } from '../../test/fake_plugin';
import { navigator } from '../../ui/navigator';
import { overlay } from '../../ui/overlay';
import { showMaskNotoPop } from './mask_noto_pop';
import { RewardClaim } from './reward_claim';

let manager: FakeAdManager;
let bus: EventBus;
let paid: RewardAdEndRespon[];
let lost: number;

/**
 * Opens the claim before returning it, so it is already subscribed when the test fires its first
 * event. Two-video mode must be set before this call, because open() reads it.
 */
function claimFor(kind = GMAdRewardType.baoxiang, loading = false): RewardClaim {
  const claim = new RewardClaim({
    kind,
    loading,
    onPaid: (reply) => paid.push(reply),
    onLost: () => lost++,
    manager: () => manager,
    bus,
  });
  claim.open();
  return claim;
}

/**
 * The code steers the claim: '3' is the close that moves it on, '2', '4' and '5' mean a video on
 * screen, and other codes free the button. The event's type matters in two-video mode, where it
 * tells this video from the interstitial one.
 */
async function rewardVideo(code: string): Promise<void> {
  bus.fire(new GMRewardAdResponListen(adEvent(3, code)));
  await flush();
}

async function interstitialVideo(code: string): Promise<void> {
  bus.fire(new GMFullVideoAdResponListen(adEvent(8, code)));
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  manager = new FakeAdManager();
  bus = new EventBus();
  paid = [];
  lost = 0;
  // The overlay and the navigator are shared objects and not made anew for a test, so toasts or a
  // warning page left by an earlier one are cleared here.
  overlay.dismiss();
  overlay.toasts.value = [];
  navigator.reset({ name: 'Game', render: () => null as never });
});

describe('one video', () => {
  it('claims once when its own video closes and pays out from the reply', async () => {
    const claim = claimFor();
    claim.request();
    await rewardVideo('2');
    await rewardVideo('5');
    expect(manager.calls).toEqual(['showRewardAd baoxiang']);
    await rewardVideo('3');
    expect(manager.calls).toEqual(['showRewardAd baoxiang', 'rewardAdEnd']);
    // The promise of rewardAdEnd stays pending until this call, so a test can act while the claim
    // is under way.
    manager.answerClaim(claimReplies.paid(520, 3520));
    await flush();
    expect(paid.map((r) => r.data?.addMoney)).toEqual([520]);
  });

  // '2' keeps the button waiting while '999' and '6' free it, but none of them may lead to
  // rewardAdEnd.
  it.each<[label: string, code: string]>([
    ['shown', '2'],
    ['failed', '999'],
    ['cached', '6'],
  ])('does not claim on a %s event', async (_label, code) => {
    claimFor().request();
    await rewardVideo(code);
    expect(manager.calls).toEqual(['showRewardAd baoxiang']);
  });

  it('ignores the close of a video another screen asked for', async () => {
    claimFor(GMAdRewardType.baoxiang);
    // The claim does not look for a reward kind in the event: it compares the manager's current
    // rewardType with its own kind and drops the event when they differ.
    manager.rewardType = GMAdRewardType.tixian;
    await rewardVideo('3');
    expect(manager.calls).toEqual([]);
  });

  it('claims nothing once closed, also for its own video closing afterwards', async () => {
    const claim = claimFor();
    claim.request();
    await rewardVideo('2');
    claim.close();
    await rewardVideo('3');
    expect(manager.calls).toEqual(['showRewardAd baoxiang']);
  });

  it('drops a reply that comes back after the pop-up went away', async () => {
    const claim = claimFor();
    claim.request();
    await rewardVideo('3');
    // The claim has been sent and close() does not recall it. The closed flag, checked once the
    // reply is in, holds back both payout and toast.
    claim.close();
    manager.answerClaim(claimReplies.paid(300, 800));
    await flush();
    expect(paid).toEqual([]);
    expect(overlay.toasts.value).toEqual([]);
  });
});

describe('two videos (routerFlg 1)', () => {
  beforeEach(() => {
    Global.routerFlg = 1;
  });

  it('asks for the interstitial video after the rewarded one and claims when that closes', async () => {
    claimFor(GMAdRewardType.datifanbei).request();
    await rewardVideo('3');
    // The rewarded video's close earns nothing yet; it only leads to the second video, asked for
    // with the same kind so that its events pass the kind check.
    expect(manager.calls).toEqual(['showRewardAd datifanbei', 'newInsVideoAd 2 datifanbei']);
    await interstitialVideo('2');
    await interstitialVideo('3');
    expect(manager.calls.at(-1)).toBe('rewardAdEnd');
    expect(manager.openClaims).toBe(1);
  });

  it('listens to the interstitial video only when two-video mode was on at opening', async () => {
    Global.routerFlg = 0;
    claimFor(GMAdRewardType.datifanbei).request();
    // routerFlg is read at two moments: open() decides by it whether to subscribe to the
    // interstitial video, and a rewarded close decides by it what comes next. Switched on in
    // between, the second video is asked for, but its close reaches no listener and no claim
    // follows.
    Global.routerFlg = 1;
    await rewardVideo('3');
    await interstitialVideo('3');
    expect(manager.calls).toEqual(['showRewardAd datifanbei', 'newInsVideoAd 2 datifanbei']);
  });
});

describe('the reward button while a video or a claim runs', () => {
  it('does nothing on a second press until the claim is answered', async () => {
    const claim = claimFor();
    claim.request();
    claim.request();
    await rewardVideo('2');
    await rewardVideo('3');
    // The claim is running now: this press is ignored as busy, and the repeated close after it is
    // dropped, so rewardAdEnd is called once.
    claim.request();
    await rewardVideo('3');
    expect(manager.calls).toEqual(['showRewardAd baoxiang', 'rewardAdEnd']);

    manager.answerClaim(claimReplies.refused('今日视频次数已用完'));
    await flush();
    expect(overlay.toasts.value.map((t) => t.message)).toEqual(['今日视频次数已用完']);
    claim.request();
    expect(manager.calls.at(-1)).toBe('showRewardAd baoxiang');
  });

  it.each<[label: string, reply: object]>([
    ['code 0 without data', { code: 0, msg: 'ok' }],
    ['code 0 with data that is no record', { code: 0, msg: 'ok', data: 'ok' }],
    ['code -1 without data', { code: -1 }],
  ])('pays out a claim by its code alone: %s', async (_label, reply) => {
    claimFor().request();
    await rewardVideo('3');
    manager.answerClaim(RewardAdEndRespon.fromJson(reply)!);
    await flush();
    expect(paid.map((r) => [r.code, r.data])).toEqual([
      [(reply as { code: number }).code, undefined],
    ]);
    // Two of these replies carry the message 'ok', which must not show: the paid branch returns
    // before the toast.
    expect(overlay.toasts.value).toEqual([]);
  });

  // Both replies toast their message and pay nothing, but only the lost one calls onLost, since
  // there the server may have paid.
  it.each<[label: string, reply: RewardAdEndRespon, toasts: string[], lost: number]>([
    ['a lost reply', claimReplies.fallback(), ['网络错误'], 1],
    ['a refusal', claimReplies.refused('今日视频次数已用完'), ['今日视频次数已用完'], 0],
  ])('after %s the pop-up stays, and hears of a lost one', async (_l, reply, toasts, lostCount) => {
    const claim = claimFor();
    claim.request();
    await rewardVideo('3');
    manager.answerClaim(reply);
    await flush();
    expect([paid, overlay.toasts.value.map((t) => t.message), lost]).toEqual([
      [],
      toasts,
      lostCount,
    ]);
    claim.request();
    expect(manager.calls.at(-1)).toBe('showRewardAd baoxiang');
  });

  type Answered = [label: string, events: string[], presses: number, shows: number];
  // The last number counts the first ask too. After '8' and '6' the first press asks again, which
  // makes 2 shows, and the second finds the button busy. After '2' the video is on screen, so both
  // presses are ignored and the count stays 1.
  it.each<Answered>([
    ['answered "8", then cached', ['8', '6'], 2, 2],
    ['answered "8" only', ['8'], 1, 2],
    ['answered "6"', ['6'], 1, 2],
    ['answered "999"', ['999'], 1, 2],
    ['not answered yet', [], 2, 1],
    ['answered by the video showing', ['2'], 2, 1],
    ['answered by the video showing and its impression', ['2', '5', '4'], 2, 1],
  ])('a press asks again once the last ask was %s', async (_l, events, presses, shows) => {
    const claim = claimFor();
    claim.request();
    for (const code of events) await rewardVideo(code);
    for (let i = 0; i < presses; i++) claim.request();
    expect(manager.calls.filter((c) => c === 'showRewardAd baoxiang')).toHaveLength(shows);
  });

  type LoggedOutCase = [label: string, reply: () => RewardAdEndRespon];
  it.each<LoggedOutCase>([
    [
      'an end reply of 405',
      () => RewardAdEndRespon.fromJson({ code: 405, msg: '账号已在别处登录' })!,
    ],
    ['the blocked path', () => claimReplies.fallback()],
  ])('toasts nothing over the warning page after %s', async (_label, reply) => {
    claimFor().request();
    await rewardVideo('3');
    // Must be on top before the answer arrives, because the claim looks for the warning page at
    // the moment it would toast.
    showMaskNotoPop('账号已在别处登录');
    manager.answerClaim(reply());
    await flush();
    expect(navigator.topPage()?.name).toBe('MaskNotoPop');
    expect(overlay.toasts.value).toEqual([]);
  });

  it.each<[label: string, code: string]>([
    ['still loading', '8'],
    ['failed to load', '999'],
  ])('works again at once when the video is %s', (_label, code) => {
    const claim = claimFor();
    // The manager gives this code during showRewardAd itself, so request() frees the button before
    // it returns and no event is needed.
    manager.rewardAdCode = code;
    claim.request();
    claim.request();
    expect(manager.calls).toEqual(['showRewardAd baoxiang', 'showRewardAd baoxiang']);
  });

  it('works again when the video cannot be shown', async () => {
    const claim = claimFor();
    claim.request();
    // Here the failure comes later, as an event, and it is the listener that frees the button.
    await rewardVideo('999');
    claim.request();
    expect(manager.calls).toEqual(['showRewardAd baoxiang', 'showRewardAd baoxiang']);
  });
});

describe('the loading overlay', () => {
  it.each<[loading: boolean, shown: boolean]>([
    [true, true],
    [false, false],
  ])('with loading %s shows it during the claim: %s', async (loading, shown) => {
    claimFor(GMAdRewardType.datifanbei, loading).request();
    await rewardVideo('3');
    // Checked while the claim is still unanswered, the one stretch in which the overlay may show.
    expect(overlay.loading.value !== null).toBe(shown);
    manager.answerClaim(claimReplies.fallback());
    await flush();
    expect(overlay.loading.value).toBeNull();
    expect(overlay.toasts.value.map((t) => t.message)).toEqual(['网络错误']);
  });
});
