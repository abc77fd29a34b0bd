/*
 * Runs the ad manager inside a simulated app process and checks what it does with SDK events,
 * direct calls and the passing of time. Cases are mostly tables of steps: one interpreter plays
 * them against the process, and the result is compared with the SDK requests, bus events, show
 * flags, server reports and toasts it left behind. Setup steps run first and the logs are emptied
 * after them, so the comparison covers what the tested steps caused. Time comes from fake timers,
 * which lets cases stand one millisecond either side of a delay. Two further groups cover the
 * interstitial loop and a process that begins with ads off.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AD_TEST_START,
  settle,
  startAdProcess,
  startedAdProcess,
  useAdProcessTestEnv,
  type AdProcess,
} from '../test/ad_process';

const T0 = AD_TEST_START;
/**
 * The same five flags that block a non-loading `newInsAd`. A new full-screen kind with its own
 * flag has to be added here too, or `shownFlags` will not see it.
 */
const FLAGS = [
  'rewardAdShowIng',
  'insAdShowIng',
  'insVideoAdShowIng',
  'splashAdShowIng',
  'fullScreenAdShowIng',
] as const;

const env = useAdProcessTestEnv();

/**
 * Empties the arrays in place, so the process keeps logging into the same ones. Show flags, ad
 * codes, running timers, toasts and system bar calls are left as they are: setup steps rely on the
 * first three surviving.
 */
function clearLogs(p: AdProcess): void {
  p.sdk.calls.length = 0;
  p.busLog.length = 0;
  p.server.requests.length = 0;
}

/** The reports the server got, as "heartbeat <type>" (type read from the decrypted token). */
function reports(p: AdProcess): string[] {
  // An empty array drops a request and a one-element array keeps it, so `flatMap` filters and maps
  // in one pass while keeping arrival order.
  return p.server.requests.flatMap(({ path, body }) => {
    if (path === 'user/heartbeat')
      return [`heartbeat ${env.keys.decrypt(String(body.token)).split('_')[0]}`];
    // Type -1 is the marker sent by `drainReports`, not a click under test.
    if (path === 'user/heartbeat2')
      return body.type === -1 ? [] : [`heartbeat2 ${String(body.type)}`];
    // Other paths lose their first segment: `game/nasdiqkdiz1` becomes `nasdiqkdiz1`.
    return [path.replace(/^\w+\//, '')];
  });
}

/** Waits until everything the handler sent has reached the server: a report of our own goes last. */
async function drainReports(p: AdProcess): Promise<void> {
  await p.manager._sendAdClick(-1);
}

/**
 * The result follows the order of `FLAGS`, not the order in which the ads were shown.
 */
const shownFlags = (p: AdProcess) => FLAGS.filter((flag) => p.Global[flag]);

/**
 * The first element is the tag: comparing it in `run` lets TypeScript narrow the rest of the
 * tuple.
 */
type Step =
  | [kind: 'event', type: number, code: string]
  | [kind: 'wait', ms: number]
  | [kind: 'call', run: (p: AdProcess) => void];

/**
 * What a case expects after its steps. An omitted field is not compared, except `reports`; an
 * empty array demands that nothing happened.
 */
interface Out {
  requests?: string[];
  bus?: string[];
  flags?: string[];
  reports?: string[];
  toasts?: string[];
  immersive?: number;
}

/**
 * In the cases below the types are 2 banner, 3 rewarded video, 4 splash, 5 native, 6 full-screen
 * video, 7 interstitial and 8 interstitial video. The codes are 2 shown, 3 closed, 4 clicked, 5
 * reward, 6 cached, 8 still loading and 999 failed.
 */
const ev = (type: number, code: string): Step => ['event', type, code];
const wait = (ms: number): Step => ['wait', ms];
const call = (run: (p: AdProcess) => void): Step => ['call', run];

/**
 * Plays the steps strictly one after another. Events and calls are followed by `settle()` because
 * the manager starts promises without waiting for them, and the next step must see their effects.
 */
async function run(p: AdProcess, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step[0] === 'event') {
      p.emit(step[1], step[2]);
      await settle();
    } else if (step[0] === 'wait') {
      // A timer due exactly at the end of the wait still fires: after a close, `wait(199)` leaves
      // the 200 ms flag reset pending and `wait(200)` runs it.
      await vi.advanceTimersByTimeAsync(step[1]);
    } else {
      step[1](p);
      await settle();
    }
  }
}

