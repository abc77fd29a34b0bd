import type { Page } from '@playwright/test';
import { admin, deviceCalls, docScreenshot, expect, pageStack, test } from './fixtures';
import { newPlayer, openPhone, pressBack } from './game_fixtures';
import { newPhone, openPoster, topLayer } from './invite_fixtures';
import { openWallet, walletPlayer } from './wallet_fixtures';
import { adScreen, playerWithAds, wrongTile } from './rewards_fixtures';

/** One design unit in CSS pixels: the app is 750 units wide. */
const designUnit = (page: Page) =>
  page.locator('.game-page').evaluate((el: HTMLElement) => el.offsetWidth / 750);

test.describe('at 412 × 823 with touch', () => {
  test('the QR poster shares before its encoder has come, and saving fetches it again after a failure', async ({
    browser,
  }, info) => {
    const page = await newPhone(browser, String(info.project.use.baseURL), 'phone');
    await newPlayer(page, info.title, {}, { permissions: 'grant', location: 'grant' });
    let encoderReachable = false;
    await page.route(/qr_painter/, (route) =>
      encoderReachable ? route.continue() : route.abort('internetdisconnected'),
    );
    const link = 'http://127.0.0.1:8813/invite/100001';
    await openPoster(page, { pageUrl: link, title: '云鹤答题：猜成语，领红包' });
    await expect.poll(() => pageStack(page)).toEqual(['Game', 'InviteQrCode']);

    await topLayer(page).getByRole('button', { name: '立即邀请' }).tap();
    const sheet = page.getByTestId('wechat-share');
    await expect(sheet.getByTestId('share-url')).toHaveText(link);
    // Back dismisses WeChat's sheet first; the poster stays.
    await pressBack(page);
    await expect(sheet).toHaveCount(0);
    expect(await pageStack(page)).toEqual(['Game', 'InviteQrCode']);
    const wechat = await deviceCalls(page, 'plugin/wechat');
    expect(wechat.map((c) => c.method).filter((m) => m.startsWith('share'))).toEqual([
      'shareWebPage',
      'shareCancelled',
    ]);

    await topLayer(page).getByRole('button', { name: '保存二维码' }).tap();
    await expect(page.getByRole('status').filter({ hasText: '网络错误，请重试' })).toBeVisible();

    encoderReachable = true;
    const download = page.waitForEvent('download');
    await topLayer(page).getByRole('button', { name: '保存二维码' }).tap();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
    await expect(topLayer(page).getByRole('img', { name: '邀请二维码' })).toBeVisible();
  });

  test('the share rules keep the server’s lines and break no number or Latin word', async ({
    browser,
  }, info) => {
    const page = await newPhone(browser, String(info.project.use.baseURL), 'phone');
    await walletPlayer(page, info.title, { switches: { adStatus: '1', shaituStatus: '1' } });
    await openWallet(page);
    await page.getByRole('button', { name: '提现记录' }).tap();
    await page.getByRole('button', { name: '参加晒图奖励活动' }).tap();
    await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('Shaitu');
    await page.getByRole('button', { name: '晒图奖励规则' }).tap();
    const text = page
      .getByRole('alertdialog', { name: '晒图奖励活动规则' })
      .locator('.notice-text');
    await expect(text).toContainText('1000金币');
    const layout = await text.evaluate((el) => {
      const node = el.firstChild as Text;
      const lines = (part: string) => {
        const at = node.data.indexOf(part);
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + part.length);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      };
      const startsLine = (part: string) => {
        const range = document.createRange();
        const at = node.data.indexOf(part);
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return Math.round(range.getBoundingClientRect().left - el.getBoundingClientRect().left);
      };
      return {
        starts: ['1.', '2.', '3.', '4.'].map(startsLine),
        whole: ['1000', 'QQ'].map(lines),
      };
    });
    expect(layout).toEqual({ starts: [0, 0, 0, 0], whole: [1, 1] });
  });

  test('the withdrawal badge sits 68 units left of its place after the balance and 59 below it', async ({
    browser,
  }, info) => {
    const page = await newPhone(browser, String(info.project.use.baseURL), 'phone');
    await walletPlayer(page, info.title, { coins: 5000 });
    await page.reload();
    const badge = page.getByRole('img', { name: '可提现' });
    await expect(badge).toBeVisible();
    const du = await designUnit(page);
    // Where the badge is laid out, without its bobbing: its place is the balance box's top right.
    const offsets = await page.locator('.game-balance').evaluate((plate) => {
      const box = plate.querySelector('.game-balance-box')!.getBoundingClientRect();
      const icon = plate.querySelector('.game-withdraw-badge')!;
      const bob = new DOMMatrix(getComputedStyle(icon).transform);
      const drawn = icon.getBoundingClientRect();
      return [drawn.left - bob.m41 - box.right, drawn.top - bob.m42 - box.top];
    });
    expect(offsets[0]! / du).toBeCloseTo(-68, 0);
    expect(offsets[1]! / du).toBeCloseTo(59, 0);
  });

  test('Back on the join-group pop-up closes the pop-up and leaves the wallet open', async ({
    browser,
  }, info) => {
    const page = await newPhone(browser, String(info.project.use.baseURL), 'phone');
    await walletPlayer(page, info.title, {
      switches: { adStatus: '1', qqGroupTips: '1', minVideoSeconds: '0' },
      coins: 5000,
      params: { adSeconds: '1' },
    });
    await openWallet(page);
    await page.getByRole('button', { name: '立即提现' }).tap();
    const ad = page.getByTestId('ad-screen');
    await ad.getByRole('button', { name: '关闭广告' }).tap({ timeout: 10_000 });
    const group = page.getByRole('dialog', { name: '加入官方群' });
    await expect(group).toBeVisible();
    await pressBack(page);
    await expect(group).toHaveCount(0);
    expect(await pageStack(page)).toEqual(['Game', 'My']);
    await pressBack(page);
    await expect.poll(() => pageStack(page)).toEqual(['Game']);
  });

  test('closing the game banner with × leaves no strip behind', async ({ browser }, info) => {
    // The banner loop's first turn comes after its period, later on a busy machine.
    test.setTimeout(120_000);
    const page = await newPhone(browser, String(info.project.use.baseURL), 'phone');
    await walletPlayer(page, info.title, {
      switches: { adStatus: '1', loopInsAdTimer: '0', bannerTime: '5' },
      params: { adSeconds: '1' },
    });
    const banner = page.locator('.game-banner');
    const drawn = page.locator('.bd-ad-embedded.bd-ad-BannerAd');
    await expect(drawn).toBeVisible({ timeout: 60_000 });
    await expect(banner.locator('.bottom-banner-ad')).toHaveCount(1);
    // Read two frames after the tap, well before the banner loop's next turn.
    const left = await page.evaluate(async () => {
      document.querySelector<HTMLElement>('.bd-ad-BannerAd .bd-ad-embedded-close')!.click();
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
      return [
        document.querySelectorAll('.bd-ad-BannerAd').length,
        document.querySelectorAll('.game-banner .bottom-banner-ad').length,
      ];
    });
    expect(left).toEqual([0, 0]);
  });

  // Two device pixels per CSS pixel, as the README's pictures of the game are.
  test('the revive card keeps its place when its ad box fills, and the box is transparent until then', async ({
    browser,
  }, info) => {
    const page = await openPhone(browser, info, { deviceScaleFactor: 2 });
    const player = await playerWithAds(page, info.title, { bannerTime: '5' });
    admin('grant', player.uNum, 'coins', '6000');
    await page.reload();
    await expect(adScreen(page, 'SplashAd')).toBeVisible();
    await expect(adScreen(page, 'SplashAd')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByRole('img', { name: '可提现' })).toBeVisible();
    await expect(page.locator('.bd-ad-BannerAd')).toBeVisible({ timeout: 20_000 });
    await docScreenshot(page, 'game_ads_on_question1.png');

    await wrongTile(page).tap();
    const dialog = page.getByRole('dialog', { name: '通关失败' });
    const card = dialog.locator('.result-fail-content');
    const box = page.getByTestId('result-fail-ad');
    await expect(box).toBeAttached();
    expect(await box.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    // The card's place while the box is still empty, without its entrance's scaling.
    const placeOf = () => card.evaluate((el: HTMLElement) => el.offsetTop);
    const before = await placeOf();
    await expect(page.locator('[data-testid="embedded-ad"]')).toBeVisible();
    expect(await placeOf()).toBe(before);
    // Below the card in their column: the ad never covers the card's buttons.
    const [cardBottom, boxTop] = await dialog.evaluate((el) => {
      const c = el.querySelector<HTMLElement>('.result-fail-content')!;
      const b = el.querySelector<HTMLElement>('[data-testid="result-fail-ad"]')!;
      return [c.offsetTop + c.offsetHeight, b.offsetTop];
    });
    expect(boxTop).toBeGreaterThan(cardBottom);
    // The SDK's square ad is drawn over the page, so the box's rounding cannot clip it: each of
    // its corners must lie inside the box's rounded corner (40 units, the box scaled to 92 %).
    const ad = page.locator('.bd-ad-NativeAd');
    await expect(ad).toBeVisible({ timeout: 20_000 });
    const drawn = (await ad.boundingBox())!;
    const outer = (await box.boundingBox())!;
    const radius = 40 * 0.92 * (412 / 750);
    const corners = [
      [drawn.x, drawn.y, outer.x + radius, outer.y + radius],
      [drawn.x + drawn.width, drawn.y, outer.x + outer.width - radius, outer.y + radius],
      [drawn.x, drawn.y + drawn.height, outer.x + radius, outer.y + outer.height - radius],
      [
        drawn.x + drawn.width,
        drawn.y + drawn.height,
        outer.x + outer.width - radius,
        outer.y + outer.height - radius,
      ],
    ];
    for (const [x, y, cx, cy] of corners) {
      expect(Math.hypot(x! - cx!, y! - cy!)).toBeLessThanOrEqual(radius);
    }
    await expect(dialog.getByRole('button', { name: '关闭' })).toBeVisible();
    await docScreenshot(page, 'rewards_revive.png');
  });

  test('the wrong-answer notice draws its 确定 picture in its own proportions', async ({
    browser,
  }, info) => {
    const page = await openPhone(browser, info, { deviceScaleFactor: 2 });
    await newPlayer(page, info.title);
    await wrongTile(page).tap();
    const dialog = page.getByRole('dialog', { name: '通关失败' });
    const button = dialog.getByRole('button', { name: '确定' });
    await expect(button).toBeVisible();
    await expect
      .poll(() =>
        dialog.evaluate(
          (el) =>
            el
              .getAnimations({ subtree: true })
              .filter(
                (a) =>
                  a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
              ).length,
        ),
      )
      .toBe(0);
    await docScreenshot(page, 'game_result_fail.png');

    // Only the picture is painted, on nothing: its opaque pixels show how it was drawn.
    const clip = (await button.boundingBox())!;
    await page.addStyleTag({
      content: `* { visibility: hidden !important; background: transparent !important; }
        .result-fail-action img { visibility: visible !important; }`,
    });
    const png = await page.screenshot({ clip, omitBackground: true });
    const blank = await page.context().newPage();
    await blank.goto('/assets/images/pop_btn_6.webp');
    // Width over height of the opaque pixels of a picture.
    const opaqueRatio = (url: string) =>
      blank.evaluate(async (src) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        const [xs, ys] = [[] as number[], [] as number[]];
        for (let y = 0; y < bitmap.height; y++) {
          for (let x = 0; x < bitmap.width; x++) {
            if (data[(y * bitmap.width + x) * 4 + 3]! < 128) continue;
            xs.push(x);
            ys.push(y);
          }
        }
        const span = (v: number[]) => Math.max(...v) - Math.min(...v) + 1;
        return span(xs) / span(ys);
      }, url);
    const drawn = await opaqueRatio(`data:image/png;base64,${png.toString('base64')}`);
    const own = await opaqueRatio('/assets/images/pop_btn_6.webp');
    // Stretched into pop_btn_4's box it would be 17 % narrower.
    expect(Math.abs(drawn / own - 1)).toBeLessThan(0.04);
  });
});
