/*
 * Plays the game's rewards in a browser and holds the coins on screen against the claims and the
 * balance kept by the server. Each test opens a phone and sets up a player with ads on. The usual
 * path runs from the game through a pop-up and a video to the coin notice and back, and the polled
 * page stack marks each stop before the next tap. The chest and the red packet end alike, so they
 * share one helper, which must start while the coin notice is open.
 */
import type { Page } from '@playwright/test';
import { expect, pageStack, test } from './fixtures';
import { openPhone } from './game_fixtures';
import {
  account,
  balance,
  paidClaims,
  playerWithAds,
  questionNumber,
  rightTile,
  shownReward,
  tapPulsing,
  toast,
  watchVideo,
  wrongTile,
} from './rewards_fixtures';

test.describe.configure({ timeout: 90_000 });

test('a right answer, its video and the coins: the balance counts up and the next question comes', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, info);
  const player = await playerWithAds(page, info.title);
  await expect(questionNumber(page)).toContainText('1');

  await rightTile(page).tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'Result1Pop']);
  await tapPulsing(page.getByRole('button', { name: '看视频领金币' }));
  await watchVideo(page);

  await expect.poll(() => pageStack(page)).toEqual(['Game', 'Result2Pop']);
  const coins = await shownReward(page);
  // With no paid claim, `claim` is undefined and the match below fails, so a missing payout cannot
  // pass unnoticed.
  const [claim] = paidClaims(player.uNum);
  expect(claim).toMatchObject({ kind: 0, addMoney: coins });

  await page.getByRole('button', { name: '领取' }).tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game']);
  await expect(questionNumber(page)).toContainText('2');
  // The video's coins and the right answer's: the balance the server keeps.
  await expect(balance(page)).toHaveText(String(account(player.uNum).money));
  // Equality with the server's balance would also hold if the answer paid nothing; the strict
  // comparison proves that it added coins to the video's.
  expect(account(player.uNum).money).toBeGreaterThan(coins);
});

test('in two-video mode an interstitial video follows before the coins', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, info);
  const player = await playerWithAds(page, info.title, { routerFlg: '1' });
  await rightTile(page).tap();
  await tapPulsing(page.getByRole('button', { name: '看视频领金币' }));
  await watchVideo(page);
  // The first video alone pays nothing: the offer is still open and no claim is paid until the
  // second video has ended.
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'Result1Pop']);
  expect(paidClaims(player.uNum)).toEqual([]);

  // No tap comes before this video: the game opens it by itself.
  await watchVideo(page, 'InterstitialFullVideoAd');
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'Result2Pop']);
  const coins = await shownReward(page);
  expect(paidClaims(player.uNum)).toMatchObject([{ kind: 0, addMoney: coins }]);
});

test('a wrong answer revived after a video lets the same question be answered again', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, info);
  const player = await playerWithAds(page, info.title);
  // Read before the wrong tap, to prove later that the revival did not move on to another
  // question.
  const number = await questionNumber(page).textContent();
  await wrongTile(page).tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'ResultFail']);
  await expect(page.getByRole('dialog', { name: '通关失败' })).toContainText('差一点就成功了');

  await page.getByRole('button', { name: '看视频复活' }).tap();
  await watchVideo(page);
  await expect(toast(page, '复活成功,重新答题领奖吧!')).toBeVisible();
  await expect.poll(() => pageStack(page)).toEqual(['Game']);
  // Matching against an array also checks its length: the revival is the player's one paid claim.
  expect(paidClaims(player.uNum)).toMatchObject([{ kind: 1 }]);

  await expect(questionNumber(page)).toHaveText(number!);
  await rightTile(page).tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'Result1Pop']);
});

/**
 * Collects the coins of the chest or the red packet (video kind `kind`) as the server paid them;
 * the interstitial that follows closes, and the balance is the server's.
 */
async function collectVideoCoins(page: Page, uNum: string, kind: number): Promise<void> {
  const coins = await shownReward(page);
  // Exactly one paid claim is expected, so this helper suits only a player who has been paid for
  // no other video.
  expect(paidClaims(uNum)).toMatchObject([{ kind, addMoney: coins }]);
  await page.getByRole('button', { name: '领取' }).tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game']);
  // The server's balance on the next line is read once, before the wait for the text starts, so
  // the payout must be complete by then.
  await watchVideo(page, 'InterstitialFullAd');
  await expect(balance(page)).toHaveText(String(account(uNum).money));
}

test('the chest pays after its video and then cools down', async ({ browser }, info) => {
  const page = await openPhone(browser, info);
  const player = await playerWithAds(page, info.title);
  const chest = page.getByRole('button', { name: '开宝箱' });
  await chest.tap();
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'BaoXiangPop']);
  await page.getByRole('button', { name: '直接领取' }).tap();
  await watchVideo(page);

  await expect.poll(() => pageStack(page)).toEqual(['Game', 'Result2Pop']);
  // The cool-down starts with the payout, under the coin notice.
  await expect(chest).toContainText(/01:(30|29)/);
  // Collecting comes after the countdown check because its taps and interstitial take time: at
  // 01:28 the pattern would no longer match.
  await collectVideoCoins(page, player.uNum, 3);

  await expect(chest).toHaveClass(/cooling/);
  // A cooling chest still takes taps, but answers with a toast and opens no pop-up.
  await chest.tap();
  await expect(toast(page, '宝箱冷却中，请稍后再打开!')).toBeVisible();
  expect(await pageStack(page)).toEqual(['Game']);
});

test('the red packet pays after its video and comes back 90 seconds later', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, info);
  // The clock goes in before the game loads, so that the game's timers run on it and can be moved
  // forward below.
  await page.clock.install();
  const player = await playerWithAds(page, info.title);
  const packet = page.getByRole('button', { name: '红包' });
  // It drifts across the screen: the tap lands where it is.
  await packet.tap({ force: true });
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'RedPackPop']);
  await expect(packet).toHaveCount(0);
  // Without `exact` the name matches as a substring, and '开' is also part of the chest's '开宝箱'.
  await tapPulsing(page.getByRole('button', { name: '开', exact: true }));
  await watchVideo(page);

  await expect.poll(() => pageStack(page)).toEqual(['Game', 'Result2Pop']);
  await collectVideoCoins(page, player.uNum, 2);

  // The two runs add up to 91 seconds, just past the 90. The packet must still be away after the
  // first 60, which leaves up to 30 seconds for the time already spent on collecting.
  await page.clock.runFor(60_000);
  await expect(packet).toHaveCount(0);
  await page.clock.runFor(31_000);
  await expect(packet).toBeVisible();
});

test('the new-user gift on a fresh account flies its coins and the game goes on with its banner', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, info);
  const player = await playerWithAds(page, info.title, { newUserCoin: '3000', bannerTime: '2' });
  const gift = page.getByRole('dialog', { name: '新手礼包' });
  await expect(gift).toContainText('+3000');
  await tapPulsing(gift.getByRole('button', { name: '开', exact: true }));

  // The flight page closes by itself, so the coins are counted as soon as it is on the stack.
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'FlyPoint']);
  await expect(page.locator('.fly-coin')).toHaveCount(20);
  await expect.poll(() => pageStack(page)).toEqual(['Game']);
  await expect(balance(page)).toHaveText('3000');
  expect(account(player.uNum)).toMatchObject({ money: 3000, switches: { giftStatus: 1 } });
  // The banner loop runs again: the first banner comes one period (2 s) after it restarts.
  await expect(page.locator('.game-banner')).toBeVisible();
});
