import type { Page } from '@playwright/test';
import { deviceCalls, expect, pageStack, test } from './fixtures';
import { FaultInjector } from './faults';
import { newPlayer, openPhone } from './game_fixtures';
import {
  AD_SECONDS,
  account,
  balance,
  paidClaims,
  playerWithAds,
  rightTile,
  shownReward,
  tapPulsing,
  toast,
  watchVideo,
} from './rewards_fixtures';

// Whole videos and interstitials against the real game.
test.describe.configure({ timeout: 90_000 });

const chest = (page: Page) => page.getByRole('button', { name: '开宝箱' });

async function openChestVideo(page: Page): Promise<void> {
  await chest(page).tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'BaoXiangPop']);
  await page.getByRole('button', { name: '直接领取' }).tap();
  await watchVideo(page);
}

test('a chest claim whose reply is lost: the chest cools down, the balance is the server’s, and it pays once', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, info);
  const faults = new FaultInjector(page);
  const player = await playerWithAds(page, info.title);
  await expect(balance(page)).toHaveText('0');

  const lost = await faults.inject('game/nasdiqkdiz2', 'reset');
  await openChestVideo(page);
  await expect(toast(page, '网络错误')).toBeVisible();
  expect(paidClaims(player.uNum)).toMatchObject([{ kind: 3 }]);
  // The server paid: the chest closes and cools down as after a payout.
  await expect.poll(() => pageStack(page)).toEqual(['Game']);
  await expect(chest(page)).toHaveClass(/cooling/);
  await expect(chest(page)).toContainText(/0[01]:\d\d/);
  await expect(balance(page)).toHaveText(String(account(player.uNum).money));
  expect(account(player.uNum).money).toBeGreaterThan(0);
  await lost.lift();

  await chest(page).tap();
  await expect(toast(page, '宝箱冷却中，请稍后再打开!')).toBeVisible();
  expect(await pageStack(page)).toEqual(['Game']);
  expect(paidClaims(player.uNum)).toHaveLength(1);
  await faults.close();
  await page.context().close();
});

test('ads turned on by the game data after a start with ads off: the chest and the video offer work in that run', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, info);
  // A phone the server does not know yet starts with ads off; the account has them on.
  const player = await newPlayer(
    page,
    info.title,
    { adStatus: '1', loopInsAdTimer: '0', minVideoSeconds: '0' },
    { permissions: 'grant', location: 'grant', adSeconds: AD_SECONDS },
  );

  await openChestVideo(page);
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'Result2Pop']);
  const chestCoins = await shownReward(page);
  expect(paidClaims(player.uNum)).toMatchObject([{ kind: 3, addMoney: chestCoins }]);
  await page.getByRole('button', { name: '领取' }).tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game']);
  await watchVideo(page, 'InterstitialFullAd');
  await expect(balance(page)).toHaveText(String(account(player.uNum).money));

  await rightTile(page).tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'Result1Pop']);
  // Its ad panel asks the SDK for the native ads drawn in it.
  await expect
    .poll(async () => (await deviceCalls(page, 'ad_mobrain')).map((c) => c.method))
    .toContain('loadNativeAd');
  await tapPulsing(page.getByRole('button', { name: '看视频领金币' }));
  await watchVideo(page);
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'Result2Pop']);
  const videoCoins = await shownReward(page);
  const claims = paidClaims(player.uNum).sort((a, b) => a.kind - b.kind);
  expect(claims).toMatchObject([
    { kind: 0, addMoney: videoCoins },
    { kind: 3, addMoney: chestCoins },
  ]);
  await page.context().close();
});
