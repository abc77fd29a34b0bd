import type { Browser, Page, TestInfo } from '@playwright/test';
import { FAULTS, FaultInjector, type Fault } from './faults';
import { admin, expect, pageStack, phoneUrl, test } from './fixtures';
import { newPlayer, openPhone } from './game_fixtures';
import { openWallet, videoReady, walletPlayer, watchRequests } from './wallet_fixtures';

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
  | 'goesOn'
  /** toast "网络错误" over the reward pop-up, which stays */
  | 'claimToast'
  /** the claim was never opened: the server's toast over the reward pop-up, which stays */
  | 'noClaim'
  /** the report is lost and the reward is paid all the same */
  | 'paid'
  /** toast "网络错误，请重试" over the screen, which stays */
  | 'screenToast'
  /** toast "上传失败，请联系管理员" over the picture share, which stays */
  | 'uploadToast';

const R = 'retryButton';
const L = 'loginToast';
const N = 'nextError';
const S = 'silent';
const E = 'emptyText';
const G = 'goesOn';
const C = 'claimToast';
const X = 'noClaim';
const P = 'paid';
const T = 'screenToast';
const U = 'uploadToast';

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
  'nasdiqkdiz1':      [X,      P,    X,      X,      X,      X,      X,      X,        X,    X,     X,       X],
  'nasdiqkdiz2':      [C,      C,    C,      C,      C,      C,      C,      C,        C,    C,     C,       P],
  'heartbeat':        [P,      P,    P,      P,      P,      P,      P,      P,        P,    P,     P,       P],
  'heartbeat2':       [P,      P,    P,      P,      P,      P,      P,      P,        P,    P,     P,       P],
  'userInfo':         [T,      T,    T,      T,      T,      T,      T,      T,        T,    T,     T,       T],
  'userTx':           [T,      T,    T,      T,      T,      T,      T,      T,        T,    T,     T,       G],
  'tixian':           [T,      T,    T,      T,      T,      T,      T,      T,        T,    T,     T,       G],
  'getTxList':        [T,      T,    T,      T,      T,      T,      T,      T,        T,    T,     T,       T],
  'inviteInfo':       [T,      T,    T,      T,      T,      T,      T,      T,        T,    T,     T,       T],
  'inviteWxTx':       [T,      T,    T,      T,      T,      T,      T,      T,        T,    T,     T,       G],
  'inviteZfbTx':      [T,      T,    T,      T,      T,      T,      T,      T,        T,    T,     T,       G],
  'getUpImgSign':     [U,      U,    U,      U,      U,      U,      U,      U,        U,    U,     U,       U],
  'upload':           [U,      U,    U,      U,      U,      U,      U,      U,        U,    U,     U,       U],
  'shaitu':           [U,      U,    U,      U,      U,      U,      U,      U,        U,    U,     U,       G],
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
  /** How long the app waits for the headers and then the body; the API's by default. */
  deadlines?: [headers: number, body: number];
  /** With the fault lifted: the player tries again. */
  retry(page: Page): Promise<void>;
  /** What shows that the request went through; `fault` is the one just lifted. */
  works(page: Page, fault: Fault): Promise<void>;
}

declare global {
  interface Window {
    /** The texts of the toasts shown since the page opened or the list was last cleared. */
    __toasts: string[];
  }
}