describe('ad events and requests', () => {
  type Case = [label: string, before: Step[], steps: Step[], out: Out];
  // Gives both interstitial kinds and the rewarded video code 6. With an interstitial cached, a
  // `newInsAd(2)` that shows nothing must have been stopped by a show flag.
  const cached = [ev(7, '6'), ev(8, '6'), ev(3, '6')];
  // Two different guards stop `newInsAd(2)`. 150 ms after a splash close the splash flag is still
  // on. 300 ms after an interstitial close the flag is off, but the last code is 3 rather than 6,
  // so the only request is the reload made at the close. That reload is type 1, which skips the
  // flag check. After code 999 even type 2 becomes a type 1 load 1000 ms later. `newInsVideoAd`
  // reads no flags, just its own code, so it shows over another ad.
  it.each<Case>([
    ['banner shown: impression', [], [ev(2, '2')], { reports: ['heartbeat 2'] }],
    ['banner clicked: click', [], [ev(2, '4')], { reports: ['heartbeat2 2'] }],
    ['banner closed: nothing', [], [ev(2, '3')], { bus: [], requests: [], flags: [] }],
    [
      'video cached: code kept, republished',
      [],
      [ev(3, '6')],
      { bus: ['GMRewardAdResponListen 6'] },
    ],
    [
      'video still loading: only republished',
      [],
      [ev(3, '8')],
      { bus: ['GMRewardAdResponListen 8'] },
    ],
    [
      'video shown: flag, claim opened, banner stopped after the republish',
      [],
      [ev(3, '2')],
      {
        flags: ['rewardAdShowIng'],
        bus: ['GMRewardAdResponListen 2', 'BannerRefresh 0'],
        reports: ['nasdiqkdiz1'],
      },
    ],
    [
      'video closed: reload at once, flag still on for 200 ms',
      [ev(3, '2')],
      [ev(3, '3'), wait(199)],
      {
        flags: ['rewardAdShowIng'],
        requests: ['RewardVideoAd 1'],
        bus: ['GMRewardAdResponListen 3', 'BannerRefresh 1'],
      },
    ],
    ['video closed: flag off after 200 ms', [ev(3, '2')], [ev(3, '3'), wait(200)], { flags: [] }],
    [
      'video clicked: click',
      [],
      [ev(3, '4')],
      { reports: ['heartbeat2 3'], bus: ['GMRewardAdResponListen 4'] },
    ],
    [
      'video reward: impression',
      [],
      [ev(3, '5')],
      { reports: ['heartbeat 3'], bus: ['GMRewardAdResponListen 5'] },
    ],
    ['splash shown: flag, no impression', [], [ev(4, '2')], { flags: ['splashAdShowIng'] }],
    [
      'splash closed: flag on for 200 ms',
      [ev(4, '2')],
      [ev(4, '3'), wait(199)],
      { flags: ['splashAdShowIng'] },
    ],
    ['splash closed: flag off after 200 ms', [ev(4, '2')], [ev(4, '3'), wait(200)], { flags: [] }],
    ['splash clicked: click', [], [ev(4, '4')], { reports: ['heartbeat2 4'] }],
    ['native shown: impression', [], [ev(5, '2')], { reports: ['heartbeat 5'] }],
    ['native clicked: click', [], [ev(5, '4')], { reports: ['heartbeat2 5'] }],
    [
      'full-screen video shown: flag and impression',
      [],
      [ev(6, '2')],
      { flags: ['fullScreenAdShowIng'], reports: ['heartbeat 6'] },
    ],
    [
      'full-screen video closed: flag on for 200 ms',
      [ev(6, '2')],
      [ev(6, '3'), wait(199)],
      { flags: ['fullScreenAdShowIng'] },
    ],
    [
      'full-screen video closed: flag off after 200 ms',
      [ev(6, '2')],
      [ev(6, '3'), wait(200)],
      { flags: [] },
    ],
    ['full-screen video clicked: click', [], [ev(6, '4')], { reports: ['heartbeat2 6'] }],
    [
      'interstitial shown: flag, impression, banner stopped',
      [],
      [ev(7, '2')],
      { flags: ['insAdShowIng'], reports: ['heartbeat 7'], bus: ['BannerRefresh 0'] },
    ],
    [
      'interstitial closed: reload at once even with the flag on, immersive again, banner back',
      [ev(7, '2')],
      [ev(7, '3'), wait(199)],
      {
        flags: ['insAdShowIng'],
        requests: ['InterstitialFullScreenAd 1'],
        bus: ['BannerRefresh 1'],
        immersive: 1,
      },
    ],
    [
      'interstitial closed: flag off after 200 ms',
      [ev(7, '2')],
      [ev(7, '3'), wait(200)],
      { flags: [] },
    ],
    ['interstitial clicked: click', [], [ev(7, '4')], { reports: ['heartbeat2 7'] }],
    [
      'interstitial video shown: republished, flag, impression',
      [],
      [ev(8, '2')],
      {
        bus: ['GMFullVideoAdResponListen 2'],
        flags: ['insVideoAdShowIng'],
        reports: ['heartbeat 8'],
      },
    ],
    [
      'interstitial video closed: reload and immersive at once, flag on for 200 ms',
      [ev(8, '2')],
      [ev(8, '3'), wait(199)],
      {
        bus: ['GMFullVideoAdResponListen 3'],
        flags: ['insVideoAdShowIng'],
        requests: ['InterstitialFullVideoAd 1'],
        immersive: 1,
      },
    ],
    [
      'interstitial video closed: flag off after 200 ms',
      [ev(8, '2')],
      [ev(8, '3'), wait(200)],
      { flags: [] },
    ],
    [
      'interstitial video clicked: click',
      [],
      [ev(8, '4')],
      { reports: ['heartbeat2 8'], bus: ['GMFullVideoAdResponListen 4'] },
    ],
    [
      'interstitial video failed: no reload within a second',
      [],
      [ev(8, '999'), wait(999)],
      { bus: ['GMFullVideoAdResponListen 999'], requests: [] },
    ],
    [
      'interstitial video failed: reload a second later',
      [],
      [ev(8, '999'), wait(1000)],
      { requests: ['InterstitialFullVideoAd 1'] },
    ],
    [
      'init, interstitial and unknown kinds change nothing',
      [],
      [ev(0, '2'), ev(1, '2'), ev(-1, '2'), ev(1, '4')],
      { bus: [], requests: [], flags: [] },
    ],
    [
      'newInsAd(2) within 200 ms of a video close shows nothing, after it the cached interstitial',
      [...cached, ev(3, '2')],
      [
        ev(3, '3'),
        call((p) => p.manager.newInsAd(2)),
        wait(200),
        call((p) => p.manager.newInsAd(2)),
      ],
      { requests: ['RewardVideoAd 1', 'InterstitialFullScreenAd 2'] },
    ],
    [
      'newInsAd(2) within 200 ms of a splash close shows nothing',
      [...cached, ev(4, '2')],
      [ev(4, '3'), wait(150), call((p) => p.manager.newInsAd(2))],
      { requests: [] },
    ],
    [
      'newInsAd(2) while an interstitial video shows does nothing',
      [...cached, ev(8, '2')],
      [call((p) => p.manager.newInsAd(2))],
      { requests: [] },
    ],
    [
      'newInsAd(2) right after an interstitial closed: the reload, no show',
      [ev(7, '6'), ev(7, '2')],
      [ev(7, '3'), wait(300), call((p) => p.manager.newInsAd(2))],
      { requests: ['InterstitialFullScreenAd 1'] },
    ],
    [
      'newInsAd(2) after a failed load: nothing now, a load a second later',
      [ev(7, '999')],
      [call((p) => p.manager.newInsAd(2)), wait(999)],
      { requests: [] },
    ],
    [
      'newInsAd(2) after a failed load: the load comes a second later',
      [ev(7, '999')],
      [call((p) => p.manager.newInsAd(2)), wait(1000)],
      { requests: ['InterstitialFullScreenAd 1'] },
    ],
    [
      'newInsVideoAd(2) with nothing cached: toast and type 3',
      [],
      [call((p) => p.manager.newInsVideoAd(2))],
      { requests: ['InterstitialFullVideoAd 3'], toasts: ['视频加载中，请稍候再试。'] },
    ],
    [
      'newInsVideoAd(2) with a cached video shows it, even over another full-screen ad',
      [ev(8, '6'), ev(7, '2')],
      [call((p) => p.manager.newInsVideoAd(2))],
      { requests: ['InterstitialFullVideoAd 2'], toasts: [] },
    ],
    [
      'showRewardAd after a failed load: reload and toast, no show',
      [ev(3, '999')],
      [call((p) => p.manager.showRewardAd(p.GMAdRewardType.datifanbei))],
      { requests: ['RewardVideoAd 1'], toasts: ['视频加载中，请稍候再试。'] },
    ],
    [
      'showRewardAd while loading: toast only',
      [ev(3, '8')],
      [call((p) => p.manager.showRewardAd(p.GMAdRewardType.datifanbei))],
      { requests: [], toasts: ['视频加载中，请稍候再试。'] },
    ],
    [
      'showRewardAd with a cached video shows it',
      [ev(3, '6')],
      [call((p) => p.manager.showRewardAd(p.GMAdRewardType.datifanbei))],
      { requests: ['RewardVideoAd 2'], toasts: [] },
    ],
  ])('%s', async (_label, before, steps, out) => {
    // The manager's first interstitial preload is due 500 ms after the SDK starts. It has to be
    // over by now, or it would turn up as an extra request in cases that wait 999 ms and expect
    // none.
    const p = await startedAdProcess();
    await run(p, before);
    // Reports from the setup may still be on their way, such as the claim opened by a shown video.
    // Clearing before they arrive would count them against the tested steps.
    await drainReports(p);
    clearLogs(p);
    await run(p, steps);
    await drainReports(p);
    if (out.requests) expect(p.adRequests()).toEqual(out.requests);
    if (out.bus) expect(p.busLog).toEqual(out.bus);
    if (out.flags) expect(shownFlags(p)).toEqual(out.flags);
    // Compared in every case: a missing `reports` means none, so an event that wrongly sends an
    // impression or a click fails its case.
    expect(reports(p)).toEqual(out.reports ?? []);
    // Toasts are not cleared after the setup, so a setup step that raised one would have to be
    // listed here as well.
    if (out.toasts) expect(p.overlay.toasts.value.map((t) => t.message)).toEqual(out.toasts);
    // Compared with `undefined` so that an expected count of 0 would still be checked.
    if (out.immersive !== undefined) {
      expect(p.systemBars.callsOf('hide')).toHaveLength(out.immersive);
    }
  });

  it('keeps the last code of each kind and the time the video was cached', async () => {
    const p = await startedAdProcess();
    // Read before the event, while the fake clock stands still, so the stored time can be compared
    // exactly.
    const cachedAt = Date.now();
    await run(p, [ev(3, '6'), ev(7, '6'), ev(8, '999')]);
    expect([p.manager.rewardAdCode, p.manager.insAdCode, p.manager.insVideoAdCode]).toEqual([
      '6',
      '6',
      '999',
    ]);
    expect(p.prefs.get('rewardAdCachedTime')).toBe(String(cachedAt));
    // Closing the video writes 0 over the cached time.
    await run(p, [ev(3, '2'), ev(3, '3')]);
    expect(p.prefs.get('rewardAdCachedTime')).toBe('0');
  });

  it('preloads with the player number and login token, or "0" without a token', async () => {
    for (const [appToken, extra] of [
      ['tok-9', 'tok-9'],
      [null, '0'],
    ] as const) {
      // The manager is a single instance per process, so each token gets a process of its own.
      const p = await startedAdProcess({ appToken });
      p.manager.loadRewardAd();
      // The login token is read from the preferences asynchronously before the SDK is called;
      // without settling there would be no call to look at yet.
      await settle();
      // Matching against a one-element array also fixes the number of calls at one, while further
      // fields of the call are ignored.
      expect(p.sdk.callsOf('RewardVideoAd')).toMatchObject([
        { type: 1, userId: '4242', RewardVideoExtra: extra },
      ]);
    }
  });

  it('joins the QQ group only with a key, and asks for the splash', async () => {
    const p = await startedAdProcess();
    // No key is set yet, so this call must do nothing; the single call expected below belongs to
    // the second attempt.
    p.manager.joinQQGroup();
    p.Global.qqGroupKey = 'qq-key-1';
    p.manager.joinQQGroup();
    p.manager.showSplashAd();
    await settle();
    expect(p.sdk.callsOf('joinQQGroup')).toEqual([{ key: 'qq-key-1' }]);
    expect(p.sdk.callsOf('SplashAd')).toMatchObject([
      { SplashId: 'splash-5001', splashNetworkSlotId: 'slot-5001', appId: 'app-5001' },
    ]);
  });

  it('passes the privacy data before a preload when the game asks for it', async () => {
    const p = await startedAdProcess({
      global: { ylhPrivacySetting: 1, wxOpenId: 'wx-7', tyAppId: 12 },
    });
    p.manager.loadRewardAd();
    await settle();
    // `locTime` is a string of whole seconds: the start time in milliseconds, divided by 1000 and
    // rounded down.
    expect(p.sdk.callsOf('setYlhPrivacySetting')).toEqual([
      { locTime: String(Math.floor(T0 / 1000)), wxOpenId: 'wx-7' },
    ]);
    expect(p.sdk.callsOf('setYlhUserId')).toEqual([{ wxOpenId: 'wx-7' }]);
  });

  // Guards against treating a missing id like 0, which a plain truthiness test would do.
  it.each<[label: string, tyAppId: number | undefined, calls: number]>([
    ['an absent tyAppId is not 0: the user id is passed', undefined, 1],
    ['tyAppId 0: no user id', 0, 0],
  ])('%s', async (_label, tyAppId, calls) => {
    const p = await startedAdProcess({ global: { wxOpenId: 'wx-7', tyAppId } });
    p.manager.loadRewardAd();
    await settle();
    expect(p.sdk.callsOf('setYlhUserId')).toHaveLength(calls);
  });
});

