/*
 * Runs the game server's console beside the phone app and checks that what happens on one side
 * shows on the other. A played question and a withdrawal made in the app appear in the console,
 * while a payout or a switch set there changes what the app shows or sends. The phone's player
 * supplies the uNum or deviceId that selects the console's route or row, and the console page has
 * a browser context of its own. Further tests cover entry with and without the key, and the
 * display of markup as plain text.
 */
import { createHash } from 'node:crypto';
import { admin, expect, pageStack, test } from './fixtures';
import {
  buildSetting,
  consoleOrigin,
  consoleScreenshot,
  gameOrigin,
  openConsole,
} from './console_fixtures';
import { newPlayer, openPhone } from './game_fixtures';
import { openWallet, toast, walletPlayer, watchRequests } from './wallet_fixtures';

test.describe.configure({ timeout: 90_000 });

test('the console refuses its data without the key, and takes the key the server printed', async ({
  browser,
  request,
}) => {
  // A missing key and a wrong one must get the same answer, 401.
  const refused: Record<string, string>[] = [{}, { 'x-console-key': 'not-the-key' }];
  for (const headers of refused) {
    const res = await request.get(`${consoleOrigin}/console/api/players`, { headers });
    expect(res.status()).toBe(401);
  }
  const context = await browser.newContext();
  const page = await context.newPage();
  // Opened without the key in the address, unlike openConsole(), so that the key form appears.
  await page.goto(`${consoleOrigin}/console/`);
  await expect(page.getByRole('heading', { name: 'Game server console' })).toBeVisible();
  // The navigation stands for an unlocked console; openConsole() waits for it for the same reason.
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await page.getByLabel('Console key').fill('not-the-key');
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByText('The server refused that key.')).toBeVisible();
  await page.getByLabel('Console key').fill(buildSetting('CONSOLE_KEY'));
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByRole('heading', { name: 'Players' })).toBeVisible();
  await context.close();
});

test('a question played on the phone shows in the console with its verdict and answer', async ({
  browser,
}, info) => {
  const phone = await openPhone(browser, info);
  const player = await newPlayer(phone, info.title);
  // The console is opened before the question is played, so the request has to turn up on a page
  // that is already showing.
  const desk = await openConsole(browser, `#/players/${player.uNum}`);
  await expect(desk.getByRole('heading', { name: `Player ${player.uNum}` })).toBeVisible();

  await phone.locator('.game-tile[data-type="1"]').tap();
  await phone.getByRole('dialog', { name: '获得金币' }).getByRole('button', { name: '领取' }).tap();
  // Waits until the phone has moved on to the next question before looking for the request in the
  // console.
  await expect(phone.getByLabel('题号')).toHaveText('第 2 题');

  const row = desk.locator('tr.request', { hasText: 'game/submitGame' });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('ok');
  await expect(row).toContainText('0 回答正确');
  // The page reads the player again when their requests come in.
  await expect(desk.locator('[data-balance="coins"]')).toHaveText(/^[1-9]\d*$/);
  await consoleScreenshot(desk, 'console_player.png');
  await row.click();
  const detail = desk.locator('tr.detail');
  await expect(detail).toContainText('"aFlg": 1');
  await expect(detail).toContainText('"num": 2');
  // The login token is cut to its ends.
  await expect(detail).toContainText(/"api-access-token": "\w{4}…\w{4}"/);

  // Changing only the hash switches the view without reloading the page, so the console stays
  // unlocked.
  await desk.evaluate(() => (location.hash = '#/requests'));
  await desk.locator('tr.request', { hasText: 'game/submitGame' }).click();
  await expect(desk.locator('tr.detail')).toContainText('"aFlg": 1');
  await consoleScreenshot(desk, 'console_requests.png');
  await phone.context().close();
  await desk.context().close();
});

test('a withdrawal made in the app is settled in the console and the records show it paid', async ({
  page,
  browser,
}, info) => {
  const player = await walletPlayer(page, info.title, { coins: 5000 });
  await openWallet(page);
  await page.getByRole('button', { name: '立即提现' }).click();
  await expect(toast(page, '0.3元提现申请已提交，请等待审核')).toBeVisible();

  const desk = await openConsole(browser, '#/review');
  // The row is picked by player number because the review list can hold withdrawals of other
  // players.
  const row = desk.locator('tr', { hasText: player.uNum });
  await expect(row).toContainText('¥0.30');
  await consoleScreenshot(desk, 'console_review.png');
  await row.getByRole('button', { name: 'Paid' }).click();
  // The row leaving the list is the sign that the payment was taken. The app opens its records
  // only after that, so they can already show the new state.
  await expect(row).toHaveCount(0);

  await page.getByRole('button', { name: '提现记录' }).click();
  // With an array, toContainText() accepts further items in the list; one record with this text is
  // enough.
  await expect(page.getByRole('listitem')).toContainText(['提现成功']);
  await desk.context().close();
});

