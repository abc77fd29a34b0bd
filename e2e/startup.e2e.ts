import type { Page, Request } from '@playwright/test';
import { expect, phoneUrl, test } from './fixtures';
import { API_PATH } from './faults';
import { newPlayer } from './game_fixtures';

test.use({ viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true });

declare global {
  interface Window {
    __firstRender?: { at: number; du: string; width: number };
  }
}

/** Notes when the app's own start screen first enters the page, and the design unit then. */
async function watchFirstRender(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      const splash = document.querySelector('#app .splash-page');
      if (!splash) return;
      const root = document.querySelector<HTMLElement>('.app-root')!;
      window.__firstRender = {
        at: performance.now(),
        du: root.style.getPropertyValue('--du'),
        width: root.clientWidth,
      };
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Holds back the requests to `url` until the answered function is called. */
async function hold(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const apiPaths = (page: Page): string[] => {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes(API_PATH)) seen.push(path.replace(API_PATH, ''));
  });
  return seen;
};

test('the page shows the start screen before any script; the app takes it over unchanged', async ({
  page,
}, info) => {
  const releaseApp = await hold(page, '**/src/main.tsx');
  // The app stays on its start screen while it is compared.
  const releaseServer = await hold(page, '**/user/appInfo?**');
  await page.goto(phoneUrl(info.title), { waitUntil: 'commit' });
  const drawn = page.locator('#start-screen');
  await expect(drawn.locator('.start-name')).toHaveText('云鹤答题');
  await expect
    .poll(() => drawn.locator('img').evaluate((img: HTMLImageElement) => img.complete))
    .toBe(true);
  // The loading indicator is the app's own addition once it runs, the menu button beside is the
  // browser device's: the start screen's middle is compared.
  await page.addStyleTag({ content: '.overlay-layer { visibility: hidden; }' });
  const clip = { x: 56, y: 280, width: 300, height: 260 };
  const before = await page.screenshot({ clip });

  releaseApp();
  await expect(page.locator('.splash-name')).toHaveText('云鹤答题');
  await expect(drawn).toHaveCount(0);
  const after = await page.screenshot({ clip });
  expect(after.equals(before)).toBe(true);
  // The page's logo is the WebP one, at the size it is drawn on a 3× phone.
  const logo = await page
    .locator('.splash-logo')
    .evaluate((img: HTMLImageElement) => [img.currentSrc.split('/').pop(), img.naturalWidth]);
  expect(logo).toEqual(['logo.webp', 297]);
  releaseServer();
  await expect(page.locator('[data-page="AppRule"]')).toBeVisible();
});

test('appInfo is the first request and leaves before the app first draws', async ({
  page,
}, info) => {
  await watchFirstRender(page);
  const requests = apiPaths(page);
  await page.goto(phoneUrl(info.title));
  await expect(page.locator('[data-page="AppRule"]')).toBeVisible();

  expect(requests[0]).toBe('user/appInfo');
  expect(requests.filter((p) => p === 'user/appInfo')).toHaveLength(1);
  const { sentAt, firstRender } = await page.evaluate(() => ({
    sentAt: performance.getEntriesByType('resource').find((e) => e.name.includes('/user/appInfo'))!
      .startTime,
    firstRender: window.__firstRender!,
  }));
  expect(sentAt).toBeLessThan(firstRender.at);
  // The first frame has the design unit of the app's own width already.
  expect(firstRender.du).toBe(`${firstRender.width / 750}px`);
});

/** Notes when the game screen's page first enters the page. */
async function watchGameInserted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[data-page="Game"]')) return;
      (window as { __gameInsertedAt?: number }).__gameInsertedAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** When the first question's request left, and when the game screen's page came. */
function questionAskedAndGameInserted(page: Page): Promise<[number, number]> {
  return page.evaluate(() => [
    performance.getEntriesByType('resource').find((e) => e.name.includes('/game/info'))!.startTime,
    (window as { __gameInsertedAt?: number }).__gameInsertedAt!,
  ]);
}

test('the first question is asked as the login answers, and on a restart right after appInfo', async ({
  page,
}, info) => {
  await watchGameInserted(page);
  const requests = apiPaths(page);
  const questions: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`${API_PATH}game/info`)) questions.push(r);
  });
  await newPlayer(page, info.title);
  const login = requests.indexOf('user/safeLogin');
  expect(requests.slice(login, login + 2)).toEqual(['user/safeLogin', 'game/info']);
  expect(requests.filter((p) => p === 'game/info')).toHaveLength(1);
  const [askedAt, gameAt] = await questionAskedAndGameInserted(page);
  expect(askedAt).toBeLessThan(gameAt);

  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.appToken'));
  requests.length = 0;
  await page.reload();
  await expect(page.locator('.game-tile')).not.toHaveCount(0);
  expect(requests.slice(0, 2)).toEqual(['user/appInfo', 'game/info']);
  expect(requests.filter((p) => p === 'game/info')).toHaveLength(1);
  expect(questions).toHaveLength(2);
  const restart = questions[1]!;
  expect([
    new URL(restart.url()).searchParams.get('flg'),
    restart.headers()['api-access-token'],
  ]).toEqual(['1', token]);
  const [askedAgainAt, gameAgainAt] = await questionAskedAndGameInserted(page);
  expect(askedAgainAt).toBeLessThan(gameAgainAt);
  // The game's pictures come after its code, so that a slow network brings the code first.
  const [gameCodeAt, picturesAt] = await page.evaluate(() => {
    const started = (name: RegExp) =>
      performance.getEntriesByType('resource').find((e) => name.test(e.name))!.startTime;
    return [
      started(/\/pages\/game\/game\.tsx|\/assets\/game-[^/]+\.js/),
      started(/\/images\/bg_main\.webp/),
    ];
  });
  expect(gameCodeAt).toBeLessThan(picturesAt);
});

test('the screens’ code lost to the network at the start is fetched again, and the start goes on', async ({
  page,
}, info) => {
  let lost = 0;
  await page.route('**/src/app_start.tsx*', async (route) => {
    if (lost++ === 0) return route.abort('connectionreset');
    return route.continue();
  });
  await page.goto(phoneUrl(info.title));
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible({ timeout: 15_000 });
  expect(lost).toBeGreaterThanOrEqual(2);
});
