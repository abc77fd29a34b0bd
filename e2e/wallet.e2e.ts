/*
 * Plays the wallet's withdrawal flows against the running game server and compares what the screen
 * shows with what the server kept. A test signs up its player with `walletPlayer`, then calls
 * `openWallet`, which also waits for a cached video when ads are on. The helpers below move
 * between wallet, records and pop-ups and wait for the page stack to settle before returning.
 * Request watchers see only what is sent after they are set, so they come before the press they
 * count.
 */
import type { Page } from '@playwright/test';
import { admin, deviceCalls, expect, pageStack, test } from './fixtures';
import {
  walletScreenshot,
  lastUpload,
  openWallet,
  toast,
  walletPlayer,
  watchRequests,
  closeInterstitial,
  videoReady,
  watchVideo,
  withdrawals,
} from './wallet_fixtures';

// Each of these plays whole videos and interstitials against the real game.
test.describe.configure({ timeout: 120_000 });

/**
 * Passing any switches also makes `walletPlayer` reload the app, since this one is read at start.
 */
const ADS_ON = { adStatus: '1' };
const withdrawButton = (page: Page) => page.getByRole('button', { name: '立即提现' });
/**
 * The pattern is not anchored, so `money` must fit the name of a single radio: a click on a
 * locator with two matches fails.
 */
const tile = (page: Page, money: string) =>
  page.getByRole('radio', { name: new RegExp(`${money}元`) });
const recordRows = (page: Page) => page.getByRole('listitem');

/** Closes the withdrawal result pop-up. */
async function closeResultPop(page: Page): Promise<void> {
  await page
    .getByRole('dialog', { name: '提现成功' })
    .getByRole('button', { name: '确定' })
    .click();
  // The pop-up has to be off the stack before the interstitial is looked for. `closeInterstitial`
  // gives up quietly after five seconds, so this also works when no ad comes.
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('My');
  await closeInterstitial(page);
}

/** The player's coins as the server keeps them. */
const serverCoins = (uNum: string) => (JSON.parse(admin('show', uNum)) as { money: number }).money;

async function openRecords(page: Page): Promise<void> {
  await page.getByRole('button', { name: '提现记录' }).click();
  await expect(page.getByText('云鹤答题-提现记录')).toBeVisible();
}

async function backToWallet(page: Page): Promise<void> {
  // Takes the last back button in the document, for the wallet under the records can have one of
  // its own and two matches would make the click fail.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('My');
}

test('with ads on: the 0.3 元 tile after a video, under review in the records, then paid', async ({
  page,
}, info) => {
  const player = await walletPlayer(page, info.title, { switches: ADS_ON, coins: 5000 });
  await openWallet(page);
  await expect(page.getByTestId('coins')).toHaveText('5000');
  await expect(tile(page, '0.3')).toContainText('今日剩余 3 次');

  // The other tests withdraw 0.3 元 without choosing a tile, so it starts out selected. Going to 1
  // 元 and back proves that a tap moves the selection.
  await tile(page, '1').click();
  await tile(page, '0.3').click();
  await expect(tile(page, '0.3')).toHaveAttribute('aria-checked', 'true');
  const tixian = watchRequests(page, 'game/doTixian');
  await withdrawButton(page).click();
  await watchVideo(page);
  await expect(page.getByRole('dialog', { name: '提现成功' })).toContainText(
    '0.3元提现申请已提交，请等待审核',
  );
  // The array fills as requests go out; one entry means the video and the withdrawal together
  // posted once.
  expect(tixian).toHaveLength(1);
  // 0.3 元 costs 3000 coins: 5000 - 3000 = 2000.
  await expect(page.getByTestId('coins')).toHaveText('2000');
  await expect(tile(page, '0.3')).toContainText('今日剩余 2 次');
  await closeResultPop(page);

  await openRecords(page);
  await expect(recordRows(page)).toHaveCount(1);
  await expect(recordRows(page)).toContainText(['审核中']);
  await expect(recordRows(page)).toContainText(['0.3元']);
  // The player is new and has withdrawn once, so the first entry is the row shown above.
  const [withdrawal] = withdrawals(player.uNum);
  expect(withdrawal!.status).toBe(2);
  admin('review', String(withdrawal!.id), 'paid');
  // The review happens on the server behind the app's back; leaving the records and opening them
  // again shows the new state.
  await backToWallet(page);
  await openRecords(page);
  await expect(recordRows(page)).toContainText(['提现成功']);
});

