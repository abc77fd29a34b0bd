import type { Browser, Page, TestInfo } from '@playwright/test';
import { FAULTS, FaultInjector, type Fault } from './faults';
import { expect, pageStack, phoneUrl, test } from './fixtures';
import { newPlayer, openPhone } from './game_fixtures';

// Every request of the app under every network fault, in the screen where a player sends it.

/** What the player sees when the request fails. */
type Outcome =
  /** toast "网络错误" and the start screen's retry button */
  | 'retryButton'
  /** toast "网络错误，请重试" on the login screen */
  | 'loginToast'
  /** the network-error notice of the game with its retry button */
  | 'nextError'
  /** nothing: the screen stays as it was and can be used again */
  | 'silent'
  /** the agreement's title over an empty text */
  | 'emptyText'
  /** a reply with code 0 whose payload is not read: the request worked */
  | 'goesOn';

const R = 'retryButton';
const L = 'loginToast';
const N = 'nextError';
const S = 'silent';
const E = 'emptyText';
const G = 'goesOn';

type Row = [Outcome, Outcome, Outcome, Outcome, Outcome, Outcome, ...Outcome[]];

// prettier-ignore
const expected: Record<string, Row> = {
  //                   refused reset timeout stalled http500 html503 notJson truncated array string codeType dataType
  'appInfo':          [R,      R,    R,      R,      R,      R,      R,      R,        R,    R,     R,       R],
  'userAcDunStatus':  [L,      L,    L,      L,      L,      L,      L,      L,        L,    L,     L,       L],
  'deviceInfo':       [R,      R,    R,      R,      R,      R,      R,      R,        R,    R,     R,       G],
  'getMentList':      [E,      E,    E,      E,      E,      E,      E,      E,        E,    E,     E,       E],
  'gameInfo':         [N,      N,    N,      N,      N,      N,      N,      N,        N,    N,     N,       N],
  'submitGame':       [N,      N,    N,      N,      N,      N,      N,      N,        N,    N,     N,       N],
  'newUserGift':      [S,      S,    S,      S,      S,      S,      S,      S,        S,    S,     S,       G],
};

/** A player's road to one request: where it starts, the action that sends it, and its retry. */
interface Road {
  path: string;
  /** Once per test: a phone and a player as the request needs them. */
  setUp(page: Page, title: string): Promise<string>;
  /** Before each fault: the screen from which `send` sends the request. */
  reach?(page: Page, url: string, title: string): Promise<string | void>;
  /** The player's action that sends the request. */
  send(page: Page, url: string): Promise<void>;
  /** With the fault lifted: the player tries again. */
  retry(page: Page): Promise<void>;
  /** What shows that the request went through; `fault` is the one just lifted. */
  works(page: Page, fault: Fault): Promise<void>;
}

const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: new RegExp(`^${text}$`) });
const loginButton = (page: Page) => page.getByRole('button', { name: '微信登录' });
const startRetry = (page: Page) => page.getByRole('button', { name: '点击刷新' });
const netError = (page: Page) => page.getByRole('alertdialog', { name: '网络错误' });
const rightTile = (page: Page) => page.locator('.game-tile[data-type="1"]');

async function onQuestion(page: Page): Promise<void> {
  await expect.poll(() => pageStack(page)).toEqual(['Game']);
  await expect(page.locator('.game-tile')).not.toHaveCount(0);
}

/** The app installed anew on this browser's phone: nothing stored from an earlier player. */
async function reinstall(page: Page): Promise<void> {
  if (page.url().startsWith('http')) await page.evaluate(() => localStorage.clear());
}

/** A fresh phone at the login screen. */
async function atLogin(page: Page, title: string): Promise<string> {
  await reinstall(page);
  const url = phoneUrl(title, { wechat: 'auto' });
  await page.goto(url);
  await expect(loginButton(page)).toBeVisible();
  return url;
}

