/*
 * Drives the home controller through fake plugins, a clock set by hand and a bus of its own, then
 * checks the published events, the restarts and the SDK calls. Plugin events enter through emit,
 * reach the controller by way of AppShell or UMeng, and come out as bus events, changes to Global
 * or calls on other fakes. The clock, the bus and the list of published events are shared
 * variables, renewed before each case. Work behind a promise needs a flush before it can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from './global';
import {
  AppPause,
  AppResumed,
  BannerRefresh,
  EventBus,
  RegisterWechat,
  RequestPermissionSuccess,
} from './helper/event_bus';
import { MyHomePageController } from './my_home_page_controller';
import { webView } from './native/app_shell';
import { PluginNames } from './native/plugin_names';
import { fakePlugin, flush, platformError } from './test/fake_plugin';
import { overlay } from './ui/overlay';

/**
 * Fifty of these make 3,000,000 ms, exactly RESTART_AFTER_MS.
 */
const MINUTE = 60_000;
const T0 = 1_760_000_000_000;

/**
 * The controller gets a closure over this variable, so assigning to it moves the controller's time
 * too. The bus differs: the controller keeps the instance it was built with, so watchBus has to
 * run before the controller is made.
 */
let clock = T0;
let published: string[] = [];
let bus = new EventBus();

function watchBus(): void {
  bus = new EventBus();
  published = [];
  bus.on(AppPause, () => published.push('AppPause'));
  bus.on(AppResumed, () => published.push('AppResumed'));
  bus.on(BannerRefresh, (e) => published.push(`BannerRefresh ${e.status}`));
}

/** A phone with no native restart: the app restarts by loading its entry point again. */
function startHome() {
  // The fakes come before home.start(), which subscribes on the app and umeng plugins.
  const app = fakePlugin(PluginNames.app);
  const umeng = fakePlugin(PluginNames.umeng);
  const loads: string[] = [];
  // Replaces the real page load, so a restart only leaves its URL in the list: one entry for each
  // restart.
  vi.spyOn(webView, 'load').mockImplementation((url) => void loads.push(url));
  vi.stubGlobal('location', { href: 'https://localhost/', search: '' });
  const home = new MyHomePageController(() => clock, bus);
  home.start();
  return { home, app, restart: { callsOf: () => loads }, umeng };
}