/** Withdraws the selected tile after a video and closes the result. */
async function withdrawAfterVideo(page: Page): Promise<void> {
  // Needs a cached video, which `openWallet` has waited for, and the 0.3 元 tile selected, because
  // the message below names that sum.
  await withdrawButton(page).click();
  await watchVideo(page);
  await expect(page.getByText('0.3元提现申请已提交，请等待审核')).toBeVisible();
  await closeResultPop(page);
}

test('with the group detour: the pop-up after the video, and the next press withdraws without one', async ({
  page,
}, info) => {
  // 7000 coins pay for the first withdrawal and leave 4000, enough for the last press to ask for
  // another 3000.
  await walletPlayer(page, info.title, { switches: { ...ADS_ON, qqGroupTips: '1' }, coins: 7000 });
  await openWallet(page);
  const tixian = watchRequests(page, 'game/doTixian');
  await withdrawButton(page).click();
  await watchVideo(page);
  const group = page.getByRole('dialog', { name: '加入官方群' });
  await expect(group).toBeVisible();
  await expect(group).toContainText('加群后，再返回游戏进行提现');
  // The hand must have exactly one animation, running and swinging back and forth; a stopped or
  // second one changes the list.
  expect(
    await group
      .locator('.my-group-hand')
      .evaluate((el) =>
        el.getAnimations().map((a) => [a.playState, a.effect!.getComputedTiming().direction]),
      ),
  ).toEqual([['running', 'alternate']]);
  await walletScreenshot(page, 'group_popup');
  // The video has been watched, yet nothing may be posted while the pop-up stands in between.
  expect(tixian).toEqual([]);

  await group.getByRole('button', { name: '立即加群' }).click();
  await expect(toast(page, '群号已复制')).toBeVisible();
  expect((await deviceCalls(page, 'Clipboard')).map((c) => c.args)).toEqual([
    { string: '123456789' },
  ]);
  // The same plugin also logs its other calls, so only the join is counted.
  expect(
    (await deviceCalls(page, 'ad_mobrain')).filter((c) => c.method === 'joinQQGroup'),
  ).toHaveLength(1);
  // No button closes the pop-up here: it must go by itself before the wallet can be pressed again.
  await expect(group).toHaveCount(0, { timeout: 5000 });

  await withdrawButton(page).click();
  await expect(page.getByText('0.3元提现申请已提交，请等待审核')).toBeVisible();
  expect(tixian).toHaveLength(1);
  // The withdrawal went through with no ad on screen, so the video watched before the detour
  // counted for this press.
  await expect(page.getByTestId('ad-screen')).toHaveCount(0);
  await closeResultPop(page);

  // The detour spares one press only. Once the next video is cached, pressing again must bring up
  // an ad; `closeResultPop` has already dealt with the interstitial, which shares this test id.
  await videoReady(page);
  await withdrawButton(page).click();
  await expect(page.getByTestId('ad-screen')).toBeVisible();
});

