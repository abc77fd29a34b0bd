import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { admin, deviceCalls, docScreenshot, expect, pageStack, test } from './fixtures';
import { newPlayer } from './game_fixtures';
import { account, decodeQr, newPhone, openPoster, serverPort, topLayer } from './invite_fixtures';

/** A player with ads on (the game shows its share button), on a phone whose ads fail to load. */
async function playerWithShareButton(
  page: Page,
  title: string,
  switches: Record<string, string> = {},
) {
  const params = { permissions: 'grant', location: 'grant', ads: 'fail' };
  const player = await newPlayer(page, title, { adStatus: '1', ...switches }, params);
  return player.uNum;
}

/** The game's share button opens the invitation home, which loads its data. */
async function openInvitations(page: Page): Promise<void> {
  // The button bobs for ever, so it is never still enough for an ordinary click.
  await page.getByRole('button', { name: '分享' }).click({ force: true });
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'InviteHome']);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function closeTop(page: Page): Promise<void> {
  await topLayer(page).getByRole('button', { name: '返回' }).click();
}

/** The on-screen code as the phone shows it, read by an independent decoder. */
async function codeOnScreen(page: Page): Promise<string | null> {
  const frame = topLayer(page).getByTestId('qr-frame');
  await expect(frame.getByRole('img', { name: '邀请二维码' })).toBeVisible();
  return decodeQr(page.context(), await frame.screenshot());
}

/** Taps "保存二维码" and reads the code of the picture the album saver received. */
async function savedCode(page: Page): Promise<string | null> {
  const download = page.waitForEvent('download');
  await topLayer(page).getByRole('button', { name: '保存二维码' }).click();
  const file = await (await download).path();
  return decodeQr(page.context(), readFileSync(file));
}