test('switching adStatus for a device in the console changes the next start of that phone', async ({
  browser,
}, info) => {
  const phone = await openPhone(browser, info);
  const player = await newPlayer(
    phone,
    info.title,
    {},
    { permissions: 'grant', location: 'grant' },
  );
  // The target is encoded to survive as one query value: "device:abc" becomes "device%3Aabc".
  const desk = await openConsole(
    browser,
    `#/switches?target=${encodeURIComponent(`device:${player.deviceId}`)}`,
  );
  const adStatus = desk.locator('tr[data-switch="adStatus"]');
  await expect(adStatus.getByLabel('adStatus value')).toHaveValue('0');
  await adStatus.getByLabel('adStatus value').fill('1');
  await adStatus.getByRole('button', { name: 'Set' }).click();
  await expect(adStatus.getByLabel('adStatus value')).toHaveValue('1');
  // The button going back to disabled is awaited before the phone reloads; an earlier reload could
  // still start with the old value.
  await expect(adStatus.getByRole('button', { name: 'Set' })).toBeDisabled();

  // With ads on, a start sends the device report; with them off it does not.
  const reports = watchRequests(phone, 'user/detection');
  // The watcher is attached before this reload, so a report sent early in the start is counted
  // too.
  await phone.reload();
  await expect.poll(() => pageStack(phone)).toEqual(['Game']);
  await expect.poll(() => reports.length).toBe(1);
  await desk.context().close();
  await phone.context().close();
});

/**
 * Shows in two ways whether it was parsed as markup: the image's failing source would run the
 * handler and change the title, and the img and b elements would exist in the page. Its double
 * quotes also test the escaping in the request detail.
 */
const HTML = '<img src=x onerror="document.title=\'ran\'"><b>bold</b>';

/** A signed request to the game server, as the app would send it. */
function signed(params: Record<string, string>) {
  // The digest covers timestamp, nonce and key, joined in exactly this order without separators,
  // as upper-case hex. The nonce has six digits: a random value of 0 gives 100000, and one just
  // below 1 gives 999999. The params are spread last, so one named like a signature field would
  // replace it.
  const timestamp = String(Date.now());
  const nonce = String(100000 + Math.floor(Math.random() * 900000));
  const signature = createHash('sha1')
    .update(timestamp + nonce + buildSetting('API_SIGNATURE_KEY'))
    .digest('hex')
    .toUpperCase();
  return { timestamp, nonce, signature, ...params };
}

test('text from a request or a nickname shows as text in the console, never as markup', async ({
  browser,
  request,
}, info) => {
  const phone = await openPhone(browser, info);
  const player = await newPlayer(phone, info.title);
  admin('rename', player.uNum, HTML);
  // An endpoint of its own, so that the other tests' requests do not come first.
  const probe = `probe-${Date.now()}`;
  // The endpoint does not exist, yet the request is still listed in the console, with its 404 and
  // its parameters.
  await request.get(`${gameOrigin}/index.php/index/v1/${probe}`, {
    params: signed({ flg: HTML }),
  });

  const desk = await openConsole(browser, `#/players/${player.uNum}`);
  await expect(desk.getByRole('heading', { name: `Player ${player.uNum}` })).toContainText(HTML);
  await desk.evaluate((p) => (location.hash = `#/requests?endpoint=${p}`), probe);
  const row = desk.locator('tr.request', { hasText: probe });
  await expect(row).toContainText('404');
  await row.click();
  // The detail shows JSON, so each double quote in the text appears with a backslash: onerror="…
  // reads onerror=\"… there.
  await expect(desk.locator('tr.detail')).toContainText(`"flg": "${HTML.replace(/"/g, '\\"')}"`);
  await desk.evaluate(() => (location.hash = `#/players`));
  // Matching the tags literally proves they are text. It also waits for the list to be drawn,
  // which the next check needs because count() reads at once and does not retry.
  await expect(desk.locator('td', { hasText: HTML })).toHaveCount(1);
  await consoleScreenshot(desk, 'console_players.png');
  expect(await desk.locator('main img, main b').count()).toBe(0);
  expect(await desk.title()).toBe('Game server console');
  await desk.context().close();
  await phone.context().close();
});
