import type { Page } from '@playwright/test';
import { admin, docScreenshot, expect, pageStack, phoneUrl } from './fixtures';
import { API_PATH } from './faults';

export const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text });

/** Every request of the page to one game-server endpoint path (or the image host's "/upload"). */
export function watchRequests(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname === path || pathname.endsWith(`${API_PATH}${path}`)) seen.push(path);
  });
  return seen;
}

export interface WalletPlayer {
  deviceId: string;
  uNum: string;
}

/**
 * A registered player on a phone of its own, in the game, without the new-player gift, with
 * `switches` preset for the phone before it signs up. A switch of the app information (such as
 * shaituStatus, read only with adStatus 1) takes effect from the phone's next start, so the app
 * is started again when there are any.
 */
export async function walletPlayer(
  page: Page,
  title: string,
  options: {
    switches?: Record<string, string>;
    coins?: number;
    params?: Record<string, string>;
  } = {},
): Promise<WalletPlayer> {
  const url = phoneUrl(title, {
    wechat: 'auto',
    permissions: 'grant',
    location: 'grant',
    ...options.params,
  });
  const deviceId = new URLSearchParams(url.split('?')[1]).get('deviceId')!;
  for (const [name, value] of Object.entries({ giftStatus: '1', ...options.switches })) {
    admin('set', `device:${deviceId}`, name, value);
  }
  await page.goto(url);
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect.poll(() => pageStack(page)).toEqual(['Game']);
  const uNum = admin('whois', deviceId).trim();
  if (options.coins) admin('grant', uNum, 'coins', String(options.coins));
  if (options.switches) {
    await page.reload();
    await expect.poll(() => pageStack(page)).toEqual(['Game']);
  }
  return { deviceId, uNum };
}

/** The player taps the balance plate of the game, which opens the wallet. */
export async function openWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '余额' }).click();
  await expect(page.getByText('可提现金额(元)')).toBeVisible();
  expect(await pageStack(page)).toEqual(['Game', 'My']);
  await videoReady(page);
}

/** The app's global state module, as the dev server serves it to the page. */
const GLOBAL_MODULE = '/src/global.ts';

interface GlobalModule {
  Global: { adStatus: number; gmAdManager?: { rewardAdCode: string } };
}

/** With ads on, waits until the preloaded rewarded video is cached. */
export async function videoReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (url) => {
        const { Global } = (await import(url)) as GlobalModule;
        return Global.adStatus === 0 || Global.gmAdManager?.rewardAdCode === '6';
      }, GLOBAL_MODULE),
    )
    .toBe(true);
}

/** Watches the rewarded video to its end and closes it. */
export async function watchVideo(page: Page): Promise<void> {
  const ad = page.getByTestId('ad-screen');
  await expect(ad).toBeVisible();
  await page.getByRole('button', { name: '关闭广告' }).click({ timeout: 15_000 });
  await expect(ad).toHaveCount(0);
}

/** With ads on, closing a result pop-up brings a cached interstitial: the player closes it. */
export async function closeInterstitial(page: Page): Promise<void> {
  const ad = page.locator('[data-testid="ad-screen"][data-ad-kind="InterstitialFullAd"]');
  try {
    await ad.waitFor({ timeout: 5000 });
  } catch {
    return;
  }
  await page.getByRole('button', { name: '关闭广告' }).click({ timeout: 15_000 });
  await expect(ad).toHaveCount(0);
}

/** The player's withdrawals as the server keeps them, newest last. */
export function withdrawals(uNum: string): { id: number; status: number }[] {
  return (JSON.parse(admin('show', uNum)) as { withdrawals: { id: number; status: number }[] })
    .withdrawals;
}

/** The last picture the image host stored for the player: its type and pixel size. */
export function lastUpload(uNum: string): { mime: string; width: number; height: number } {
  const uploads = JSON.parse(admin('uploads', uNum)) as {
    mime: string;
    width: number;
    height: number;
  }[];
  const { mime, width, height } = uploads[uploads.length - 1];
  return { mime, width, height };
}

/**
 * With DOCS_SCREENSHOTS=1 the wallet tests keep pictures of the phone's screen for the README
 * (docs/wallet_*.png); otherwise nothing is written.
 */
export async function walletScreenshot(page: Page, name: string): Promise<void> {
  if (!process.env.DOCS_SCREENSHOTS) return;
  // A page still zooming or fading in would be caught half drawn over the one below.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.page-layer')].every((layer) =>
      layer.getAnimations().every((animation) => animation.playState !== 'running'),
    ),
  );
  await page.waitForTimeout(600);
  await docScreenshot(page, `wallet_${name}.png`);
}
