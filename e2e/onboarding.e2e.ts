import type { Browser, Page, Request } from '@playwright/test';
import { admin, deviceCalls, expect, pageStack, phoneUrl, test } from './fixtures';
import { API_PATH } from './faults';

const deviceIdOf = (url: string) => new URLSearchParams(url.split('?')[1]).get('deviceId')!;
const loginButton = (page: Page) => page.getByRole('button', { name: '微信登录' });
const agreeBox = (page: Page) => page.getByRole('checkbox', { name: '同意服务协议和隐私政策' });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const notice = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();
const retryButton = (page: Page) => page.getByRole('button', { name: '点击刷新' });

/** The game screen's entry: question 1 and a balance of 0 (a new player's gift may come over it). */
async function expectGame(page: Page): Promise<void> {
  await expect
    .poll(async () => (await pageStack(page)).filter((p) => p !== 'NewUserGift'))
    .toEqual(['Game']);
  await expect(page.getByText('第 1 题')).toBeVisible();
  await expect(page.getByLabel('余额')).toHaveText('0');
}

/** Every request of the page to one endpoint path, as sent. */
function watch(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`${API_PATH}${path}`)) seen.push(r);
  });
  return seen;
}

/** What the reference server stored from the registrations of a browser device. */
function registrationSignals(deviceId: string): Record<string, unknown>[] {
  const reports = JSON.parse(admin('reports', deviceId)) as {
    source: string;
    signals: Record<string, unknown>;
  }[];
  return reports.filter((r) => r.source === 'register').map((r) => r.signals);
}

/** A phone that signs in at once (WeChat agrees by itself) and reaches the game. */
async function registeredPhone(page: Page, title: string, params: Record<string, string> = {}) {
  const url = phoneUrl(title, { wechat: 'auto', ...params });
  await page.goto(url);
  await loginButton(page).click();
  await expectGame(page);
  const deviceId = deviceIdOf(url);
  return { url, deviceId, uNum: admin('whois', deviceId).trim() };
}

const SERVER_DEFAULTS = { tag: '@server-defaults' };

/** Runs `start` while the server's default for callers without a login is ads fully on. */
async function withDefaultAdStatus1(start: () => Promise<void>): Promise<void> {
  admin('set', 'default', 'adStatus', '1');
  try {
    await start();
  } finally {
    admin('set', 'default', 'adStatus', '0');
  }
}

/** Another phone in a browser context of its own (its own preferences). */
async function otherPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 900, height: 900 } });
  return context.newPage();
}

// New players get the server's default switches, so this first start needs ads fully on there.
test(
  'a first start agrees, signs in with WeChat and is registered; a restart goes straight on',
  SERVER_DEFAULTS,
  async ({ page, browser }, info) => {
    const inviterPage = await otherPhone(browser, String(info.project.use.baseURL));
    const inviter = await registeredPhone(inviterPage, `${info.title} inviter`);
    await inviterPage.context().close();

    const url = phoneUrl(info.title, {
      parentNum: inviter.uNum,
      permissions: 'grant',
      location: 'grant',
    });
    const deviceId = deviceIdOf(url);
    await withDefaultAdStatus1(async () => {
      await page.goto(url);
      await expect.poll(() => pageStack(page)).toEqual(['AppRule']);
    });
    await expect(page.getByText('微信登录后可尽享提现')).toBeVisible();
    expect(await deviceCalls(page, 'plugin/permissions')).toEqual([]);

    await agreeBox(page).uncheck();
    await loginButton(page).click();
    await expect(toast(page, '请勾选同意服务协议和隐私政策')).toBeVisible();
    const hint = page.getByTestId('tap-hint');
    await expect(hint).toBeVisible();
    expect(
      await hint.evaluate((el) =>
        el.getAnimations().map((a) => {
          const timing = a.effect!.getComputedTiming();
          return [a.playState, timing.iterations, timing.direction];
        }),
      ),
    ).toEqual([['running', Infinity, 'alternate']]);
    expect((await deviceCalls(page, 'plugin/wechat')).map((c) => c.method)).toEqual([
      'registerApp',
    ]);

    await agreeBox(page).check();
    await expect(hint).toHaveCount(0);
    const registrations = watch(page, 'user/safeLogin');
    await loginButton(page).click();
    await expect(page.getByTestId('wechat-sheet')).toBeVisible();
    expect((await deviceCalls(page, 'plugin/permissions')).map((c) => c.args)).toEqual([
      { permissions: ['location', 'storage', 'phone'] },
    ]);
    await page.getByRole('button', { name: '同意' }).click();
    await expectGame(page);
    expect(registrations).toHaveLength(1);

    const uNum = admin('whois', deviceId).trim();
    const account = JSON.parse(admin('show', uNum)) as { parentNum: number | null };
    expect(String(account.parentNum)).toBe(inviter.uNum);
    expect(registrationSignals(deviceId)).toEqual([
      expect.objectContaining({
        aImei: '',
        aOaid: `oaid-${deviceId}`,
        phoneBrand: 'Xiaomi',
        phoneModel: 'Redmi Note 12',
        osVersion: '13',
        a1: 1,
        b2: 0,
        c3: [],
        d4: 0,
        e5: 0,
        f6: '116.397128,39.916527',
        token5: `umz-${deviceId}`,
        token6: `gee-${deviceId}`,
        parentNum: Number(inviter.uNum),
      }),
    ]);

    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.appToken'));
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const appInfo = page.waitForRequest((r) => r.url().includes('/user/appInfo'));
    await page.reload();
    expect((await appInfo).headers()['api-access-token']).toBe(token);
    await expectGame(page);
    expect((await deviceCalls(page, 'plugin/wechat')).map((c) => c.method)).not.toContain(
      'sendAuth',
    );
  },
);

