/*
 * Drives `MyController` without its screen and compares one log of all that leaves it: requests,
 * ads, pop-ups, toasts and balance events, in the order they happen. `openWallet` sets up the
 * fakes, starts the controller and empties the log once the first balance has arrived; `run` then
 * plays presses and ad events, letting the pending work finish after each. Timers are fake, so the
 * three seconds after joining the group pass only when a test moves them. Effects and the
 * controller are disposed after each test, because the buses, the overlay and `Global` are shared
 * by all of them.
 */
import { effect } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import {
  GMFullVideoAdResponListen,
  GMRewardAdResponListen,
  gmAdEventBus,
} from '../../gromore/gm_ad_event_bus';
import { GMAdRewardType } from '../../gromore/gm_ad_reward_type';
import {
  AppResumed,
  BannerRefresh,
  eventBus,
  ReloadMoney,
  UpdateUserMoney,
} from '../../helper/event_bus';
import { digestAtOnce } from '../../test/ad_process';
import { adEvent, claimReplies, installFakeAdManager } from '../../test/fake_ad_manager';
import { fakePhone } from '../../test/fake_phone';
import { fakePlugin } from '../../test/fake_plugin';
import { fakeServer, stopFakeServer, type Route } from '../../test/fake_server';
import { settle } from '../../test/run_until';
import { overlay } from '../../ui/overlay';
import { MyController, remainingToday, withdrawableYuan } from './my_controller';

/**
 * The default reply of 'user/info'; a test overrides single fields. The tiles have 3, 0 and 1
 * withdrawals left today, and `qqGroupTips` 0 means no group detour. `openWallet` waits for
 * exactly this `money`, so a test that needs another balance changes the route after opening.
 */
const WALLET = {
  money: 5200,
  moneyFormat: '0.52',
  note: '每天可提现',
  wxName: '小明',
  wxPhoto: '',
  txMoneyList: [
    { level: 1, num: 5, money: '0.3', uNum: 2 },
    { level: 2, num: 1, money: '1', uNum: 1 },
    { level: 3, num: 1, money: '5', uNum: 0 },
  ],
  qqGroupNum: '765432',
  qqGroupKey: 'key-1',
  qqGroupTips: 0,
};
/**
 * `newMoney` is what must come out in `UpdateUserMoney`, and the inner `msg`, not the outer one,
 * is the text of the pop-up.
 */
const PAID = {
  code: 0,
  msg: 'ok',
  data: { newMoney: 2200, msg: '0.3元提现申请已提交，请等待审核' },
};
/**
 * A code other than 0 is a refusal: it has no `data`, and its `msg` is what the user sees.
 */
const REFUSED = { code: 1, msg: '金币不足，继续答题赚金币吧' };

interface Setup {
  /**
   * 1, the default, puts a video before the withdrawal; 0 withdraws at once through 'user/tx' and
   * skips the group detour even when the wallet asks for it.
   */
  adStatus?: number;
  /**
   * 1 is the two-video mode, where an interstitial video follows the rewarded one and only its
   * close withdraws.
   */
  routerFlg?: number;
  wallet?: Partial<typeof WALLET>;
  tixian?: object | 'network-error';
  userTx?: object | 'network-error';
  /**
   * The packaged channel reader; it may throw. Left out, no reader is installed at all, which is a
   * different case from one that fails.
   */
  channel?: () => unknown;
}

/**
 * Filled by `openWallet` and emptied after each test; a listener left behind would write into the
 * log of a finished test.
 */
let disposeEffects: (() => void)[] = [];

