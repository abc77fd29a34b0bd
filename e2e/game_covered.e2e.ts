import type { Page } from '@playwright/test';
import { admin, deviceCalls, docScreenshot, expect, pageStack, test } from './fixtures';
import { openPhone } from './game_fixtures';
import {
  account,
  adScreen,
  balance,
  playerWithAds,
  questionNumber,
  rightTile,
  shownReward,
  tapPulsing,
  watchVideo,
} from './rewards_fixtures';
import { closeInterstitial, openWallet, withdrawals } from './wallet_fixtures';

// Whole videos and interstitials against the real game.
test.describe.configure({ timeout: 150_000 });

const cover = (page: Page) => page.getByRole('dialog', { name: '全部通关' });
const plate = (page: Page) => page.getByRole('button', { name: '余额' });
const back = (page: Page) =>
  page.locator('.page-layer:not([data-leaving])').last().getByRole('button', { name: '返回' });
const top = async (page: Page) => (await pageStack(page)).at(-1);

/**
 * The banners the native side was told to draw, from what the app sent on "ad_mobrain_views":
 * created, not disposed and not hidden, with their latest frame.
 */
async function bannerFrames(page: Page): Promise<object[]> {
  const frames = new Map<string, object>();
  const hidden = new Set<string>();
  for (const { method, args } of await deviceCalls(page, 'ad_mobrain_views')) {
    const call = args as { viewId: string; viewType?: string; frame?: object; visible?: boolean };
    if (method === 'create' && call.viewType === 'com.mobrain.banner') {
      frames.set(call.viewId, call.frame!);
    } else if (!frames.has(call.viewId)) {
      continue;
    } else if (method === 'setFrame') {
      frames.set(call.viewId, call.frame!);
    } else if (method === 'setVisible') {
      if (call.visible) hidden.delete(call.viewId);
      else hidden.add(call.viewId);
    } else if (method === 'dispose') {
      frames.delete(call.viewId);
    }
  }
  return [...frames].filter(([id]) => !hidden.has(id)).map(([, frame]) => frame);
}

/** The control itself would receive a tap at its centre; otherwise what lies over it. */
async function receivesTaps(page: Page, name: string): Promise<true | string> {
  return page.getByRole('button', { name }).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return el.contains(at) || `${at?.outerHTML.slice(0, 200)} ${JSON.stringify(r)}`;
  });
}

/** Nothing of the game's banner is on the phone's screen, nor in what the app told the SDK. */
async function noBannerOver(page: Page, pageName: string): Promise<void> {
  await expect.poll(() => top(page)).toBe(pageName);
  await expect.poll(() => bannerFrames(page)).toEqual([]);
  await expect(page.locator('[data-testid="embedded-ad"].bd-ad-BannerAd')).toHaveCount(0);
}

async function bannerShows(page: Page): Promise<void> {
  await expect(page.locator('[data-testid="embedded-ad"].bd-ad-BannerAd')).toBeVisible({
    timeout: 20_000,
  });
  expect(await bannerFrames(page)).toHaveLength(1);
}

/** The app starts again, with its splash ad, which closes by itself. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(adScreen(page, 'SplashAd')).toBeVisible();
  await expect(adScreen(page, 'SplashAd')).toHaveCount(0, { timeout: 10_000 });
}

/** A right answer with ads on: its video, the coins, and the interstitial after them. */
async function answerRight(page: Page): Promise<void> {
  await rightTile(page).tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'Result1Pop']);
  await tapPulsing(page.getByRole('button', { name: '看视频领金币' }));
  await watchVideo(page);
  await shownReward(page);
  await page.getByRole('button', { name: '领取' }).tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game']);
  await closeInterstitial(page);
}

async function withdrawFromWallet(page: Page): Promise<void> {
  await openWallet(page);
  await page.getByRole('radio', { name: /0\.3元/ }).tap();
  await page.getByRole('button', { name: '立即提现' }).tap();
  await watchVideo(page);
  await expect(page.getByRole('dialog', { name: '提现成功' })).toContainText(
    '0.3元提现申请已提交，请等待审核',
  );
}

test('after the last question the wallet opens from under the finished cover and withdraws', async ({
  browser,
}, info) => {
  // Two device pixels per unit, as the README's other pictures of the game.
  const page = await openPhone(browser, info, { deviceScaleFactor: 2 });
  const player = await playerWithAds(page, info.title);
  admin('goto', player.uNum, '768');
  admin('grant', player.uNum, 'coins', '5000');
  await restart(page);
  await expect(questionNumber(page)).toHaveText('第 768 题');
  await answerRight(page);
  await expect(questionNumber(page)).toHaveText('第 769 题');
  await answerRight(page);
  await expect(cover(page)).toBeVisible();
  const coins = account(player.uNum).money;
  await expect(balance(page)).toHaveText(String(coins));
  // The top bar reaches past the right edge: nothing may scroll the screen sideways, which
  // would shift the board and leave a strip of the screen without the cover.
  const shifted = await page.locator('.game-page').evaluate((el) => {
    el.scrollLeft = 100;
    return el.scrollLeft;
  });
  expect(shifted).toBe(0);
  await docScreenshot(page, 'game_finished.png');

  // A tap is refused when something else would receive it: the plate is above the cover.
  await withdrawFromWallet(page);
  const [withdrawal] = withdrawals(player.uNum);
  expect(withdrawal).toMatchObject({ status: 2 });
  expect(account(player.uNum).money).toBe(coins - 3000);
  await expect(page.getByTestId('coins')).toHaveText(String(coins - 3000));
  await page.getByRole('dialog', { name: '提现成功' }).getByRole('button', { name: '确定' }).tap();
  await closeInterstitial(page);
  await back(page).tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game']);
  await expect(cover(page)).toBeVisible();
  await expect(balance(page)).toHaveText(String(coins - 3000));

  // After a restart the cover is there again, and so are the controls above it.
  await restart(page);
  await expect(cover(page)).toBeVisible();
  for (const name of ['余额', '玩家QQ群', '分享'])
    expect(await receivesTaps(page, name)).toBe(true);
  // The share button bobs for ever: it is never still enough for an ordinary tap.
  await page.getByRole('button', { name: '分享' }).tap({ force: true });
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'InviteHome']);
  await back(page).tap();
  await openWallet(page);
  await expect(page.getByTestId('coins')).toHaveText(String(coins - 3000));
  await page.context().close();
});

test('the game banner is not drawn over the wallet, the invitation home, the records or the share screen', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, info);
  await playerWithAds(page, info.title, { bannerTime: '5', shaituStatus: '1' });
  await bannerShows(page);

  await plate(page).tap();
  await noBannerOver(page, 'My');
  await page.getByRole('button', { name: '提现记录' }).tap();
  await noBannerOver(page, 'MyTxJl');
  await page.getByRole('button', { name: '参加晒图奖励活动' }).tap();
  await noBannerOver(page, 'Shaitu');
  await page.getByRole('button', { name: '关闭' }).tap();
  await noBannerOver(page, 'MyTxJl');
  await back(page).tap();
  await noBannerOver(page, 'My');
  await back(page).tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game']);
  await bannerShows(page);

  // The share button bobs for ever: it is never still enough for an ordinary tap.
  await page.getByRole('button', { name: '分享' }).tap({ force: true });
  await noBannerOver(page, 'InviteHome');
  await expect(page.getByRole('button', { name: '微信提现' })).toBeVisible();
  await back(page).tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game']);
  await bannerShows(page);
  await page.context().close();
});