beforeEach(() => {
  clock = T0;
  watchBus();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('lifecycle', () => {
  // The number is the time of the step in milliseconds after T0, not the gap since the step
  // before.
  type Step = ['background' | 'inactive' | 'detached' | 'resume', number];
  // The 49 and 50 minute rows sit on either side of the limit: 2,940,000 ms resumes in place,
  // while 3,000,000 ms restarts because the comparison is >=. In the row with no pause recorded
  // the resume returns early, so nothing is published and appActive keeps the value it had.
  it.each<
    [
      name: string,
      steps: Step[],
      events: string[],
      active: boolean,
      interstitials: number,
      restarts: number,
    ]
  >([
    ['inactive', [['inactive', 0]], ['AppPause'], false, 0, 0],
    [
      'to the background (inactive, then paused)',
      [['background', 0]],
      ['AppPause', 'AppPause', 'BannerRefresh 0'],
      false,
      0,
      0,
    ],
    ['detached', [['detached', 0]], [], false, 0, 0],
    ['a resume with no pause recorded', [['resume', 5 * MINUTE]], [], true, 0, 0],
    [
      'back after 49 minutes',
      [
        ['background', 0],
        ['resume', 49 * MINUTE],
      ],
      ['AppPause', 'AppPause', 'BannerRefresh 0', 'AppResumed', 'BannerRefresh 1'],
      true,
      1,
      0,
    ],
    [
      'back after exactly 50 minutes',
      [
        ['background', 0],
        ['resume', 50 * MINUTE],
      ],
      ['AppPause', 'AppPause', 'BannerRefresh 0'],
      false,
      0,
      1,
    ],
    [
      'detached, then back within the hour mark',
      [
        ['detached', 0],
        ['resume', 10 * MINUTE],
      ],
      ['AppResumed', 'BannerRefresh 1'],
      true,
      1,
      0,
    ],
  ])('%s', async (_name, steps, events, active, interstitials, restarts) => {
    const { home, app, restart } = startHome();
    const ads = { newInsAd: vi.fn() };
    // Only the interstitial on return matters here.
    Global.gmAdManager = ads as unknown as typeof Global.gmAdManager;
    for (const [step, at] of steps) {
      clock = T0 + at;
      if (step === 'background') {
        // Android pauses the activity, then stops it a moment later.
        app.emit('pause', undefined);
        // The later state change must not move the recorded pause. If it did, the 50 minute row
        // would measure 48 minutes and resume in place instead of restarting.
        clock += 2 * MINUTE;
        app.emit('appStateChange', { isActive: false });
      } else if (step === 'inactive') {
        // Called on the controller directly, because AppShell gives 'inactive' only together with
        // 'paused' and never gives 'detached'.
        home.onLifecycle('inactive');
      } else if (step === 'resume') {
        // Both events arrive on a return, but only 'resume' has a listener. Handling both would
        // publish AppResumed twice in the 49 minute row.
        app.emit('appStateChange', { isActive: true });
        app.emit('resume', undefined);
      } else {
        home.onLifecycle('detached');
      }
    }
    await flush();
    expect(published).toEqual(events);
    expect(Global.appActive).toBe(active);
    // One call with the argument 2 is expected for each interstitial; a count of 0 gives an empty
    // list.
    expect(ads.newInsAd.mock.calls).toEqual(Array.from({ length: interstitials }, () => [2]));
    expect(restart.callsOf()).toHaveLength(restarts);
  });

  // The second pause is at minute 40 and the second resume at minute 80, a gap of 40 minutes.
  // Measured from the first pause it would be 80 and would restart the app.
  it('keeps the time of the last pause, so a long first pause does not count twice', async () => {
    const { app, restart } = startHome();
    app.emit('pause', undefined);
    clock = T0 + 40 * MINUTE;
    app.emit('resume', undefined);
    app.emit('pause', undefined);
    clock = T0 + 80 * MINUTE;
    app.emit('resume', undefined);
    await flush();
    expect(restart.callsOf()).toHaveLength(0);
  });

  it('restarts by loading the entry point again, keeping the query (the browser device)', async () => {
    const { app, restart } = startHome();
    // Has to follow startHome, which stubs location with an empty query. The entry URL is resolved
    // afresh and only the query is copied onto it, so #x is lost.
    vi.stubGlobal('location', {
      href: 'http://localhost:5173/?deviceId=alice#x',
      search: '?deviceId=alice',
    });
    app.emit('pause', undefined);
    clock = T0 + 60 * MINUTE;
    app.emit('resume', undefined);
    await flush();
    expect(restart.callsOf()).toEqual(['http://localhost:5173/?deviceId=alice']);
    // A restart returns before the resume events are fired, so AppResumed is missing and appActive
    // stays false.
    expect(published).toEqual(['AppPause', 'AppPause', 'BannerRefresh 0']);
    expect(Global.appActive).toBe(false);
  });
});

describe('back-press guard', () => {
  // The limit is inclusive: 2000 ms still closes. At 2500 ms the second press is refused and shows
  // the warning again.
  it.each<[gapMs: number, closes: boolean]>([
    [1500, true],
    [2000, true],
    [2500, false],
  ])('a second press %i ms after the first closes: %s', (gap, closes) => {
    const { home } = startHome();
    const toast = vi.spyOn(overlay, 'toast');
    expect(home.onWillPop()).toBe(false);
    clock += gap;
    expect(home.onWillPop()).toBe(closes);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(
      closes ? ['再按一次退出'] : ['再按一次退出', '再按一次退出'],
    );
    toast.mockRestore();
  });
});

describe('SDK start-up from the bus', () => {
  // The channel is passed as a function so that a case can choose between an answer and a platform
  // failure.
  function sdkFakes(channel: () => unknown) {
    return {
      umeng: fakePlugin(PluginNames.umeng),
      tcsafe: fakePlugin(PluginNames.tcsafe),
      gee: fakePlugin(PluginNames.gee),
      walle: fakePlugin(PluginNames.walle, { getWalleChannel: channel }),
      wechat: fakePlugin(PluginNames.wechat),
    };
  }

  it('runs the three initialisations on every RequestPermissionSuccess', async () => {
    fakePlugin(PluginNames.app);
    const sdks = sdkFakes(() => ({ value: 'huawei' }));
    Object.assign(Global, { adStatus: 1, umenAppId: 'um-key', tyAppId: 7, geeAppId: 'gee-id' });
    new MyHomePageController(() => clock, bus).start();

    // The flush lets the channel read finish, since UMeng.init is called only after it. Nothing
    // remembers an earlier run, so the second event repeats all three calls.
    bus.fire(new RequestPermissionSuccess());
    await flush();
    bus.fire(new RequestPermissionSuccess());
    await flush();

    expect(sdks.umeng.callsOf('init')).toEqual([
      { appKey: 'um-key', channel: 'huawei', preInit: false },
      { appKey: 'um-key', channel: 'huawei', preInit: false },
    ]);
    expect(sdks.tcsafe.callsOf('initTy')).toEqual([{ channel: 7 }, { channel: 7 }]);
    expect(sdks.gee.callsOf('registerGee')).toEqual([{ appId: 'gee-id' }, { appId: 'gee-id' }]);
  });

  it('initialises nothing while ads are off', async () => {
    fakePlugin(PluginNames.app);
    const sdks = sdkFakes(() => ({ value: 'huawei' }));
    Object.assign(Global, { adStatus: 0, umenAppId: 'um-key', tyAppId: 7, geeAppId: 'gee-id' });
    new MyHomePageController(() => clock, bus).start();
    bus.fire(new RequestPermissionSuccess());
    await flush();
    expect([...sdks.umeng.calls, ...sdks.tcsafe.calls, ...sdks.gee.calls]).toEqual([]);
    // An untouched channel reader shows that adStatus is checked before the channel is read, not
    // only before init.
    expect(sdks.walle.calls).toEqual([]);
  });

  it('starts the analytics SDK with the empty channel when the channel reader fails', async () => {
    fakePlugin(PluginNames.app);
    const sdks = sdkFakes(platformError);
    // With tyAppId undefined, _initTy returns before its call, hence the empty tcsafe list below.
    Object.assign(Global, { adStatus: 1, umenAppId: 'um-key', tyAppId: undefined });
    new MyHomePageController(() => clock, bus).start();
    bus.fire(new RequestPermissionSuccess());
    await flush();
    expect(sdks.umeng.callsOf('init')).toEqual([{ appKey: 'um-key', channel: '', preInit: false }]);
    expect(sdks.tcsafe.calls).toEqual([]);
  });

  it('registers the WeChat app id once, and never an empty one', async () => {
    fakePlugin(PluginNames.app);
    const sdks = sdkFakes(() => ({ value: null }));
    new MyHomePageController(() => clock, bus).start();
    // The empty id is turned away before wxRegistered is set, so 'wx123' can still register. From
    // then on the flag blocks 'wx456'.
    bus.fire(new RegisterWechat(''));
    bus.fire(new RegisterWechat('wx123'));
    bus.fire(new RegisterWechat('wx456'));
    await flush();
    expect(sdks.wechat.callsOf('registerApp')).toEqual([{ appId: 'wx123' }]);
  });

  it('takes the inviter from the analytics event stream', async () => {
    const { umeng } = startHome();
    // An event without parentNum, or with an empty one, leaves the '0' in place. The number 81234
    // is stored as text.
    umeng.emit('event', { other: 'x' });
    umeng.emit('event', { parentNum: '' });
    expect(Global.parentNum).toBe('0');
    umeng.emit('event', { parentNum: 81234 });
    expect(Global.parentNum).toBe('81234');
  });
});