/** Keeps every toast's text: a run of the page's clock may take a toast away at once. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__toasts = [];
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.matches('[role="status"]')) {
            window.__toasts.push(node.textContent ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
const toastsShown = (page: Page) => page.evaluate(() => window.__toasts);
const forgetToasts = (page: Page) => page.evaluate(() => void (window.__toasts = []));

/** The toast `text` was shown. */
async function toasted(page: Page, text: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => toastsShown(page), { timeout }).toContain(text);
}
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
  getMentList: reopenRoad({
    path: 'user/mentList',
    setUp: (page, title) => atLogin(page, title),
    open: (page) => page.getByRole('link', { name: '《隐私政策》' }).tap(),
    shown: (page) => expect(page.getByTestId('agreement-text')).toContainText('隐私政策'),
    below: ['AppRule'],
  }),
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
        await toasted(page, '新手礼包已经领过了');
        await giftPop(page).getByRole('button', { name: '关闭' }).tap();
      }
      await expect(giftPop(page)).toHaveCount(0);
    },
  },
  userInfo: reopenRoad({
    path: 'user/info',
    setUp: async (page, title) => void (await walletPlayer(page, title, { coins: 4321 })),
    open: (page) => page.getByRole('button', { name: '余额' }).tap(),
    shown: (page) => expect(page.getByTestId('coins')).toHaveText('4321'),
    below: ['Game'],
  }),
  userTx: {
    path: 'user/tx',
    setUp: async (page, title) => {
      await walletPlayer(page, title, { coins: 100_000 });
      await openWallet(page);
      return '';
    },
    send: (page) => withdrawButton(page).tap(),
    retry: (page) => withdrawButton(page).tap(),
    // The server's own answer shows: the withdrawal is taken, or today's are used up.
    works: (page) =>
      expect
        .poll(async () => (await toastsShown(page)).filter((t) => t !== '网络错误，请重试'))
        .not.toEqual([]),
  },
  tixian: {
    path: 'game/doTixian',
    setUp: async (page, title) => {
      const switches = { adStatus: '1', loopInsAdTimer: '3600', minVideoSeconds: '0' };
      await walletPlayer(page, title, { switches, coins: 100_000, params: { adSeconds: '1' } });
      await openWallet(page);
      return '';
    },
    send: withdrawAfterVideo,
    retry: withdrawAfterVideo,
    works: closeWithdrawalAnswer,
  },
  getTxList: reopenRoad({
    path: 'user/txList',
    setUp: async (page, title) => {
      await walletPlayer(page, title);
      await openWallet(page);
    },
    open: (page) => page.getByRole('button', { name: '提现记录' }).tap(),
    shown: (page) => expect(page.getByText('暂无记录')).toBeVisible(),
    below: ['Game', 'My'],
  }),
  inviteInfo: reopenRoad({
    path: 'user/inviteInfo',
    setUp: inviter,
    open: openInvitations,
    shown: (page) => expect(page.getByTestId('invite-money')).toHaveText('2000'),
    below: ['Game'],
  }),
  inviteWxTx: inviteWithdrawalRoad('game/inviteTixian', '微信提现'),
  inviteZfbTx: inviteWithdrawalRoad('game/zfbinviteTixian', '支付宝提现'),
  getUpImgSign: shareRoad('user/getUpImgSign'),
  upload: { ...shareRoad('/upload'), deadlines: [60_000, 10_000] },
  shaitu: shareRoad('user/shaitu'),
  nasdiqkdiz1: rewardRoad('game/nasdiqkdiz1'),
  nasdiqkdiz2: rewardRoad('game/nasdiqkdiz2'),
  heartbeat: rewardRoad('user/heartbeat'),
  heartbeat2: rewardRoad('user/heartbeat2', { clicks: true }),
};

/** A screen that loads what it shows when it opens: the player leaves it and opens it again. */
function reopenRoad(screen: {
  path: string;
  setUp: (page: Page, title: string) => Promise<unknown>;
  open: (page: Page) => Promise<void>;
  /** What the screen shows once its request went through. */
  shown: (page: Page) => Promise<void>;
  /** The pages under it. */
  below: string[];
}): Road {
  const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().tap();
  return {
    path: screen.path,
    setUp: async (page, title) => {
      await screen.setUp(page, title);
      return page.url();
    },
    send: screen.open,
    retry: async (page) => {
      await back(page);
      await screen.open(page);
    },
    works: async (page) => {
      await screen.shown(page);
      await back(page);
      await expect.poll(() => pageStack(page)).toEqual(screen.below);
    },
  };
}