describe('interstitial loop', () => {
  type Case = [label: string, steps: Step[], shows: number];
  const loop = call((p) => p.manager.loopShowNewInsAd());
  // Counts shows (type 2) alone. Closing an interstitial also sends a type 1 reload, which must
  // not pass for a loop show.
  const show = (p: AdProcess) =>
    p.adRequests().filter((r) => r === 'InterstitialFullScreenAd 2').length;
  // The period here is 30 s. With a close at 20 s the next tick falls at 50 s, so waiting 29,999
  // ms more gives 0 shows and 30,000 ms gives 1. Code 6 is sent after the close because the last
  // code would otherwise stay 3 and the tick would show nothing. A tick in the background is used
  // up, not postponed: the one at 30 s is lost and the next comes at 60 s. In the last case a
  // period of 5 s, had the running loop adopted it, would have produced a show well before the
  // wait ended.
  it.each<Case>([
    [
      'shows the cached interstitial every period',
      [loop, wait(30_000), ev(7, '6'), wait(30_000)],
      2,
    ],
    ['nothing before the first period', [loop, wait(29_999)], 0],
    [
      'a tick in the background shows nothing and the next comes a period later',
      [
        loop,
        call((p) => (p.Global.appActive = false)),
        wait(30_000),
        call((p) => (p.Global.appActive = true)),
        wait(29_999),
      ],
      0,
    ],
    [
      'after a background tick the next period shows',
      [
        loop,
        call((p) => (p.Global.appActive = false)),
        wait(30_000),
        call((p) => (p.Global.appActive = true)),
        wait(30_000),
      ],
      1,
    ],
    [
      'a closed interstitial restarts the period',
      [loop, wait(20_000), ev(7, '2'), ev(7, '3'), ev(7, '6'), wait(29_999)],
      0,
    ],
    [
      'a closed interstitial: the next one a full period after the close',
      [loop, wait(20_000), ev(7, '2'), ev(7, '3'), ev(7, '6'), wait(30_000)],
      1,
    ],
    [
      'a period of 0 stops a running loop, and a later period waits for the next start',
      [
        loop,
        call((p) => (p.Global.loopInsAdTimer = 0)),
        loop,
        call((p) => (p.Global.loopInsAdTimer = 10)),
        wait(60_000),
      ],
      0,
    ],
    [
      'a running loop keeps its period until reset',
      [loop, call((p) => (p.Global.loopInsAdTimer = 5)), loop, wait(29_999)],
      0,
    ],
  ])('%s', async (_label, steps, shows) => {
    const p = await startedAdProcess();
    // With an interstitial cached, a count of 0 comes from the loop's timing and not from there
    // being nothing to show.
    await run(p, [ev(7, '6')]);
    clearLogs(p);
    await run(p, steps);
    expect(show(p)).toBe(shows);
  });

  it.each<[label: string, reply: { code: number; msg?: string }, blockMsg: string]>([
    ['with its message', { code: 1005, msg: '操作过于频繁' }, '操作过于频繁'],
    ['without a message', { code: 1005 }, '账号异常'],
  ])(
    'shows no loop interstitial again once a reward start was refused with 1005 %s',
    async (_label, reply, blockMsg) => {
      const p = await startedAdProcess();
      // The reply must be in place before the shown event, which opens the claim at once.
      p.server.answer('game/nasdiqkdiz1', reply);
      await run(p, [ev(7, '6'), call((p) => p.manager.loopShowNewInsAd()), ev(3, '2')]);
      await p.server.received('game/nasdiqkdiz1');
      await drainReports(p);
      // Waiting 300 ms takes the rewarded-video flag past its 200 ms reset. Were it still on, the
      // flag and not the refusal could be what keeps the loop quiet.
      await run(p, [ev(3, '3'), wait(300)]);
      clearLogs(p);
      // Covers four periods of 30 s, each of which would show the cached interstitial if the block
      // message were empty.
      await run(p, [wait(120_000)]);
      expect(p.adRequests()).toEqual([]);
      expect(p.manager.blockMsg).toBe(blockMsg);
    },
  );
});

