/*
 * Checks that two ad views are drawn exactly over the boxes laid out for them. With API requests
 * aborted, the test imports app modules inside the page, fills in ad settings on the shared Global
 * object, runs initGroMore() and then pushes a page holding both views. It finds the drawn ads by
 * native key, compares their boxes with the page's own elements, and closes the banner. The keys
 * passed to the close callback travel back to the test through window.__bannerClosed.
 */
import { expect, phoneUrl, test } from './fixtures';
import { API_PATH } from './faults';

declare global {
  interface Window {
    __bannerClosed?: string[];
  }
}

test('the SDK banner and the bottom ad area get their ads drawn in the boxes the app reserved', async ({
  page,
}, info) => {
  // The start screen stays (no network); the views are put on a page of their own.
  await page.route(`**${API_PATH}**`, (route) => route.abort('internetdisconnected'));
  await page.goto(phoneUrl(info.title));
  await expect(page.locator('.splash-name')).toBeVisible();
  await page.evaluate(async () => {
    // The browser caches modules by URL, so importing a path the app has already loaded yields the
    // same instance with its state.
    const load = (path: string) => import(path) as Promise<Record<string, unknown>>;
    // The page's own JSX runtime, so the views render with the app's Preact.
    const source = await (await fetch('/src/ad_mobrain/page/banner_ad_view.tsx')).text();
    // Takes the runtime's import path from the served source, query included: a different URL
    // would load a second copy of the module.
    const runtime = /from\s+"([^"]*preact_jsx(?:-dev)?-runtime[^"]*)"/.exec(source)![1]!;
    const jsxModule = (await load(runtime)) as Record<
      string,
      (type: unknown, props: object) => unknown
    >;
    const jsx = jsxModule['jsxDEV'] ?? jsxModule['jsx']!;
    const { Global } = (await load('/src/global.ts')) as {
      Global: Record<string, unknown> & { initGroMore(): Promise<unknown> };
    };
    // Changes the shared object in place, and before initGroMore() runs, so code holding Global
    // sees these values.
    Object.assign(Global, {
      adStatus: 1,
      adAppId: 'app-1',
      adBannerId: 'banner-1',
      adNativeId: 'native-1',
      adRewardVideoId: 'reward-1',
      adInterstitialFullScreenId: 'ins-1',
      adInterstitialFullVideoId: 'insv-1',
    });
    await Global.initGroMore();
    const bridgeView = (await load('/src/ad_mobrain/page/banner_ad_view.tsx')).BannerAdView;
    const appView = (await load('/src/widgets/bottom_ad_area.tsx')).BottomAdArea;
    const { navigator } = (await load('/src/ui/navigator.tsx')) as {
      navigator: { push(options: object): Promise<unknown> };
    };
    window.__bannerClosed = [];
    // Pop-ups zoom in: the views must end where their boxes are once the zoom is over.
    void navigator.push({
      name: 'AdViews',
      transition: 'zoom200',
      render: () =>
        jsx('div', {
          style: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' },
          children: [
            jsx(bridgeView, {
              height: 60,
              onClose: (key: string) => window.__bannerClosed!.push(key),
            }),
            jsx('div', { style: { flex: 1 } }),
            jsx(appView, {}),
          ],
        }),
    });
  });

  const reserved = page.locator('.bottom-banner-ad .platform-view');
  // The key is read from the recorded native calls; calls[0] relies on the banner being the first
  // view created on this channel.
  const key = await reserved.evaluate(() => {
    const calls = window.__browserDevice!.calls.filter(
      (c) => c.channel === 'ad_mobrain_views' && c.method === 'create',
    );
    return (calls[0]!.args as { creationParams: { bannerKey: string } }).creationParams.bannerKey;
  });
  const banner = page.locator(`[data-testid="embedded-ad"][data-native-key="${key}"]`);
  await expect(banner).toBeVisible();
  // The reserved box is read only once on the next line, while the banner's is polled, so a box
  // read in mid-zoom would be a wrong target.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await expect.poll(() => banner.boundingBox()).toEqual(await reserved.boundingBox());

  const area = page.locator('.bottom-ad-area');
  const root = await page.locator('.app-root').boundingBox();
  const areaBox = (await area.boundingBox())!;
  // Precision 0 allows a difference below 0.5: a root 400 wide needs a height within half a pixel
  // of 280.
  expect(areaBox.height).toBeCloseTo(root!.width * 0.7, 0);
  const native = page.locator('[data-testid="embedded-ad"][data-native-key="AABB"]');
  await expect(native).toBeVisible();
  await expect.poll(() => native.boundingBox()).toEqual(areaBox);

  await banner.getByRole('button', { name: '关闭广告' }).click();
  await expect(banner).toHaveCount(0);
  // Comparing the whole array also fails on a key reported twice.
  await expect.poll(() => page.evaluate(() => window.__bannerClosed)).toEqual([key]);
});