/** Any full-screen ad that the game showed by itself (the splash, an interstitial) is closed. */
async function adsAway(page: Page): Promise<void> {
  const screen = page.getByTestId('ad-screen');
  // A splash skips at once, a video closes once its countdown is over; either may end by itself.
  const close = screen.locator('.bd-ad-skip').or(screen.getByRole('button', { name: '关闭广告' }));
  await expect(async () => {
    if ((await screen.count()) > 0) await close.first().tap({ timeout: 1_000 });
    await expect(screen).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

/** Watches the rewarded video to its end and closes it; `clicks` taps the ad on the way. */
async function watchVideo(page: Page, clicks = false): Promise<void> {
  const screen = page.getByTestId('ad-screen');
  await expect(screen).toHaveAttribute('data-ad-kind', 'RewardedVideoAd');
  if (clicks) await screen.getByTestId('ad-content').tap();
  await screen.getByRole('button', { name: '关闭广告' }).tap();
}

const offer = (page: Page) => page.getByRole('dialog', { name: '回答正确' });
const coins = (page: Page) => page.getByRole('dialog', { name: '获得金币' });

/** The right answer's video offer with ads on: the video, its claim, its reports. */
function rewardRoad(path: string, options: { clicks?: boolean } = {}): Road {
  const watch = async (page: Page) => {
    // The first video may still be loading: the player taps again.
    await expect(async () => {
      // The button pulses for ever: it is never still enough for a plain tap.
      await offer(page).getByRole('button', { name: '看视频领金币' }).tap({ force: true });
      await expect(page.getByTestId('ad-screen')).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    await watchVideo(page, options.clicks);
  };
  return {
    path,
    setUp: async (page, title) => {
      const switches = { adStatus: '1', loopInsAdTimer: '3600', minVideoSeconds: '0' };
      const params = { permissions: 'grant', location: 'grant', adSeconds: '1' };
      const { url } = await newPlayer(page, title, switches, params);
      // Ads start with the app's next start, as on a phone.
      await page.goto(url);
      await onQuestion(page);
      // The game asks for its splash ad at start: the player skips it.
      await expect(page.getByTestId('ad-screen')).toHaveAttribute('data-ad-kind', 'SplashAd');
      await adsAway(page);
      return url;
    },
    reach: async (page) => {
      await adsAway(page);
      await rightTile(page).tap();
      await expect(offer(page)).toBeVisible();
    },
    send: watch,
    retry: watch,
    works: async (page) => {
      await coins(page).getByRole('button', { name: '领取' }).tap();
      await expect(coins(page)).toHaveCount(0);
      await adsAway(page);
      await onQuestion(page);
    },
  };
}

/** A player with ads on (the share button shows) and 2,000 coins of invitation earnings. */
async function inviter(page: Page, title: string): Promise<void> {
  const params = { permissions: 'grant', location: 'grant', ads: 'fail' };
  const player = await newPlayer(page, title, { adStatus: '1' }, params);
  admin('grant', player.uNum, 'invite', '2000');
}

/** The game's share button opens the invitation home. */
async function openInvitations(page: Page): Promise<void> {
  // The button bobs for ever and the red packet may float over it: the tap goes to the button.
  await page.getByRole('button', { name: '分享' }).dispatchEvent('click');
  await expect.poll(() => pageStack(page)).toEqual(['Game', 'InviteHome']);
}

/** With ads on a withdrawal costs a video: the player watches it to its end. */
async function withdrawAfterVideo(page: Page): Promise<void> {
  await videoReady(page);
  // An interstitial may follow the last pop-up a moment later: the player closes it first.
  await page.waitForTimeout(500);
  await adsAway(page);
  await withdrawButton(page).tap();
  await watchVideo(page);
}

/** The server paid or refused the withdrawal and a pop-up says so: the player closes it. */
async function closeWithdrawalAnswer(page: Page): Promise<void> {
  const answer = page.getByRole('dialog', { name: /^提现(成功|失败)$/ });
  await expect(answer).toBeVisible();
  // The pop-up grows in: a tap lands once it is still.
  await expect(async () => {
    await answer.getByRole('button', { name: '确定' }).tap();
    await expect(answer).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await adsAway(page);
}

/** An invitation withdrawal: the server pays it or refuses it, and says so in a pop-up. */
function inviteWithdrawalRoad(path: string, button: string): Road {
  const withdraw = (page: Page) => page.getByRole('button', { name: button }).tap();
  return {
    path,
    setUp: async (page, title) => {
      await inviter(page, title);
      await openInvitations(page);
      await expect(page.getByTestId('invite-money')).toHaveText('2000');
      return '';
    },
    send: withdraw,
    retry: withdraw,
    works: async (page) => {
      await closeWithdrawalAnswer(page);
      await expect.poll(() => pageStack(page)).toEqual(['Game', 'InviteHome']);
    },
  };
}

/** The picture share of the withdrawal records: signature, upload, report. */
function shareRoad(path: string): Road {
  const share = (page: Page) => page.getByRole('button', { name: '立即晒图领取奖励' }).tap();
  return {
    path,
    setUp: async (page, title) => {
      await walletPlayer(page, title, { switches: { adStatus: '1', loopInsAdTimer: '3600' } });
      await openWallet(page);
      await page.getByRole('button', { name: '提现记录' }).tap();
      await page.getByRole('button', { name: '参加晒图奖励活动' }).tap();
      await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('Shaitu');
      await expect(page.getByRole('img', { name: '提现记录截图' })).toBeVisible();
      return '';
    },
    send: share,
    retry: share,
    works: async (page) => {
      await toasted(page, '晒图已存入本地相册');
      await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('Shaitu');
    },
  };
}

const withdrawButton = (page: Page) => page.getByRole('button', { name: '立即提现' });

const giftPop = (page: Page) => page.getByRole('dialog', { name: '新手礼包' });

/** How long the app may take to give up: the connect deadline and some slack. */
const DEADLINE = 13_000;

async function sees(page: Page, outcome: Outcome, stackBefore: string[]): Promise<void> {
  const timeout = DEADLINE;
  switch (outcome) {
    case 'retryButton':
      await toasted(page, '网络错误', timeout);
      await expect(startRetry(page)).toBeVisible();
      break;
    case 'loginToast':
      await toasted(page, '网络错误，请重试', timeout);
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
    case 'claimToast':
      await toasted(page, '网络错误', timeout);
      await expect(offer(page)).toBeVisible();
      return;
    case 'noClaim':
      await toasted(page, '没有待领取的奖励，请观看完整视频', timeout);
      await expect(offer(page)).toBeVisible();
      return;
    case 'paid':
      await expect(coins(page)).toBeVisible({ timeout });
      return;
    case 'uploadToast':
      await toasted(page, '上传失败，请联系管理员', timeout);
      return;
    case 'screenToast':
      await toasted(page, '网络错误，请重试', timeout);
      return;
    case 'goesOn':
      return;
  }
  // Where the player is told nothing, no toast was shown either.
  if (outcome === 'silent' || outcome === 'emptyText' || outcome === 'nextError') {
    expect(await toastsShown(page)).toEqual([]);
  }
}

test.describe.configure({ mode: 'parallel' });
test.use({ actionTimeout: 15_000 });

interface Phone {
  page: Page;
  faults: FaultInjector;
  errors: Error[];
  url: string;
  title: string;
}

/** One cell of the matrix: the fault, what the player sees, the retry once it is lifted. */
async function playCell(phone: Phone, road: Road, fault: Fault, outcome: Outcome): Promise<void> {
  const { page, faults, errors } = phone;
  phone.url = (await road.reach?.(page, phone.url, `${phone.title}-${fault}`)) || phone.url;
  const stackBefore = await pageStack(page);
  await forgetToasts(page);
  const injection = await faults.inject(road.path, fault);
  await road.send(page, phone.url);
  await expect.poll(() => injection.hits, { timeout: DEADLINE }).toBeGreaterThan(0);
  // The app's deadlines, run on the page's clock instead of waited for.
  if (fault === 'timeout' || fault === 'stalled') {
    await faults.settled();
    // The app's fetch takes the headers in before its body deadline starts.
    await page.waitForTimeout(100);
    const [headers, body] = road.deadlines ?? [10_000, 3_000];
    await page.clock.fastForward(fault === 'timeout' ? headers : body);
  }
  await sees(page, outcome, stackBefore);
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: DEADLINE });
  expect(errors).toEqual([]);
  await injection.lift();
  if (outcome !== 'goesOn' && outcome !== 'paid') await road.retry(page);
  await road.works(page, fault);
  expect(errors).toEqual([]);
}

async function playRoad(
  browser: Browser,
  info: TestInfo,
  name: string,
  faultsToPlay: readonly Fault[],
): Promise<void> {
  const road = roads[name]!;
  const page = await openPhone(browser, info);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.clock.install();
  await recordToasts(page);
  const faults = new FaultInjector(page);
  const phone: Phone = { page, faults, errors, title: info.title, url: '' };
  phone.url = await road.setUp(page, info.title);
  try {
    for (const fault of faultsToPlay) {
      const outcome = expected[name]![FAULTS.indexOf(fault)]!;
      await test.step(`${name} × ${fault}`, () =>
        playCell(phone, road, fault, outcome).catch(async (error: Error) => {
          error.message += `\nToasts shown: ${JSON.stringify(await toastsShown(page))}`;
          throw error;
        }));
    }
  } finally {
    await faults.close();
    await page.context().close();
  }
}

// A player watches a handful of videos a minute at most (the server limits the rewards one
// account may start) and shares a score of pictures a day: those roads share their faults out
// among several players.
const PLAYERS_PER_ROAD: Record<string, number> = {
  shaitu: 2,
  tixian: 3,
  nasdiqkdiz1: 3,
  nasdiqkdiz2: 3,
  heartbeat: 3,
  heartbeat2: 3,
};

for (const name of Object.keys(expected)) {
  const players = PLAYERS_PER_ROAD[name] ?? 1;
  const share = Math.ceil(FAULTS.length / players);
  for (let p = 0; p < players; p++) {
    const faults = FAULTS.slice(p * share, (p + 1) * share);
    test(`${name} under ${players === 1 ? 'every fault' : faults.join(', ')}`, async ({
      browser,
    }, info) => {
      test.setTimeout(180_000);
      await playRoad(browser, info, name, faults);
    });
  }
}

// Money under a lost reply: the server acted, the connection dropped before its answer came back.

interface Account {
  money: number;
  claims: { status: string; addMoney: number | null }[];
  withdrawals: { id: number }[];
}
const account = (uNum: string) => JSON.parse(admin('show', uNum)) as Account;

test('a lost reward claim pays once, and the game shows the server’s balance at once', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, info);
  const faults = new FaultInjector(page);
  await recordToasts(page);
  const road = rewardRoad('game/nasdiqkdiz2');
  await road.setUp(page, info.title);
  const uNum = admin('whois', new URL(page.url()).searchParams.get('deviceId')!).trim();
  const ends = watchRequests(page, 'game/nasdiqkdiz2');
  await road.reach!(page, '', info.title);

  const lost = await faults.inject('game/nasdiqkdiz2', 'reset');
  await road.send(page, '');
  await toasted(page, '网络错误');
  await expect(offer(page)).toBeVisible();
  const afterLoss = account(uNum);
  expect(afterLoss.claims.map((c) => c.status)).toEqual(['paid']);
  expect(afterLoss.money).toBe(afterLoss.claims[0]!.addMoney);
  // The game loads the balance the server keeps, under the open pop-up.
  await expect(page.getByRole('button', { name: '余额' })).toHaveText(String(afterLoss.money));
  await lost.lift();

  // The player tries again: a new video, a new claim; the lost one is not paid a second time.
  await road.retry(page);
  await expect(coins(page)).toBeVisible();
  const now = account(uNum);
  expect(ends).toHaveLength(2);
  expect(now.claims.map((c) => c.status)).toEqual(['paid', 'paid']);
  const paid = now.claims[0]!.addMoney!;
  // The pop-up counts up to what the server paid for the second video, and only that.
  await expect(coins(page).locator('.result2-number')).toHaveText(`+${paid}`);
  expect(now.money).toBe(afterLoss.money + paid);
  await road.works(page, 'reset');

  // Collecting also sent the answer, which pays its own coins: the next load shows them all.
  await page.reload();
  await onQuestion(page);
  await expect(page.getByRole('button', { name: '余额' })).toHaveText(String(account(uNum).money));
  await faults.close();
  await page.context().close();
});

test('a withdrawal whose reply is lost is taken once, and the wallet and the game show the server’s balance at once', async ({
  browser,
}, info) => {
  const page = await openPhone(browser, info);
  const faults = new FaultInjector(page);
  await recordToasts(page);
  const player = await walletPlayer(page, info.title, { coins: 5000 });
  await openWallet(page);
  await expect(page.getByTestId('coins')).toHaveText('5000');
  const firstTile = page.getByRole('radio').first();
  const leftBefore = await firstTile.textContent();

  const lost = await faults.inject('user/tx', 'reset');
  await withdrawButton(page).tap();
  await toasted(page, '网络错误，请重试');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(account(player.uNum)).toMatchObject({ money: 2000, withdrawals: [{}] });
  // The server took it: the wallet loads its coins and today's count again, without reopening.
  await expect(page.getByTestId('coins')).toHaveText('2000');
  await expect(firstTile).not.toHaveText(leftBefore!);
  await lost.lift();

  // The player tries again: the server has taken the first one and refuses a second it cannot pay.
  await forgetToasts(page);
  await withdrawButton(page).tap();
  await expect
    .poll(async () => (await toastsShown(page)).filter((t) => t !== '网络错误，请重试'))
    .not.toEqual([]);
  expect(account(player.uNum)).toMatchObject({ money: 2000, withdrawals: [{}] });

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('button', { name: '余额' })).toHaveText('2000');
  await openWallet(page);
  await expect(page.getByTestId('coins')).toHaveText('2000');
  await faults.close();
  await page.context().close();
});
