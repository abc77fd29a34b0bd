import type { Locator, Page } from '@playwright/test';
import { admin, expect, pageStack } from './fixtures';
import { newPlayer, type Player } from './game_fixtures';

/** Short videos: the players of these tests have no minimum video time on the server. */
export const AD_SECONDS = '1';

/** One video claim as the server's `show` lists it. */
export interface ServerClaim {
  kind: number;
  status: string;
  addMoney: number | null;
}

export interface ServerAccount {
  money: number;
  claims: ServerClaim[];
  switches: Record<string, unknown>;
}

export function account(uNum: string): ServerAccount {
  return JSON.parse(admin('show', uNum)) as ServerAccount;
}

export const paidClaims = (uNum: string) =>
  account(uNum).claims.filter((claim) => claim.status === 'paid');

/**
 * A new player whose app runs with ads on: the first start signs in (ads stay off for that run,
 * as the server's default for a phone not yet known), the second has them. No automatic
 * interstitial comes in the middle of a test.
 */
export async function playerWithAds(
  page: Page,
  title: string,
  switches: Record<string, string> = {},
): Promise<Player> {
  const player = await newPlayer(
    page,
    title,
    { adStatus: '1', loopInsAdTimer: '0', minVideoSeconds: '0', ...switches },
    { permissions: 'grant', location: 'grant', adSeconds: AD_SECONDS },
    { question: false },
  );
  await expect.poll(() => pageStack(page)).toContain('Game');
  await page.reload();
  await expect(page.locator('.game-tile').first()).toBeVisible();
  // The game opens with the splash ad, which closes by itself.
  const splash = adScreen(page, 'SplashAd');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCount(0, { timeout: (Number(AD_SECONDS) + 4) * 1000 });
  return player;
}

export const questionNumber = (page: Page) => page.getByLabel('题号');
export const balance = (page: Page) => page.locator('.game-balance-number');
export const rightTile = (page: Page) => page.locator('.game-tile[data-type="1"]');
export const wrongTile = (page: Page) =>
  page.locator('.game-tile:not([data-type="1"]):not([aria-hidden="true"])').first();
export const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text });

/** The full-screen ad the browser device shows, of one kind. */
export const adScreen = (page: Page, kind: string): Locator =>
  page.locator(`[data-testid="ad-screen"][data-ad-kind="${kind}"]`);

/** Watches the video to its end and closes it, as a player does. */
export async function watchVideo(page: Page, kind = 'RewardedVideoAd'): Promise<void> {
  const screen = adScreen(page, kind);
  await expect(screen).toBeVisible();
  await screen.getByRole('button', { name: '关闭广告' }).click({
    timeout: (Number(AD_SECONDS) + 4) * 1000,
  });
  await expect(screen).toHaveCount(0);
}

/** The coins Result2Pop shows once its count-up has ended. */
export async function shownReward(page: Page): Promise<number> {
  const number = page.locator('.result2-number');
  await expect(number).toBeVisible();
  let last = '';
  await expect
    .poll(async () => {
      const now = (await number.textContent()) ?? '';
      const settled = now === last && now !== '+0';
      last = now;
      return settled;
    })
    .toBe(true);
  return Number(last.replace('+', ''));
}

/**
 * A button that pulses for ever never holds still, so the tap does not wait for it to; it waits
 * only for the pop-up's entrance (the animations of the button's card that come to an end).
 */
export async function tapPulsing(button: Locator): Promise<void> {
  await expect(button).toBeVisible();
  await expect
    .poll(() =>
      button.evaluate((el) => {
        const entering: Animation[] = [];
        for (let node: Element | null = el.parentElement; node; node = node.parentElement) {
          for (const animation of node.getAnimations()) {
            const { iterations } = animation.effect?.getComputedTiming() ?? {};
            if (iterations !== Infinity && animation.playState === 'running')
              entering.push(animation);
          }
        }
        return entering.length;
      }),
    )
    .toBe(0);
  await button.tap({ force: true });
}