// On a screen of two device pixels per CSS pixel, so the picture's size shows its own scale.
test.describe('on a sharp screen', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the screenshot share: the records body is captured, uploaded and saved; back in the app it closes', async ({
    page,
  }, info) => {
    const player = await walletPlayer(page, info.title, { switches: ADS_ON, coins: 5000 });
    await openWallet(page);
    await withdrawAfterVideo(page);
    await openRecords(page);
    await expect(recordRows(page)).toContainText(['审核中']);
    await walletScreenshot(page, 'records');

    const banner = page.locator('[data-page="MyTxJl"] .bottom-ad-area');
    await expect(banner).toBeVisible();
    const body = page.getByTestId('txjl-capture');
    await expect(body.getByText('云鹤答题-提现记录')).toBeVisible();
    await expect(body.locator('.bottom-ad-area')).toHaveCount(0);
    // Height with the banner still on the page, kept to show below that the captured body has not
    // shrunk.
    const before = await body.evaluate((el) => el.getBoundingClientRect().height);
    await page.getByRole('button', { name: '参加晒图奖励活动' }).click();
    await expect(page.getByRole('progressbar')).toContainText('正在生成图片');
    await expect(banner).toHaveCount(0);
    await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('Shaitu');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Measured under the share page, after the banner has gone and the picture is made, so these
    // are the dimensions the upload is compared with.
    const size = await body.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);
    expect(size[1]).toBeGreaterThanOrEqual(before);
    await expect(page.getByRole('img', { name: '提现记录截图' })).toBeVisible();
    await walletScreenshot(page, 'shaitu');
    // 5000 less the 3000 withdrawn, so 2000 here and 3000 once the bonus is in.
    const coinsBefore = serverCoins(player.uNum);

    // Both listeners must be in place before the press, or a quick download or upload would be
    // missed.
    const download = page.waitForEvent('download');
    const uploads = watchRequests(page, '/upload');
    await page.getByRole('button', { name: '立即晒图领取奖励' }).click();
    await expect(toast(page, '晒图已存入本地相册')).toBeVisible();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    expect(uploads).toHaveLength(1);
    // Sizes are in CSS pixels although the screen has two device pixels for each: a body 400 wide
    // must give a picture 400 wide, not 800.
    expect(lastUpload(player.uNum)).toEqual({ mime: 'image/png', width: size[0], height: size[1] });
    expect((await deviceCalls(page, 'Media')).map((c) => c.method)).toContain('savePhoto');

    // The success message and the return to the records are expected only after the player leaves
    // the app and comes back.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Return to app' }).click();
    await expect(toast(page, '晒图成功')).toBeVisible();
    await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('MyTxJl');

    // The 1,000-coin bonus shows at once, in the wallet and in the game, before any answer.
    expect(serverCoins(player.uNum)).toBe(coinsBefore + 1000);
    // Back in the app an interstitial comes up: the player closes it.
    await closeInterstitial(page);
    await backToWallet(page);
    await expect(page.getByTestId('coins')).toHaveText(String(coinsBefore + 1000));
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.game-balance-number')).toHaveText(String(coinsBefore + 1000));
  });
});

test('with ads off the withdraw button posts only "userTx", shows its message and the coins left', async ({
  page,
}, info) => {
  // No switches are given, so the app is not restarted, and `videoReady` passes at once while
  // `adStatus` is 0.
  await walletPlayer(page, info.title, { coins: 5000, params: { channel: 'none' } });
  await openWallet(page);
  // 10,000 coins make one 元, so 5000 coins read 0.50, and the 2000 left at the end read 0.20.
  await expect(page.locator('.my-card-amount')).toHaveText('0.50');
  await expect(page.getByTestId('my-footer')).toHaveText('qmvo1 1.0.0');
  await walletScreenshot(page, 'wallet');
  await openRecords(page);
  await expect(page.getByText('暂无记录')).toBeVisible();
  // With no withdrawal to show, the records offer no screenshot share.
  await expect(page.getByRole('button', { name: '参加晒图奖励活动' })).toHaveCount(0);
  await walletScreenshot(page, 'records_empty');
  await backToWallet(page);

  // The order matters: the counts below are read by position, one `user/tx` and none of the other
  // two.
  const sent = [
    watchRequests(page, 'user/tx'),
    watchRequests(page, 'game/doTixian'),
    watchRequests(page, 'game/nasdiqkdiz2'),
  ];
  await withdrawButton(page).click();
  await expect(toast(page, '0.3元提现申请已提交，请等待审核')).toBeVisible();
  expect(sent.map((s) => s.length)).toEqual([1, 0, 0]);
  // The result is a toast, not a pop-up, so the stack is unchanged and there is nothing to close.
  expect(await pageStack(page)).toEqual(['Game', 'My']);
  // The server took 3000 coins for the 0.3 元: both balances show what it kept.
  await expect(page.getByTestId('coins')).toHaveText('2000');
  await expect(page.locator('.my-card-amount')).toHaveText('0.20');
  await openRecords(page);
  await expect(recordRows(page)).toContainText(['审核中']);
  await backToWallet(page);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.game-balance-number')).toHaveText('2000');
});