const roads: Record<keyof typeof expected, Road> = {
  appInfo: {
    path: 'user/appInfo',
    setUp: (page, title) => atLogin(page, title),
    send: async (page, url) => void (await page.goto(url)),
    retry: (page) => startRetry(page).tap(),
    works: (page) => expect(loginButton(page)).toBeVisible(),
  },
  userAcDunStatus: {
    path: 'user/safeLogin',
    setUp: async () => '',
    // Each try registers a new phone.
    reach: (page, _url, title) => atLogin(page, title),
    send: (page) => loginButton(page).tap(),
    retry: (page) => loginButton(page).tap(),
    // A new player may first be offered the new-user gift.
    works: (page) => expect.poll(async () => (await pageStack(page))[0]).toBe('Game'),
  },
  deviceInfo: {
    path: 'user/detection',
    setUp: async (page, title) => {
      const params = { permissions: 'grant', location: 'grant' };
      return (await newPlayer(page, title, { adStatus: '1' }, params)).url;
    },
    send: async (page, url) => void (await page.goto(url)),
    retry: (page) => startRetry(page).tap(),
    works: (page) => expect.poll(async () => (await pageStack(page))[0]).toBe('Game'),
  },
  getMentList: {
    path: 'user/mentList',
    setUp: (page, title) => atLogin(page, title),
    send: (page) => page.getByRole('link', { name: '《隐私政策》' }).tap(),
    retry: async (page) => {
      await page.getByRole('button', { name: '返回' }).tap();
      await page.getByRole('link', { name: '《隐私政策》' }).tap();
    },
    works: async (page) => {
      await expect(page.getByTestId('agreement-text')).toContainText('隐私政策');
      await page.getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => pageStack(page)).toEqual(['AppRule']);
    },
  },
  gameInfo: {
    path: 'game/info',
    setUp: async (page, title) => (await newPlayer(page, title)).url,
    send: async (page, url) => void (await page.goto(url)),
    retry: (page) => netError(page).getByRole('button', { name: '点击重试' }).tap(),
    works: onQuestion,
  },
  submitGame: {
    path: 'game/submitGame',
    setUp: async (page, title) => (await newPlayer(page, title)).url,
    send: async (page) => {
      await rightTile(page).tap();
      const pop = page.getByRole('dialog', { name: '获得金币' });
      await pop.getByRole('button', { name: '领取' }).tap();
    },
    retry: (page) => netError(page).getByRole('button', { name: '点击重试' }).tap(),
    works: onQuestion,
  },
  newUserGift: {
    path: 'game/gift',
    setUp: async () => '',
    // The gift comes once per player: a new one for each try.
    reach: async (page, _url, title) => {
      // New players are offered the gift.
      const url = await atLogin(page, title);
      await loginButton(page).tap();
      await expect(giftPop(page)).toBeVisible();
      return url;
    },
    // The button pulses for ever: it is never still enough for a plain tap.
    send: (page) => giftPop(page).getByRole('button', { name: '开' }).tap({ force: true }),
    retry: (page) => giftPop(page).getByRole('button', { name: '开' }).tap({ force: true }),
    works: async (page, fault) => {
      if (fault === 'reset') {
        // The server paid before the reply was lost: it says so, and the pop-up closes.
        await expect(toast(page, '新手礼包已经领过了')).toBeVisible();
        await giftPop(page).getByRole('button', { name: '关闭' }).tap();
      }
      await expect(giftPop(page)).toHaveCount(0);
    },
  },
};

const giftPop = (page: Page) => page.getByRole('dialog', { name: '新手礼包' });

/** How long the app may take to give up: the connect deadline and some slack. */
const DEADLINE = 13_000;

async function sees(page: Page, outcome: Outcome, stackBefore: string[]): Promise<void> {
  const timeout = DEADLINE;
  switch (outcome) {
    case 'retryButton':
      await expect(toast(page, '网络错误')).toBeVisible({ timeout });
      await expect(startRetry(page)).toBeVisible();
      break;
    case 'loginToast':
      await expect(toast(page, '网络错误，请重试')).toBeVisible({ timeout });
      await expect.poll(() => pageStack(page)).toEqual(['AppRule']);
      break;
    case 'nextError':
      await expect(netError(page)).toBeVisible({ timeout });
      await expect(netError(page)).toContainText('服务器开了小差T_T。请重试');
      await expect.poll(() => pageStack(page)).toEqual(['Game', 'NextError']);
      break;
    case 'emptyText':
      await expect(page.locator('.rule-detail-title')).toHaveText('隐私政策');
      await expect(page.getByTestId('agreement-text')).toHaveText('');
      break;
    case 'silent':
      await expect.poll(() => pageStack(page)).toEqual(stackBefore);
      break;
    case 'goesOn':
      return;
  }
  if (outcome !== 'retryButton' && outcome !== 'loginToast') {
    await expect(page.getByRole('status')).toHaveCount(0);
  }
}

test.describe.configure({ mode: 'parallel' });

async function playRoad(browser: Browser, info: TestInfo, name: string): Promise<void> {
  const road = roads[name]!;
  const page = await openPhone(browser, info);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.clock.install();
  const faults = new FaultInjector(page);
  let url = await road.setUp(page, info.title);
  try {
    for (const [i, fault] of FAULTS.entries()) {
      await test.step(`${name} × ${fault}`, async () => {
        url = (await road.reach?.(page, url, `${info.title}-${fault}`)) || url;
        const stackBefore = await pageStack(page);
        const injection = await faults.inject(road.path, fault);
        await road.send(page, url);
        await expect.poll(() => injection.hits, { timeout: DEADLINE }).toBeGreaterThan(0);
        // The app's deadlines, run on the page's clock instead of waited for.
        if (fault === 'timeout') await page.clock.fastForward(10_000);
        if (fault === 'stalled') {
          await page.waitForTimeout(300);
          await page.clock.fastForward(3_000);
        }
        const outcome = expected[name]![i]!;
        await sees(page, outcome, stackBefore);
        await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: DEADLINE });
        expect(errors).toEqual([]);
        await injection.lift();
        if (outcome !== 'goesOn') await road.retry(page);
        await road.works(page, fault);
        expect(errors).toEqual([]);
      });
    }
  } finally {
    await faults.close();
    await page.context().close();
  }
}

for (const name of Object.keys(expected)) {
  test(`${name} under every fault`, async ({ browser }, info) => {
    test.setTimeout(180_000);
    await playRoad(browser, info, name);
  });
}
