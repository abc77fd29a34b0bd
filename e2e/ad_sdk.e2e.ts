/*
 * Drives the app's ad bridge and device checks inside a Playwright page, checking both what
 * appears on screen and which events the bridge broadcasts. phoneWithAds opens the page,
 * subscribes to the events and initialises the bridge; bridge then runs a plugin call there, and
 * codesOf reads back the codes gathered on window. That list lives in the page, so it grows
 * through a test and is lost on navigation, and expectations give the whole history since the last
 * opening. API requests are aborted throughout, which keeps the app on its start screen.
 */
import type { Page } from '@playwright/test';
import { deviceCalls, expect, phoneUrl, test } from './fixtures';
import { API_PATH } from './faults';

/**
 * The fields copied out of each broadcast event. They are plain data because the list has to be
 * serialised on its way from the page to the test.
 */
interface SeenEvent {
  type: number;
  code: string;
  rewardType: number;
  nativeKey: string;
  preEcpm: Record<string, string>;
}

/**
 * Optional because the list exists only once phoneWithAds has run in the current page; a
 * navigation brings a new window without it.
 */
declare global {
  interface Window {
    __adEvents?: SeenEvent[];
  }
}

/** The app's own modules, as the dev server serves them to the page. */
const BRIDGE = '/src/ad_mobrain/index.ts';
const DEVICE_CHECKS = '/src/native/device_checks.ts';

/**
 * Just the parts of the bridge module these tests touch, typed by hand because the module is
 * imported by URL inside the page.
 */
interface BridgeModule {
  AdMobrainConfig: new (...ids: string[]) => object;
  AdMobrainPlugin: {
    initAd(config: object): Promise<boolean>;
    adMobrainEventHandler: { listen(listener: (e: SeenEvent) => void): unknown };
  };
}
interface DeviceChecksModule {
  gatherDeviceReport(): Promise<Record<string, unknown>>;
  DeviceChecks: { openAppSettings(): void };
}

/**
 * Opens a phone that stays on the start screen (no network) and starts the app's own ad bridge
 * in the page, collecting every event it broadcasts.
 */
async function phoneWithAds(page: Page, title: string, params: Record<string, string> = {}) {
  // Registered before goto, so that the app's first API request is already caught.
  await page.route(`**${API_PATH}**`, (route) => route.abort('internetdisconnected'));
  await page.goto(phoneUrl(title, params));
  await expect(page.locator('.splash-name')).toBeVisible();
  await page.evaluate(async (url) => {
    // The URL comes in as an argument because a function given to evaluate is serialised and
    // cannot see this module's constants. The browser keeps one module instance per URL, so later
    // calls through bridge reach the same plugin that is initialised here.
    const { AdMobrainConfig, AdMobrainPlugin } = (await import(url)) as BridgeModule;
    window.__adEvents = [];
    // Subscribed before initAd, so events sent during start-up are collected too.
    AdMobrainPlugin.adMobrainEventHandler.listen((e: SeenEvent) =>
      window.__adEvents!.push({
        type: e.type,
        code: e.code,
        rewardType: e.rewardType,
        nativeKey: e.nativeKey,
        preEcpm: e.preEcpm,
      }),
    );
    // The ids are positional, so their order matters: 'reward-1', the seventh, is expected back as
    // RewardVideoId in the rewarded video test.
    const config = new AdMobrainConfig(
      'app-1',
      '云鹤答题',
      'banner-1',
      'ins-1',
      'insv-1',
      'native-1',
      'reward-1',
      'splash-1',
      'slot-1',
    );
    await AdMobrainPlugin.initAd(config);
  }, BRIDGE);
}

/** Runs `run`, the text of a function of the bridge's `AdMobrainPlugin`, in the page. */
const bridge = (page: Page, run: string) =>
  page.evaluate(
    async ([url, code]) => {
      const { AdMobrainPlugin } = (await import(url!)) as BridgeModule;
      // '(p) => p.showSplashAd()' becomes 'return ((p) => p.showSplashAd())(p)'. Being text, it
      // cannot use variables of the test, so arguments are written into it. A promise it returns
      // is awaited by evaluate, and a rejection fails the test.
      return new Function('p', `return (${code})(p)`)(AdMobrainPlugin) as unknown;
    },
    [BRIDGE, run],
  );

const events = (page: Page) => page.evaluate(() => window.__adEvents ?? []);
/**
 * Codes of one ad type in order of arrival, repeats kept, so comparing them also catches an event
 * that came twice or out of turn.
 */