describe('ads off when the manager is made', () => {
  it('does nothing, even once ads are on, until it is started', async () => {
    // With ads off the manager is built but `_init` returns early: no SDK start, no event
    // listener, no preload timer.
    const p = await startAdProcess({ adStatus: 0 });
    // Turning the status on is not enough, since the manager's operations also require that the
    // SDK was started.
    p.Global.adStatus = 1;
    p.Global.qqGroupKey = '';
    // Longer than the 500 ms preload delay, so a timer set by mistake would have fired.
    await vi.advanceTimersByTimeAsync(1000);
    // These events reach no listener, so no code, flag, bus event or report may result.
    await run(p, [ev(7, '6'), ev(3, '6'), ev(3, '2'), ev(2, '2')]);
    const m = p.manager;
    m.newInsAd(1);
    m.newInsAd(2);
    m.newInsVideoAd(2);
    m.loopShowNewInsAd();
    m.loadRewardAd();
    m.showRewardAd(p.GMAdRewardType.baoxiang);
    m.showSplashAd();
    m.nativeAdView(() => {});
    m.removeNativeCachedAd();
    await vi.advanceTimersByTimeAsync(120_000);
    await drainReports(p);
    expect(p.sdk.calls).toEqual([]);
    expect(p.busLog).toEqual([]);
    expect(reports(p)).toEqual([]);
    expect(p.overlay.toasts.value).toEqual([]);
    // An unwanted loop would leave no other trace, because its ticks end in `newInsAd`, which does
    // nothing here.
    expect(m.loop.running).toBe(false);
  });

  it('starts the SDK as at the start once the game data turns ads on, and only once', async () => {
    const p = await startAdProcess({ adStatus: 0 });
    expect(p.manager.startIfAdsOn()).toBe(false);
    p.Global.adStatus = 1;
    expect(p.manager.startIfAdsOn()).toBe(true);
    // A second start would initialise the SDK again and add a second listener, handling each event
    // twice.
    expect(p.manager.startIfAdsOn()).toBe(false);
    // No time has passed since the start, so the interstitial preload is still waiting for its 500
    // ms.
    expect(p.sdk.calls.map((c) => c.method)).toEqual(['initAd']);
    await vi.advanceTimersByTimeAsync(500);
    expect(p.adRequests()).toEqual(['InterstitialFullScreenAd 1']);
    await run(p, [ev(3, '6'), call((p) => p.manager.showRewardAd(p.GMAdRewardType.baoxiang))]);
    // One entry for one event also shows that a single listener was attached.
    expect(p.busLog).toEqual(['GMRewardAdResponListen 6']);
    // The log was not cleared in between, so the earlier preload is still listed ahead of the
    // show.
    expect(p.adRequests()).toEqual(['InterstitialFullScreenAd 1', 'RewardVideoAd 2']);
  });
});
