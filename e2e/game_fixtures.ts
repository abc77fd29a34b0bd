import type { Browser, BrowserContextOptions, Page, TestInfo } from '@playwright/test';
import { admin, expect, pageStack, phoneUrl } from './fixtures';

/** A phone's own browser: a touch window of a phone's size. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 823 },
  hasTouch: true,
  isMobile: true,
};

/** A fresh phone-sized touch window; `options` adds to it (e.g. a sharper screen). */
export async function openPhone(
  browser: Browser,
  info: TestInfo,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: String(info.project.use.baseURL),
    ...PHONE,
    ...options,
  });
  return context.newPage();
}

export interface Player {
  url: string;
  deviceId: string;
  uNum: string;
}

/**
 * A new player on this phone, signed in with WeChat and on the game screen. `switches` preset
 * the account before it is made; the new-user gift is off unless they say otherwise. Without
 * `question` it does not wait for the first question.
 */
export async function newPlayer(
  page: Page,
  title: string,
  switches: Record<string, string> = {},
  params: Record<string, string> = {},
  options: { question?: boolean } = {},
): Promise<Player> {
  const url = phoneUrl(title, { wechat: 'auto', ...params });
  const deviceId = new URLSearchParams(url.split('?')[1]).get('deviceId')!;
  for (const [key, value] of Object.entries({ newUserCoin: '0', ...switches })) {
    admin('set', `device:${deviceId}`, key, value);
  }
  await page.goto(url);
  await page.getByRole('button', { name: '微信登录' }).tap();
  if (options.question ?? true) {
    await expect.poll(() => pageStack(page)).toEqual(['Game']);
    await expect(page.locator('.game-tile')).not.toHaveCount(0);
  } else {
    await expect.poll(async () => (await pageStack(page))[0]).toBe('Game');
  }
  return { url, deviceId, uNum: admin('whois', deviceId).trim() };
}

/** The phone's back button, from the folded menu of a phone-sized window. */
export async function pressBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Phone buttons' }).tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
}

/** The answers the reference server recorded for a player, in order. */
export function recordedAnswers(uNum: string): { num: number; right: number; coins: number }[] {
  return JSON.parse(admin('answers', uNum)) as { num: number; right: number; coins: number }[];
}