const codesOf = async (page: Page, type: number) =>
  (await events(page)).filter((e) => e.type === type).map((e) => e.code);

test('a rewarded video loads, plays with a countdown, reports its bidding and closes', async ({
  page,
}, info) => {
  await phoneWithAds(page, info.title, { adSeconds: '2' });
  // With 1 the call loads the video and with 2, below, it shows it. 'token-1' is looked for again
  // in the native call's RewardVideoExtra.
  await bridge(page, '(p) => p.rewardVideoAd(1, "token-1", "1024")');
  await expect.poll(() => codesOf(page, 3)).toEqual(['8', '6']);

  await bridge(page, '(p) => p.rewardVideoAd(2)');
  const screen = page.getByTestId('ad-screen');
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('ad-countdown')).toBeVisible();
  await page.getByTestId('ad-content').click();
  // Playwright retries until the button can be clicked, so the two-second countdown needs no sleep
  // here.
  await page.getByRole('button', { name: '关闭广告' }).click();
  await expect(screen).toHaveCount(0);

  // Loading gave '8' and '6', showing adds '2' and '5', the tap on the content '4' and closing
  // '3'.
  expect(await codesOf(page, 3)).toEqual(['8', '6', '2', '5', '4', '3']);
  const shown = (await events(page)).find((e) => e.type === 3 && e.code === '5')!;
  expect(shown.preEcpm).toEqual({
    biddingType: '1',
    ecpm: '1520.35',
    NetworkRitId: '102548713',
    getAdNetworkPlatformName: 'pangle',
  });
  expect(shown.rewardType).toBe(-1);
  const sent = await deviceCalls(page, 'ad_mobrain');
  // The arguments are matched in part, but the array as a whole must hold exactly these two calls
  // in this order.
  expect(sent.filter((c) => c.method === 'RewardVideoAd').map((c) => c.args)).toEqual([
    expect.objectContaining({ RewardVideoId: 'reward-1', RewardVideoExtra: 'token-1', type: 1 }),
    expect.objectContaining({ type: 2 }),
  ]);
});

test('a show with nothing cached fails; an interstitial video asked for early shows once loaded', async ({
  page,
}, info) => {
  await phoneWithAds(page, info.title, { adSeconds: '0' });
  await bridge(page, '(p) => p.showInterstitialFullScreenAd(2)');
  await expect.poll(() => codesOf(page, 7)).toEqual(['999']);

  // No load comes first: this single call has to wait for its video and then open the screen by
  // itself.
  await bridge(page, '(p) => p.showInterstitialFullVideoAd(3)');
  await expect(page.getByTestId('ad-screen')).toHaveAttribute(
    'data-ad-kind',
    'InterstitialFullVideoAd',
  );
  await page.getByRole('button', { name: '关闭广告' }).click();
  // There is no '4' because the ad was closed without being tapped.
  expect(await codesOf(page, 8)).toEqual(['6', '2', '3']);
});

test('with ads=fail every load fails; bidding=missing drops the platform name', async ({
  page,
}, info) => {
  await phoneWithAds(page, info.title, { ads: 'fail' });
  await bridge(page, '(p) => p.rewardVideoAd(1)');
  await bridge(page, '(p) => p.showSplashAd()');
  // A failing rewarded video still sends '8' before '999', while the splash ad sends '999' alone.
  await expect.poll(() => codesOf(page, 3)).toEqual(['8', '999']);
  await expect.poll(() => codesOf(page, 4)).toEqual(['999']);

  // Opening the phone again starts an empty event list, so the codes of the failed loads do not
  // appear in the expectations below.
  await phoneWithAds(page, `${info.title} missing`, { bidding: 'missing', adSeconds: '0' });
  await bridge(page, '(p) => p.rewardVideoAd(1)');
  await expect.poll(() => codesOf(page, 3)).toEqual(['8', '6']);
  await bridge(page, '(p) => p.rewardVideoAd(2)');
  await expect.poll(() => codesOf(page, 3)).toEqual(['8', '6', '2', '5']);
  const shown = (await events(page)).find((e) => e.type === 3 && e.code === '5')!;
  // The default sort puts capitals before small letters, hence 'NetworkRitId' first.
  expect(Object.keys(shown.preEcpm).sort()).toEqual(['NetworkRitId', 'biddingType', 'ecpm']);
});