/** A wallet opened over a fake phone, server and ad manager; everything lands in one log. */
async function openWallet(setup: Setup = {}) {
  const phone = fakePhone();
  digestAtOnce();
  // Must come before the controller starts, so that its read of the channel meets this reader.
  if (setup.channel) fakePlugin('plugin/walle', { getWalleChannel: setup.channel });
  const clipboard = fakePlugin('Clipboard');
  // One array for all sources: only so can a test see that, say, the pop-up comes before the
  // balance event.
  const log: string[] = [];
  const ads = installFakeAdManager(log);
  // `??` and not `||`, so that an `adStatus` of 0 is kept and not turned back into 1.
  Object.assign(Global, { adStatus: setup.adStatus ?? 1, routerFlg: setup.routerFlg ?? 0 });
  // Builds a route that logs the request before it answers. The answer is a function, so it is
  // built anew for each request, and 'network-error' is passed on bare because it is no reply
  // body.
  const logged =
    (answer: () => object | 'network-error'): Route =>
    (request) => {
      log.push(`${request.method} ${request.path} ${JSON.stringify(pick(request.params))}`);
      const body = answer();
      return body === 'network-error' ? body : { body };
    };
  const server = fakeServer({
    'user/info': logged(() => ({ code: 0, data: { ...WALLET, ...setup.wallet } })),
    'game/doTixian': logged(() => setup.tixian ?? PAID),
    'user/tx': logged(
      () => setup.userTx ?? { code: 0, msg: '提现申请已提交', data: { newMoney: 2200 } },
    ),
  });
  const bus = eventBus.on(UpdateUserMoney, (e) => log.push(`UpdateUserMoney ${e.newMoney}`));
  // The two pop-ups are handed in as functions, so here they become log lines instead of screens.
  const controller = new MyController({
    result3: (kind, title, content) => log.push(`Result3Pop ${kind} ${title} ${content}`),
    resultFail: (kind, title, content) => log.push(`ResultFail ${kind} ${title} ${content}`),
  });
  controller.start();
  // Without this wait a press could come before the tiles and the group settings have loaded.
  await settle(() => controller.data.value.money === WALLET.money);
  // An effect runs once when it is created, so the last logged state is kept and only real changes
  // of the pop-up are written.
  let shown = false;
  disposeEffects.push(
    effect(() => {
      // Only the toast at the front is logged, and the effect also runs at once, so a toast left
      // by an earlier test would show up here.
      const toast = overlay.toasts.value[0];
      if (toast) log.push(`toast ${toast.message}`);
    }),
    effect(() => {
      if (controller.groupPopVisible.value !== shown) {
        shown = controller.groupPopVisible.value;
        log.push(shown ? 'group pop shown' : 'group pop hidden');
      }
    }),
    () => bus.cancel(),
    () => controller.dispose(),
  );
  // Emptied in place, because the fakes and listeners hold this very array. It drops the requests
  // of the opening, and each expected log starts at the first step.
  log.length = 0;
  return { controller, ads, log, server, clipboard, phone };
}

/** The parameters of a request without the signed base ones. */
function pick(params: Record<string, unknown>) {
  // An empty remainder prints as {}, hence 'GET user/info {}' in the expected logs.
  return Object.fromEntries(
    Object.entries(params).filter(([key]) => !['timestamp', 'nonce', 'signature'].includes(key)),
  );
}

type Wallet = Awaited<ReturnType<typeof openWallet>>;

/** The ad manager republishes one event of bridge type 3 (rewarded) or 8 (interstitial video). */
function emit(type: 3 | 8, code: string): void {
  // Each bridge type has an event class of its own, so a listener for one never gets the other. In
  // these tests code '3' is the close, '2' the shown event and '999' a failure.
  gmAdEventBus.fire(
    type === 3
      ? new GMRewardAdResponListen(adEvent(3, code))
      : new GMFullVideoAdResponListen(adEvent(8, code)),
  );
}
/**
 * 'tile 2' selects index 2, counted from zero, so it is the third tile.
 */
type Step = 'press' | 'close3' | 'close8' | 'join' | 'wait3s' | 'back' | `tile ${number}`;

async function run(wallet: Wallet, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'press') wallet.controller._doPlayTxAd();
    else if (step === 'close3') emit(3, '3');
    else if (step === 'close8') emit(8, '3');
    else if (step === 'join') wallet.controller._doJoinQQGroup();
    else if (step === 'wait3s') vi.advanceTimersByTime(3000);
    else if (step === 'back')
      wallet.log.push(`back ${wallet.controller.onWillPop() ? 'leaves' : 'stays'}`);
    else wallet.controller._doChangeTxMoney(Number(step.slice(5)));
    // The condition is never true, so this runs to its limit and lets the promises started by the
    // step finish.
    await settle(() => false, 50);
    // The wallet waits for the claim and ignores its reply.
    while (wallet.ads.openClaims > 0) wallet.ads.answerClaim(claimReplies.fallback());
    // The withdrawal goes on only after the claim has been answered, so its request and pop-up
    // need a second round before the next step.
    await settle(() => false, 50);
  }
}

beforeEach(() => {
  // Only the timer functions are faked. Promises still run by themselves, while the delay after
  // joining stands still until a step advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  overlay.toasts.value = [];
  overlay.dismiss();
});

afterEach(() => {
  // Comes first, while the fake server and ad manager are still in place, since disposing the
  // controller fires events of its own.
  disposeEffects.forEach((dispose) => dispose());
  disposeEffects = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
  stopFakeServer();
  Global.gmAdManager = undefined;
});