// The friend's first start needs ads on by the server's default: only then does the analytics
// SDK start and report the inviter of the installation.
test(
  "from the poster to a friend's contribution, and its withdrawal to WeChat",
  {
    tag: '@server-defaults',
  },
  async ({ page, browser }, info) => {
    const baseURL = String(info.project.use.baseURL);
    const player = await newPhone(browser, baseURL);
    const qrModules: string[] = [];
    player.on('request', (r) => {
      if (/qr_painter|qrcode/.test(r.url())) qrModules.push(r.url());
    });
    const me = await playerWithShareButton(player, info.title);
    const link = `http://127.0.0.1:${serverPort}/invite/${me}`;

    await openInvitations(player);
    await expect(player.getByTestId('invite-money')).toHaveText('0');
    await expect(player.getByTestId('invite-count')).toHaveText('当前下级个数:0');
    await expect(player.getByTestId('invite-text')).toContainText('邀请规则');
    await expect(player.getByRole('button', { name: '微信提现' })).toBeVisible();
    await expect(player.getByRole('button', { name: '支付宝提现' })).toBeVisible();
    await docScreenshot(player, 'invite_home_empty.png');

    // The QR encoder comes with the first poster, not with the first screens.
    expect(qrModules).toEqual([]);
    // Nothing to withdraw yet: the withdrawal button leads to the poster instead.
    await player.getByRole('button', { name: '微信提现' }).click();
    await expect.poll(() => pageStack(player)).toEqual(['Game', 'InviteHome', 'InviteQrCode']);
    expect(await codeOnScreen(player)).toBe(link);
    expect(qrModules).not.toEqual([]);
    await docScreenshot(player, 'invite_poster.png');

    await topLayer(player).getByRole('button', { name: '立即邀请' }).click();
    const sheet = player.getByTestId('wechat-share');
    await expect(sheet.getByTestId('share-url')).toHaveText(link);
    await expect(sheet.getByTestId('share-title')).toHaveText('云鹤答题：猜成语，领红包');
    await expect(sheet.getByTestId('share-scene')).toHaveText('聊天');
    await expect(sheet.getByTestId('share-thumb')).toHaveText(
      `http://127.0.0.1:${serverPort}/invite/share.png（.png，压缩）`,
    );
    await docScreenshot(player, 'invite_share_sheet.png');
    await sheet.getByRole('button', { name: '发送' }).click();
    await expect(sheet).toHaveCount(0);

    expect(await savedCode(player)).toBe(link);
    await expect(player.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();

    // The friend's phone opens the link, installs the game from its page and signs in.
    const friendId = `e2e-friend-${Date.now()}`;
    admin('set', `device:${friendId}`, 'newUserCoin', '0');
    // The friend's videos play one second, which the server takes as watched.
    admin('set', `device:${friendId}`, 'minVideoSeconds', '0');
    const phone = { deviceId: friendId, wechat: 'auto', permissions: 'grant', location: 'grant' };
    await page.goto(`${link}?${new URLSearchParams({ ...phone, adSeconds: '1' })}`);
    await expect(page.getByText('你的好友邀请你一起玩')).toBeVisible();
    admin('set', 'default', 'adStatus', '1');
    try {
      await page.getByRole('link', { name: '下载云鹤答题' }).click();
      await expect(page).toHaveURL(new RegExp(`parentNum=${me}`));
      await page.getByRole('button', { name: '微信登录' }).click();
      await expect.poll(async () => (await pageStack(page))[0]).toBe('Game');
    } finally {
      admin('set', 'default', 'adStatus', '0');
    }
    const friend = admin('whois', friendId).trim();
    expect(account(friend).parentNum).toBe(Number(me));
    // Signed in but not played yet: the sign-up contribution waits for the first answer.
    expect(account(me).inviteMoney).toBe(0);

    // The friend answers right and doubles the coins with a video: a tenth of its coins is the
    // player's contribution money too.
    const skip = page.getByRole('button', { name: /跳过/ });
    if (await skip.isVisible()) await skip.click();
    await page.locator('.game-tile[data-type="1"]').click();
    const offer = page.getByRole('dialog', { name: '回答正确' });
    const video = page.locator('[data-testid="ad-screen"][data-ad-kind="RewardedVideoAd"]');
    // The offer pulses for ever (never still enough for an ordinary click), and a video asked
    // for before the first one is cached does not show: ask again until it does.
    await expect(async () => {
      await offer.getByRole('button', { name: '看视频领金币' }).click({ force: true });
      await expect(video).toBeVisible({ timeout: 2000 });
    }).toPass();
    await video.getByRole('button', { name: '关闭广告' }).click();
    const coins = page.getByRole('dialog', { name: '获得金币' });
    await expect(coins).toBeVisible();
    // The first doubled answer pays 3,000 coins, of which the inviter has a tenth.
    await expect.poll(() => account(me).inviteMoney).toBe(300);
    // Taking the coins sends the friend's first answer: the 500 of the sign-up come with it.
    await coins.getByRole('button', { name: '领取' }).click();
    const contribution = 800;
    await expect.poll(() => account(me).inviteMoney).toBe(contribution);

    // Back on the player's phone: the friend is listed with their contribution and time.
    await closeTop(player);
    await closeTop(player);
    await expect.poll(() => pageStack(player)).toEqual(['Game']);
    admin('grant', me, 'invite', String(3000 - contribution));
    await openInvitations(player);
    await expect(player.getByTestId('invite-money')).toHaveText('3000');
    await expect(player.getByTestId('invite-count')).toHaveText('当前下级个数:1');
    const row = player.getByTestId('invite-list').locator('.invite-row');
    await expect(row).toHaveCount(1);
    const { wxName, createdAt } = account(friend);
    await expect(row.locator('.invite-friend-name')).toHaveText(wxName);
    await expect(row.locator('.invite-friend-num')).toHaveText(friend);
    await expect(row.locator('.invite-child-money')).toHaveText(String(contribution));
    await expect(row.locator('.invite-child-time')).toHaveText(createdAt.slice(5, 16));
    // No WeChat photo: the placeholder; the first row (index 0) has the light blue tint.
    await expect(row.locator('img')).toHaveAttribute('src', 'assets/images/my_set_picture.webp');
    await expect(row).toHaveCSS('background-color', 'rgba(213, 241, 255, 0.2)');
    await docScreenshot(player, 'invite_home_friends.png');

    await player.getByRole('button', { name: '微信提现' }).click();
    const success = player.getByRole('dialog', { name: '提现成功' });
    await expect(success).toContainText('0.3元已提交微信提现，请等待审核');
    await expect(player.getByTestId('invite-money')).toHaveText('0');
    await success.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => pageStack(player)).toEqual(['Game', 'InviteHome']);
    expect(account(me).inviteMoney).toBe(0);
    await player.context().close();
  },
);