test('with ads=none no call is answered and no event comes', async ({ page }, info) => {
  // Set up by hand because phoneWithAds awaits initAd, which rejects in this mode and would end
  // the test early.
  await page.route(`**${API_PATH}**`, (route) => route.abort('internetdisconnected'));
  await page.goto(phoneUrl(info.title, { ads: 'none' }));
  await expect(page.locator('.splash-name')).toBeVisible();
  const outcome = await page.evaluate(async (url) => {
    const { AdMobrainConfig, AdMobrainPlugin } = (await import(url)) as BridgeModule;
    const seen: string[] = [];
    AdMobrainPlugin.adMobrainEventHandler.listen((e: SeenEvent) => seen.push(e.code));
    // Both outcomes become a value, so the rejection's code can be compared instead of failing the
    // evaluate.
    const init = await AdMobrainPlugin.initAd(
      new AdMobrainConfig('a', 'b', 'c', 'd', 'e', 'f', 'g'),
    )
      .then(() => 'answered')
      .catch((e: { code?: string }) => e.code);
    // An event that must not come cannot be polled for, so the test gives it a second to turn up.
    await new Promise((r) => setTimeout(r, 1000));
    return { init, seen };
  }, BRIDGE);
  expect(outcome).toEqual({ init: 'UNIMPLEMENTED', seen: [] });
});

test('a splash ad shows over the app with its picture and can be skipped', async ({
  page,
}, info) => {
  await phoneWithAds(page, info.title);
  await bridge(page, '(p) => p.showSplashAd()');
  const screen = page.getByTestId('ad-screen');
  await expect(screen).toHaveAttribute('data-ad-kind', 'SplashAd');
  // The picture under the ad is the app's own 750 × 270 drawing, not the dev server's page.
  const foot = screen.locator('img.bd-ad-splash-foot');
  await expect(foot).toHaveAttribute('src', 'assets/images/img_splash.png');
  // An image's natural size is 0 × 0 until it has loaded, so the size is polled.
  await expect
    .poll(() => foot.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([750, 270]);
  await page.getByRole('button', { name: /跳过/ }).click();
  await expect(screen).toHaveCount(0);
  expect(await codesOf(page, 4)).toEqual(['2', '3']);
});

test('device checks: normal answers, and fallbacks on a phone without support', async ({
  page,
}, info) => {
  // Imports the module on each call, since the second report is taken after a navigation, in a
  // fresh page.
  const report = () =>
    page.evaluate(async (url) => {
      const { gatherDeviceReport } = (await import(url)) as DeviceChecksModule;
      return gatherDeviceReport();
    }, DEVICE_CHECKS);
  await page.route(`**${API_PATH}**`, (route) => route.abort('internetdisconnected'));
  await page.goto(phoneUrl(info.title));
  await expect(page.locator('.splash-name')).toBeVisible();
  // toEqual also fails on a key that is not listed here; the unsupported case below uses
  // toMatchObject and so leaves the two tokens unchecked.
  expect(await report()).toEqual({
    token5: expect.stringMatching(/^umz-e2e-/),
    token6: expect.stringMatching(/^gee-e2e-/),
    a1: 1,
    b2: 0,
    c3: [],
    d4: 0,
    e5: 0,
    f6: '',
  });
  await page.evaluate(async (url) => {
    const { DeviceChecks } = (await import(url)) as DeviceChecksModule;
    DeviceChecks.openAppSettings();
  }, DEVICE_CHECKS);
  await expect(page.getByTestId('system-page')).toContainText('应用信息');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('system-page')).toHaveCount(0);

  // The route set on the page outlives the navigation, so the API stays cut off for this second
  // phone as well.
  await page.goto(phoneUrl(info.title, { device: 'unsupported' }));
  await expect(page.locator('.splash-name')).toBeVisible();
  expect(await report()).toMatchObject({ a1: -1, b2: -1, c3: ['-1'], d4: -1, e5: -1, f6: '' });
});