/**
 * The order matters: the claim ends before the request goes out, and the balance event carries the
 * 2200 of the reply before the wallet asks the server for the rest.
 */
const VIDEO_PAID_WITHDRAWAL = [
  'rewardAdEnd',
  'POST game/doTixian {"txIdx":0}',
  'Result3Pop 2 提现成功 0.3元提现申请已提交，请等待审核',
  'UpdateUserMoney 2200',
  'GET user/info {}',
];

describe('MyController withdrawal', () => {
  // `ext` is the tile index the ad claim must carry; it is given only where the chosen tile is not
  // 0.
  type Case = [label: string, setup: Setup, steps: Step[], log: string[], ext?: string];
  // Joining the group lets the next withdrawal skip the video. A success uses that up, so the
  // press after it shows a video again; a refusal keeps it, so the next press goes straight to the
  // server. Without a group number joining does nothing and the video is still needed. A lost
  // reply reloads the balances, because the server may have paid; a refusal does not. With ads
  // off, tile 1 has 1 - 1 = 0 left and is still sent: the server decides.
  it.each<Case>([
    [
      'ads on: a video, then the withdrawal and a reload',
      {},
      ['press', 'close3'],
      ['showRewardAd tixian', ...VIDEO_PAID_WITHDRAWAL],
    ],
    [
      'ads on, refused: the failure pop-up, and the next press needs a video again',
      { tixian: REFUSED },
      ['press', 'close3', 'press'],
      [
        'showRewardAd tixian',
        'rewardAdEnd',
        'POST game/doTixian {"txIdx":0}',
        'ResultFail 2 提现失败 金币不足，继续答题赚金币吧',
        'showRewardAd tixian',
      ],
    ],
    [
      'two-video mode: the interstitial video follows, and its close withdraws tile 2',
      { routerFlg: 1 },
      ['tile 2', 'press', 'close3', 'close8'],
      [
        'showRewardAd tixian',
        'newInsVideoAd 2 tixian',
        'rewardAdEnd',
        'POST game/doTixian {"txIdx":2}',
        'Result3Pop 2 提现成功 0.3元提现申请已提交，请等待审核',
        'UpdateUserMoney 2200',
        'GET user/info {}',
      ],
      '2',
    ],
    [
      'group detour: pop-up after the video, join, then a withdrawal without a video; the next needs one',
      { wallet: { qqGroupTips: 1 } },
      ['press', 'close3', 'join', 'wait3s', 'press', 'press'],
      [
        'showRewardAd tixian',
        'rewardAdEnd',
        'group pop shown',
        'toast 群号已复制',
        'joinQQGroup',
        'group pop hidden',
        'POST game/doTixian {"txIdx":0}',
        'Result3Pop 2 提现成功 0.3元提现申请已提交，请等待审核',
        'UpdateUserMoney 2200',
        'GET user/info {}',
        'showRewardAd tixian',
      ],
    ],
    [
      'group detour in two-video mode, refused: the next press withdraws again without a video',
      { routerFlg: 1, wallet: { qqGroupTips: 1 }, tixian: REFUSED },
      ['press', 'close3', 'close8', 'join', 'press', 'press'],
      [
        'showRewardAd tixian',
        'newInsVideoAd 2 tixian',
        'rewardAdEnd',
        'group pop shown',
        'toast 群号已复制',
        'joinQQGroup',
        'POST game/doTixian {"txIdx":0}',
        'ResultFail 2 提现失败 金币不足，继续答题赚金币吧',
        'POST game/doTixian {"txIdx":0}',
        'ResultFail 2 提现失败 金币不足，继续答题赚金币吧',
      ],
    ],
    [
      'Back on the group pop-up closes the pop-up only; the next Back leaves the wallet',
      { wallet: { qqGroupTips: 1 } },
      ['back', 'press', 'close3', 'back', 'back'],
      [
        'back leaves',
        'showRewardAd tixian',
        'rewardAdEnd',
        'group pop shown',
        'group pop hidden',
        'back stays',
        'back leaves',
      ],
    ],
    [
      'no group number: the join button does nothing and the pop-up stays',
      { wallet: { qqGroupTips: 1, qqGroupNum: '' } },
      ['press', 'close3', 'join', 'wait3s', 'press'],
      ['showRewardAd tixian', 'rewardAdEnd', 'group pop shown', 'showRewardAd tixian'],
    ],
    [
      'ads off: "userTx", its message, and the spent coins reach both balances',
      { adStatus: 0, wallet: { qqGroupTips: 1 } },
      ['tile 1', 'press'],
      [
        'POST user/tx {"idx":1}',
        'toast 提现申请已提交',
        'UpdateUserMoney 2200',
        'GET user/info {}',
      ],
    ],
    [
      'ads off, refused: only the message, the balances stay',
      { adStatus: 0, userTx: REFUSED },
      ['press'],
      ['POST user/tx {"idx":0}', 'toast 金币不足，继续答题赚金币吧'],
    ],
    [
      'a withdrawal whose reply is lost: the network toast, the balances reload, the screen stays usable',
      { tixian: 'network-error' },
      ['press', 'close3', 'press'],
      [
        'showRewardAd tixian',
        'rewardAdEnd',
        'POST game/doTixian {"txIdx":0}',
        'toast 网络错误，请重试',
        'GET user/info {}',
        'showRewardAd tixian',
      ],
    ],
    [
      'ads off, a withdrawal whose reply is lost: the network toast and the balances reload',
      { adStatus: 0, userTx: 'network-error' },
      ['press'],
      ['POST user/tx {"idx":0}', 'toast 网络错误，请重试', 'GET user/info {}'],
    ],
  ])('%s', async (_label, setup, steps, expected, ext = '0') => {
    const wallet = await openWallet(setup);
    await run(wallet, steps);
    expect(wallet.log).toEqual(expected);
    // With ads off there are no claims and the loop checks nothing, so the case that selects tile
    // 1 needs no `ext`.
    for (const options of wallet.ads.claimOptions) expect(options).toEqual({ ext, hl: false });
    // Whatever the outcome, no loading overlay may be left to block the screen.
    expect(overlay.loading.value).toBeNull();
  });

  it('copies the group number to the clipboard', async () => {
    const wallet = await openWallet({ wallet: { qqGroupTips: 1 } });
    await run(wallet, ['press', 'close3', 'join']);
    expect(wallet.clipboard.callsOf('write')).toEqual([{ string: '765432' }]);
    // The pop-up is still up right after joining; it goes, and the tip drops to 0, only when the
    // delay has passed.
    expect(wallet.controller.groupPopVisible.value).toBe(true);
    await run(wallet, ['wait3s']);
    expect(wallet.controller.data.value.qqGroupTips).toBe(0);
  });

  it('hides the group pop-up and drops the group tip 3 s after the join, not before', async () => {
    const wallet = await openWallet({ wallet: { qqGroupTips: 1 } });
    await run(wallet, ['press', 'close3', 'join']);
    // 2999 ms and then 1 ms more land on either side of the limit. The timer's callback runs
    // inside the second advance, so no waiting is needed before the check.
    vi.advanceTimersByTime(2999);
    const { controller } = wallet;
    expect([controller.groupPopVisible.value, controller.data.value.qqGroupTips]).toEqual([
      true,
      1,
    ]);
    vi.advanceTimersByTime(1);
    expect([controller.groupPopVisible.value, controller.data.value.qqGroupTips]).toEqual([
      false,
      0,
    ]);
  });

  type Ignored = [label: string, setup: Setup, event: (w: Wallet) => void];
  // A withdrawal video is open in each case. Without two-video mode an interstitial close has
  // nothing to do with it, and a failure or a shown event is not a close, so none of them may
  // start a claim or a request.
  it.each<Ignored>([
    [
      'a close of a video of another reward kind',
      {},
      (w) => {
        // Makes the chest video the latest one, so the close that follows is no longer that of the
        // withdrawal.
        w.ads.showRewardAd(GMAdRewardType.baoxiang);
        emit(3, '3');
      },
    ],
    ['a shown event of the withdrawal video', {}, () => emit(3, '2')],
    ['a failed withdrawal video', {}, () => emit(3, '999')],
    ['an interstitial video close outside two-video mode', {}, () => emit(8, '3')],
    ['a reward video fail in two-video mode', { routerFlg: 1 }, () => emit(3, '999')],
  ])('%s changes nothing', async (_label, setup, event) => {
    const wallet = await openWallet(setup);
    wallet.controller._doPlayTxAd();
    event(wallet);
    await settle(() => false, 50);
    // The filter drops the videos the test itself opens. A claim, a second video, a request or a
    // toast would remain and fail the check.
    expect(wallet.log.filter((line) => !line.startsWith('showRewardAd'))).toEqual([]);
  });
});