test('location required and refused: the notice, the app settings and the retry', async ({
  page,
}, info) => {
  const phone = await registeredPhone(page, info.title, { permissions: 'grant' });
  admin('set', phone.uNum, 'adStatus', '1');
  admin('set', phone.uNum, 'forceLocation', '1');
  const reports = watch(page, 'user/detection');

  await page.reload();
  await expect(page.getByTestId('permission-dialog')).toContainText('位置信息');
  await page.getByRole('button', { name: '拒绝' }).click();
  const dialog = notice(page, '提示');
  await expect(dialog).toContainText('请务必打开位置/定位权限，否则无法正常使用');
  await expect(retryButton(page)).toHaveCount(0);
  await back(page);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '去设置' }).click();
  await expect(page.getByTestId('system-page')).toContainText('应用信息');
  await page.getByRole('checkbox', { name: '位置信息' }).check();
  await back(page);
  await expect(page.getByTestId('system-page')).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  expect(reports).toHaveLength(0);
  const permissionRequests = async () =>
    (await deviceCalls(page, 'plugin/permissions')).filter((c) => c.method === 'request');
  expect(await permissionRequests()).toHaveLength(1);

  await retryButton(page).click();
  await expectGame(page);
  expect(await permissionRequests()).toHaveLength(2);
  expect(reports).toHaveLength(1);
  expect(reports[0]!.postDataJSON()).toMatchObject({ f6: '116.397128,39.916527' });
});

test('a device report answered with code 1: the message, the system settings, the retry', async ({
  page,
}, info) => {
  const phone = await registeredPhone(page, info.title, {
    permissions: 'grant',
    location: 'grant',
  });
  admin('set', phone.uNum, 'adStatus', '1');
  admin('next', phone.uNum, 'device', '1', '检测到VPN，请关闭后重试');
  const reports = watch(page, 'user/detection');

  await page.reload();
  const dialog = notice(page, '提示');
  await expect(dialog).toContainText('检测到VPN，请关闭后重试');
  await dialog.getByRole('button', { name: '去关闭' }).click();
  await expect(page.getByTestId('system-page')).toContainText('设置');
  await back(page);
  await expect(dialog).toHaveCount(0);
  expect(reports).toHaveLength(1);

  await retryButton(page).click();
  await expectGame(page);
  expect(reports).toHaveLength(2);
});

const refusals: [code: string, msg: string, title: string, button: string, after: string][] = [
  ['406', '检测到您的设备环境异常', '警告', '去关闭', 'system-page'],
  ['407', '请开启定位权限后重试', '提示', '去设置', 'system-page'],
  ['1', '注册失败，请联系客服', '提示', '退出', 'app-ended'],
];
for (const [code, msg, title, button, after] of refusals) {
  test(`a registration answered with ${code} shows "${title}" with "${button}"`, async ({
    page,
  }, info) => {
    const url = phoneUrl(info.title, { wechat: 'auto' });
    admin('next', `device:${deviceIdOf(url)}`, 'register', code, msg);
    await page.goto(url);
    await loginButton(page).click();
    const dialog = notice(page, title);
    await expect(dialog).toContainText(msg);
    await back(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: button }).click();
    await expect(page.getByTestId(after)).toBeVisible();
    expect(await pageStack(page)).toEqual(['AppRule']);
  });
}