test('with only Alipay offered, the one button withdraws through the Alipay endpoint', async ({
  browser,
}, info) => {
  const player = await newPhone(browser, String(info.project.use.baseURL));
  const me = await playerWithShareButton(player, info.title, { payType: '2' });
  admin('grant', me, 'invite', '3000');
  const paths: string[] = [];
  player.on('request', (r) => {
    const api = new URL(r.url()).pathname.split('/v1/')[1];
    if (api && (api.includes('invite') || api.includes('Tixian'))) paths.push(api);
  });
  await openInvitations(player);
  await expect(player.getByTestId('invite-money')).toHaveText('3000');
  await expect(player.getByRole('button', { name: '微信提现' })).toHaveCount(0);
  await player.getByRole('button', { name: '支付宝提现' }).click();
  await expect(player.getByRole('dialog', { name: '提现成功' })).toContainText('支付宝');
  await expect(player.getByTestId('invite-money')).toHaveText('0');
  expect(paths).toEqual(['user/inviteInfo', 'game/zfbinviteTixian', 'user/inviteInfo']);
  await player.context().close();
});

test('the code of a link near the longest the poster holds reads back exactly, saved and on screen', async ({
  browser,
}, info) => {
  const player = await newPhone(browser, String(info.project.use.baseURL));
  await newPlayer(player, info.title, {}, { permissions: 'deny' });
  // 1273 bytes: the most a level L code of version 25 holds (the largest the poster draws); one
  // more byte needs version 26.
  const base = 'https://yunhe.example/invite?ref=';
  const longest = base + 'abcdefghij'.repeat(200).slice(0, 1273 - base.length);
  await openPoster(player, { pageUrl: longest });
  expect(await codeOnScreen(player)).toBe(longest);
  // The storage permission refused: the picture is saved all the same.
  expect(await savedCode(player)).toBe(longest);
  await expect(player.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
  const asked = (await deviceCalls(player, 'plugin/permissions')).map((c) => c.method);
  expect(asked.slice(-2)).toEqual(['check', 'request']);

  await closeTop(player);
  await openPoster(player, { pageUrl: `${longest}x` });
  await expect(topLayer(player).getByText('邀请链接暂不可用')).toBeVisible();
  // Nothing to save; the link is shared all the same, as sharing needs no code.
  const before = (await deviceCalls(player)).length;
  await topLayer(player).getByRole('button', { name: '保存二维码' }).click();
  await topLayer(player).getByRole('button', { name: '立即邀请' }).click();
  await expect(player.getByTestId('wechat-share').getByTestId('share-url')).toHaveText(
    `${longest}x`,
  );
  const calls = (await deviceCalls(player)).slice(before).map((c) => c.method);
  expect(calls).toEqual(['shareWebPage']);
  await player.context().close();
});

test('an album that fails to save ends without a word', async ({ browser }, info) => {
  const player = await newPhone(browser, String(info.project.use.baseURL));
  await newPlayer(player, info.title, {}, { permissions: 'grant', album: 'fail' });
  await openPoster(player, { pageUrl: 'https://yunhe.example/invite/1' });
  await expect(topLayer(player).getByRole('img', { name: '邀请二维码' })).toBeVisible();
  await topLayer(player).getByRole('button', { name: '保存二维码' }).click();
  await expect
    .poll(async () => (await deviceCalls(player, 'Media')).map((c) => c.method))
    .toContain('savePhoto');
  await expect(player.getByRole('status')).toHaveCount(0);
  await expect.poll(() => pageStack(player)).toEqual(['Game', 'InviteQrCode']);
  await player.context().close();
});
