import type { Page } from '@playwright/test';
import { expect, phoneUrl, test } from './fixtures';
import { API_PATH } from './faults';

// The start screen keeps the home page's back-press guard only while it is on top, so these
// phones have no network: the app stays on the start screen.
async function openOffline(page: Page, title: string): Promise<void> {
  await page.route(`**${API_PATH}**`, (route) => route.abort('internetdisconnected'));
  await page.goto(phoneUrl(title));
  await expect(page.locator('.splash-name')).toHaveText('云鹤答题');
}

/** The page's own clock stands still from here on: only the test moves it. */
async function stopClock(page: Page): Promise<void> {
  await page.clock.pauseAt(Date.now() + 1000);
}

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();
const exitToast = (page: Page) => page.getByRole('status').filter({ hasText: '再按一次退出' });

test('two back presses 1.5 s apart end the app', async ({ page }, info) => {
  await page.clock.install();
  await openOffline(page, info.title);
  await stopClock(page);
  await back(page);
  await expect(exitToast(page)).toBeVisible();
  await page.clock.runFor(1500);
  await back(page);
  await expect(page.getByTestId('app-ended')).toBeVisible();
  await expect(page.getByTestId('app-ended')).toContainText('“云鹤答题”已停止运行');
});

test('back presses 2.5 s apart warn twice and the app stays', async ({ page }, info) => {
  await page.clock.install();
  await openOffline(page, info.title);
  await stopClock(page);
  await back(page);
  await expect(exitToast(page)).toBeVisible();
  await page.clock.runFor(2500);
  await expect(exitToast(page)).toHaveCount(0);
  await back(page);
  await expect(exitToast(page)).toBeVisible();
  await page.clock.runFor(500);
  await expect(page.getByTestId('app-ended')).toHaveCount(0);
  await expect(page.locator('.splash-name')).toBeVisible();
});

test('a return after 50 minutes restarts the app; a stored preference survives', async ({
  page,
}, info) => {
  await openOffline(page, info.title);
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.rewardAdCachedTime', '1760000000000');
    (window as unknown as { memoryMark: number }).memoryMark = 1;
  });

  // A short trip to the background keeps the running app.
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('launcher')).toBeVisible();
  await page.getByRole('button', { name: 'Return to app', exact: true }).click();
  await expect(page.getByTestId('launcher')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { memoryMark?: number }).memoryMark)).toBe(
    1,
  );

  await page.getByRole('button', { name: 'Home' }).click();
  const entry = page.url();
  const restarted = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Return after 50 minutes' }).click();
  await restarted;
  await expect(page.locator('.splash-name')).toHaveText('云鹤答题');
  // The same phone starts again at the entry point: its scenarios are the page's query.
  expect(page.url()).toBe(entry);
  expect(
    await page.evaluate(() => (window as unknown as { memoryMark?: number }).memoryMark),
  ).toBeUndefined();
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.rewardAdCachedTime')),
  ).toBe('1760000000000');
});