test('a cancelled WeChat authorisation: the login fails and can be tried again', async ({
  page,
}, info) => {
  const registrations = watch(page, 'user/safeLogin');
  await page.goto(phoneUrl(info.title));
  await loginButton(page).click();
  await page.getByTestId('wechat-sheet').getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '登录失败，请重试。')).toBeVisible();
  expect(await pageStack(page)).toEqual(['AppRule']);

  await loginButton(page).click();
  await page.getByTestId('wechat-sheet').getByRole('button', { name: '同意' }).click();
  await expectGame(page);
  expect(registrations).toHaveLength(1);
});

test('two WeChat responses in quick succession register once', async ({ page }, info) => {
  const registrations = watch(page, 'user/safeLogin');
  await page.goto(phoneUrl(info.title, { wechat: 'auto' }));
  await expect(loginButton(page)).toBeVisible();
  // A double tap: two authorisations, two answers.
  await loginButton(page).evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expectGame(page);
  const responses = (await deviceCalls(page, 'plugin/wechat')).filter(
    (c) => c.method === 'response',
  );
  expect(responses).toHaveLength(2);
  expect(registrations).toHaveLength(1);
});

// A refused token is a caller without a login: the server's defaults decide its start.
test(
  'a revoked token: the warning ends the app and the next start signs in again',
  SERVER_DEFAULTS,
  async ({ page }, info) => {
    const phone = await registeredPhone(page, info.title, {
      permissions: 'grant',
      location: 'grant',
    });
    admin('revoke', phone.uNum);

    const warning = page.getByRole('alertdialog', { name: '警告' });
    await withDefaultAdStatus1(async () => {
      const refused = page.waitForResponse((r) => r.url().includes('/user/detection'));
      await page.reload();
      await refused;
      await expect(warning).toContainText('账号登录已失效，请重新登录');
    });
    // The client's warning first, then the start screen's own dialog and retry over it.
    expect(await pageStack(page)).toEqual(['MyHomePage', 'MaskNotoPop', 'NoticeDialog']);
    const dialog = notice(page, '提示');
    await expect(dialog).toContainText('账号登录已失效，请重新登录');
    await expect(retryButton(page)).toHaveCount(1);
    await dialog.getByRole('button', { name: '去关闭' }).click();
    await expect(page.getByTestId('system-page')).toContainText('设置');
    await back(page);
    await expect(page.getByTestId('system-page')).toHaveCount(0);
    // Quitting is the only way on from the warning.
    expect(await pageStack(page)).toEqual(['MyHomePage', 'MaskNotoPop']);
    await back(page);
    await expect(warning).toBeVisible();
    await warning.getByRole('button', { name: '退出软件' }).click();
    await expect(page.getByTestId('app-ended')).toBeVisible();

    await page.getByTestId('app-ended').getByRole('button', { name: '重新打开' }).click();
    await expect.poll(() => pageStack(page)).toEqual(['AppRule']);
  },
);

test('the agreement texts come from the server; without it, the title and an empty body', async ({
  page,
}, info) => {
  await page.goto(phoneUrl(info.title));
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await expect.poll(() => pageStack(page)).toEqual(['AppRule', 'AppRuleDetail']);
  await expect(page.locator('.rule-detail-title')).toHaveText('隐私政策');
  const body = page.getByTestId('agreement-text');
  await expect(body).toContainText('云鹤答题隐私政策');
  // A long text scrolls inside the body; the header stays.
  expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => pageStack(page)).toEqual(['AppRule']);

  await page.route(`**${API_PATH}user/mentList**`, (route) => route.abort('internetdisconnected'));
  const failed = page.waitForEvent('requestfailed');
  await page.getByRole('link', { name: '《服务协议》' }).click();
  await expect(page.locator('.rule-detail-title')).toHaveText('服务协议');
  await failed;
  await expect(body).toHaveText('');
  await back(page);
  await expect.poll(() => pageStack(page)).toEqual(['AppRule']);
});