describe('MyController screen', () => {
  it('reads the footer: "qmvo1" with nothing packaged, and the version', async () => {
    const { controller } = await openWallet();
    expect([controller.channel.value, controller.version.value]).toEqual(['qmvo1', '1.0.0']);
  });

  it('keeps the channel empty when its reader fails', async () => {
    // That this returns at all shows the failing reader does not stop the first load of the
    // balances.
    const { controller } = await openWallet({
      channel: () => {
        throw new Error('no reader');
      },
    });
    expect(controller.channel.value).toBe('');
  });

  // The last case has code 0 but text where the record should be; it counts as a failed load, with
  // the network message, and must not overwrite the wallet.
  it.each<[label: string, answer: Route, toast: string]>([
    ['a refusal', () => ({ body: { code: 1, msg: '请稍后再试' } }), '请稍后再试'],
    ['no network', () => 'network-error', '网络错误，请重试'],
    ['a success without its record', () => ({ body: { code: 0, data: 'ok' } }), '网络错误，请重试'],
  ])('a reload answered with %s keeps the wallet and toasts', async (_label, answer, toast) => {
    const wallet = await openWallet();
    // Changed only after the opening, so that there is a loaded balance to keep.
    wallet.server.routes['user/info'] = answer;
    await wallet.controller._fetchData();
    expect(wallet.controller.data.value.money).toBe(5200);
    expect(overlay.toasts.value.map((t) => t.message)).toEqual([toast]);
  });

  // These reloads are started by events and not by the user, so they stay silent: the same
  // failures that toast when `_fetchData` is called directly leave only the old 5200 here.
  it.each<[label: string, event: object, answer: Route, money: number]>([
    [
      'back from the share screen',
      new ReloadMoney(),
      () => ({ body: { code: 0, data: { ...WALLET, money: 6200 } } }),
      6200,
    ],
    [
      'back from an ad',
      new AppResumed(),
      () => ({ body: { code: 0, data: { ...WALLET, money: 6200 } } }),
      6200,
    ],
    ['a reload that fails', new ReloadMoney(), () => 'network-error', 5200],
    ['a reload refused', new AppResumed(), () => ({ body: { code: 1, msg: '请稍后再试' } }), 5200],
  ])(
    '%s: the balance comes from the server again, without a toast',
    async (_l, event, answer, money) => {
      const wallet = await openWallet();
      wallet.server.routes['user/info'] = answer;
      eventBus.fire(event);
      await settle(() => false, 50);
      expect(wallet.controller.data.value.money).toBe(money);
      expect(overlay.toasts.value).toEqual([]);
    },
  );

  it('closing puts the game back on top, has its balance reloaded and stops listening', async () => {
    const wallet = await openWallet();
    const banner: number[] = [];
    let reloads = 0;
    const reloadSub = eventBus.on(ReloadMoney, () => reloads++);
    const sub = eventBus.on(BannerRefresh, (e) => banner.push(e.status));
    // Any page but the first counts as away from home; closing has to set the index back to 0.
    Object.assign(Global, { pageIndex: 1 });
    expect(Global.isInHome).toBe(false);
    // Leaves a withdrawal video open, so that its close arrives after the wallet is gone and must
    // no longer withdraw.
    wallet.controller._doPlayTxAd();
    wallet.controller.dispose();
    emit(3, '3');
    await settle(() => false, 50);
    sub.cancel();
    reloadSub.cancel();
    // Closing fires `BannerRefresh` with status 1 and `ReloadMoney` exactly once.
    expect([Global.pageIndex, Global.isInHome, banner, reloads]).toEqual([0, true, [1], 1]);
    eventBus.fire(new ReloadMoney());
    await settle(() => false, 50);
    // The wallet itself listens to `ReloadMoney`, so a 'GET user/info' here would mean it was
    // still listening when it was closed or afterwards.
    expect(wallet.log).toEqual(['showRewardAd tixian']);
  });

  // The count is `num` minus `uNum` with missing values taken as 0, and it is not cut off at zero.
  it.each<[tile: { num?: number; uNum?: number }, remaining: number]>([
    [{ num: 5, uNum: 2 }, 3],
    [{ num: 1, uNum: 1 }, 0],
    [{ num: 1, uNum: 3 }, -2],
    [{}, 0],
  ])('tile %j has %i left today', (tile, remaining) => {
    expect(remainingToday(tile)).toBe(remaining);
  });

  // The whole text must be a number: '1.2.3' gives 0, where `parseFloat` would give 1.2. Missing
  // or unreadable text also gives 0, so the amount never shows as NaN.
  it.each<[moneyFormat: string | undefined, yuan: number]>([
    ['0.52', 0.52],
    ['12', 12],
    [undefined, 0],
    ['abc', 0],
    ['1.2.3', 0],
  ])('moneyFormat %j shows %d yuan', (moneyFormat, yuan) => {
    expect(withdrawableYuan(moneyFormat)).toBe(yuan);
  });
});