test('a banner view and the native ads of the app’s ad area are drawn where the channel says, and only there', async ({
  page,
}, info) => {
  await phoneWithAds(page, info.title);
  const box = await page.evaluate(async () => {
    const { plugin } = (await import('/src/native/plugin_registry.ts' as string)) as {
      plugin(name: string): {
        create(options: object): Promise<void>;
      };
    };
    const root = document.querySelector<HTMLElement>('.app-root')!;
    const r = root.getBoundingClientRect();
    // Measured from the app's root in viewport coordinates, the same ones boundingBox reports, so
    // the two can be compared directly.
    const frame = { x: r.left, y: r.top + 40, width: r.width, height: 60 };
    await plugin('ad_mobrain_views').create({
      viewId: 'v1',
      viewType: 'com.mobrain.banner',
      creationParams: { bannerKey: 'banner-key-1', width: 375, height: 60, bannerId: 'banner-1' },
      frame,
    });
    return frame;
  });
  const banner = page.locator('[data-testid="embedded-ad"][data-native-key="banner-key-1"]');
  await expect(banner).toBeVisible();
  expect(await banner.boundingBox()).toEqual(box);
  await banner.getByRole('button', { name: /横幅广告/ }).click();
  await banner.getByRole('button', { name: '关闭广告' }).click();
  await expect(banner).toHaveCount(0);
  const bannerEvents = (await events(page)).filter((e) => e.type === 2);
  // The events carry the bannerKey from creationParams, not the viewId or the bannerId.
  expect(bannerEvents.map((e) => [e.code, e.nativeKey])).toEqual([
    ['2', 'banner-key-1'],
    ['4', 'banner-key-1'],
    ['3', 'banner-key-1'],
  ]);

  // The native ads of the app's ad area go where the channel says the area is, and nowhere
  // else: the SDK never looks into the page.
  const areaFrame = (y: number) =>
    page.evaluate(async (top) => {
      const r = document.querySelector<HTMLElement>('.app-root')!.getBoundingClientRect();
      return { x: r.left, y: r.top + top, width: r.width, height: 200 };
    }, y);
  // Calls a method of the view channel by name, so create, setFrame, setVisible and dispose share
  // one helper.
  const views = (method: string, options: object) =>
    page.evaluate(
      async ([m, o]) => {
        const { plugin } = (await import('/src/native/plugin_registry.ts' as string)) as {
          plugin(name: string): Record<string, (options: object) => Promise<void>>;
        };
        await plugin('ad_mobrain_views')[m as string]!(o as object);
      },
      [method, options] as const,
    );
  // A decoy element marked with the same key as the ad: if the SDK searched the page for a slot,
  // the ad would be drawn here.
  await page.evaluate(() => {
    const decoy = document.createElement('div');
    decoy.dataset.nativeAdSlot = 'AABB';
    decoy.style.cssText = 'position:absolute;left:0;right:0;bottom:0;height:200px';
    document.querySelector('.app-root')!.append(decoy);
  });
  await bridge(page, '(p) => p.loadNativeAd(0, 0, 2, "AABB")');
  const native = page.locator('[data-testid="embedded-ad"][data-native-key="AABB"]');
  await expect.poll(() => codesOf(page, 5)).toEqual(['6']);
  // A count of zero passes at once, so it proves something only after the '6' above has shown that
  // the ad is loaded.
  await expect(native).toHaveCount(0);

  const first = await areaFrame(300);
  await views('create', {
    viewId: 'area-1',
    viewType: 'com.mobrain.native_area',
    creationParams: { nativeKey: 'AABB' },
    frame: first,
  });
  await expect(native).toBeVisible();
  expect(await native.boundingBox()).toEqual(first);
  // Creating the area is what draws the loaded ad and adds '2'.
  expect(await codesOf(page, 5)).toEqual(['6', '2']);
  const moved = await areaFrame(100);
  await views('setFrame', { viewId: 'area-1', frame: moved });
  await expect.poll(() => native.boundingBox()).toEqual(moved);
  // A covered page's view is not drawn, and comes back where it was without a new ad.
  await views('setVisible', { viewId: 'area-1', visible: false });
  await expect(native).toHaveCount(0);
  await views('setVisible', { viewId: 'area-1', visible: true });
  await expect.poll(() => native.boundingBox()).toEqual(moved);
  // Still one '6' and one '2' after moving, hiding and showing, so the same ad was reused.
  expect(await codesOf(page, 5)).toEqual(['6', '2']);
  await bridge(page, '(p) => p.removeNativeCached(700, 1000)');
  await expect(native).toHaveCount(0);
  // The area was not disposed, so a new load fills it without another create.
  await bridge(page, '(p) => p.loadNativeAd(0, 0, 2, "AABB")');
  await expect(native).toBeVisible();
  await views('dispose', { viewId: 'area-1' });
  await expect(native).toHaveCount(0);
});
