/*
 * Runs the GameController class through scripted server replies, bus events and advanced timers,
 * then checks its public state, the page stack, the toasts and the recorded server and ad
 * requests. Each test starts its own process, sets the server's answers, imports the controller
 * and calls start(), because the first request goes out as soon as the controller starts. The
 * process, controller and module handles are shared variables that a test must fill before the
 * small reading helpers can work. Code that finishes later is awaited with settle(), while periods
 * and cooldowns are crossed by moving the clock by exact amounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAdProcess, useAdProcessTestEnv, type AdProcess } from '../../test/ad_process';
import { settle } from '../../test/run_until';
import type { GameController as GameControllerClass } from './game_controller';

useAdProcessTestEnv();

/**
 * In these fixtures type 1 marks the right answer and type 0 a wrong one. A third value, 99,
 * appears in expectations as the type of the filler tile that the controller adds itself.
 */
type Choice = [answer: string, type: number];

/** A game reply for question `num` with these answers, on an account with these switches. */
function game(num: number, answers: Choice[], user: Record<string, unknown> = {}, data = {}) {
  // The overrides are spread last, so a test changes one field and keeps the others, and a field
  // passed as undefined really replaces its default. The defaults have ads off (adStatus 0) and no
  // gift due (giftStatus 1), so a test of either has to ask for it.
  return {
    code: 0,
    msg: 'ok',
    data: {
      userInfo: { money: 120, adStatus: 0, routerFlg: 0, pltUser: 0, giftStatus: 1, ...user },
      gameInfo: {
        hasNext: 1,
        num,
        title: ['画', '蛇', '', '足'],
        answers: answers.map(([answer, type]) => ({ answer, type })),
      },
      loopInsAdTimer: 30,
      qqGroupNum: '123456',
      qqGroupKey: 'key-1',
      shareItem: { title: 't', content: 'c', imgUrl: 'i', pageUrl: 'p' },
      ylhYSts: 0,
      uNum: 100001,
      bannerTime: 5,
      ...data,
    },
  };
}

/**
 * The right answer sits at index 0, so doSelect(0) is a right choice and indexes 1 to 3 are wrong
 * ones throughout the tests.
 */
const FOUR: Choice[] = [
  ['添', 1],
  ['加', 0],
  ['多', 0],
  ['长', 0],
];

/**
 * Reassigned by each test's start code, so nothing may read them earlier. startBeforeFade leaves
 * bus alone, so a test that uses it must import the bus itself before calling fire.
 */
let p: AdProcess;
let c: GameControllerClass;
let mod: typeof import('./game_controller');
let bus: typeof import('../../helper/event_bus');

/** A process whose game screen has started and handled its first reply. */
async function startGame(
  reply: unknown = game(1, FOUR),
  options: { adStatus?: number; screen?: { width: number; height: number } } = {},
) {
  // This adStatus is the state before any reply, while the reply carries its own value that then
  // replaces it. With both defaults the process starts with ads on and the first reply turns them
  // off.
  p = await startAdProcess({ adStatus: options.adStatus ?? 1 });
  mod = await import('./game_controller');
  bus = await import('../../helper/event_bus');
  p.navigator.reset({ name: 'Game', render: () => null as never });
  // The answer has to be in place before start(), which sends the first request. The same reply
  // object is served again for later requests until a test sets another answer.
  p.server.answer('game/info', () => reply);
  c = new mod.GameController({
    screen: options.screen ?? { width: 750, height: 1334 },
    loginPage: () => ({ name: 'AppRule', render: () => null as never }),
  });
  c.start();
  // A recorded request does not yet mean a handled reply, so the first wait covers the sending and
  // the second lets the controller apply the answer.
  await settle(() => p.server.to('game/info').length > 0);
  await settle();
  return c;
}

/** A process (ads on) whose game screen has handled its first reply but not yet faded in. */
async function startBeforeFade(prepare: () => void = () => {}) {
  p = await startAdProcess({ adStatus: 1 });
  // Runs after the process exists but before the controller module is imported, so a test can
  // change the global state that the controller will start from.
  prepare();
  mod = await import('./game_controller');
  p.navigator.reset({ name: 'Game', render: () => null as never });
  p.server.answer('game/info', () => game(1, FOUR, { adStatus: 1 }));
  let fadeEnds!: () => void;
  // A promise runs its callback at once, so fadeEnds is already set when it is returned. Calling
  // it is what tells the controller that the screen has entered.
  const entered = new Promise<void>((resolve) => (fadeEnds = resolve));
  c = new mod.GameController({ screen: { width: 750, height: 1334 }, entered });
  c.start();
  // Waits for the handled reply rather than the sent request, so whatever has not happened by now
  // is being held back by the fade and not by the network.
  await settle(() => c.firstLoadDone);
  await settle();
  return fadeEnds;
}

const stack = () => p.navigator.stack.value.map((page) => page.name);
const topProps = () => p.navigator.topPage()!.render().props as Record<string, unknown>;
/**
 * Cuts an image path down to its bare name, for example assets/images/btn_a_3.webp to btn_a_3. A
 * path of another shape comes back unchanged, so it shows up in a failed comparison.
 */
const looks = () => c.answers.map((a) => a.bgImg!.replace(/^assets\/images\/(.*)\.webp$/, '$1'));
const toasts = () => p.overlay.toasts.value.map((t) => t.message);
const fire = async (event: object) => {
  bus.eventBus.fire(event);
  await settle();
};

// The optional call covers a start that failed before a controller was assigned. Some tests have
// already disposed of theirs by this point, so dispose() must tolerate a second call.
afterEach(() => {
  c?.dispose();
});

describe('applying a question', () => {
  type Case = [label: string, answers: Choice[], types: number[]];
  // Lists of one or two answers gain a single tile of type 99, so [1, 0] becomes [1, 0, 99] but
  // [1] only becomes [1, 99]. From three answers on the list is left as it came.
  it.each<Case>([
    ['one answer gets one invisible second', FOUR.slice(0, 1), [1, 99]],
    ['two answers get an invisible third', FOUR.slice(0, 2), [1, 0, 99]],
    ['three answers get none', FOUR.slice(0, 3), [1, 0, 0]],
    ['five answers get none', [...FOUR, ['少', 0]], [1, 0, 0, 0, 0]],
  ])('%s', async (_label, answers, types) => {
    await startGame(game(1, answers));
    expect(c.answers.map((a) => a.type)).toEqual(types);
    // The filler has the same image and text colour as a real tile, so its type is what tells the
    // two apart.
    expect(c.answers.every((a) => a.bgImg === 'assets/images/btn_a_1.webp')).toBe(true);
    expect(c.answers.every((a) => a.textColor === 0xff437c43)).toBe(true);
    expect(c.titleList).toEqual(['画', '蛇', '', '足']);
    expect([c.money.value, c.canWithdraw.value]).toEqual([120, false]);
  });

  it('changes only the held tile on a press and its release', async () => {
    await startGame(game(1, FOUR));
    // A copy that keeps references to the original tile objects, so same() shows which tiles were
    // replaced by new objects and which were left alone.
    const before = [...c.answers];
    const same = () => c.answers.map((a, i) => a === before[i]);
    c.doTap('down', 2);
    expect([looks(), same()]).toEqual([
      ['btn_a_1', 'btn_a_1', 'btn_a_1_2', 'btn_a_1'],
      [true, true, false, true],
    ]);
    // Releasing restores the look but not the object: tile 2 still differs from the one held in
    // before, while its neighbours are the very same objects.
    c.doTap('up', 2);
    expect([looks(), same()]).toEqual([
      ['btn_a_1', 'btn_a_1', 'btn_a_1', 'btn_a_1'],
      [true, true, false, true],
    ]);
  });

  it('ignores presses and taps on the filler', async () => {
    await startGame(game(1, FOUR.slice(0, 2)));
    // Index 2 is the filler here, as two answers were given. A selectedIndex of -1 means that
    // nothing has been chosen.
    c.doTap('down', 2);
    c.doSelect(2);
    expect(looks()).toEqual(['btn_a_1', 'btn_a_1', 'btn_a_1']);
    expect([c.selectedIndex, stack()]).toEqual([-1, ['Game']]);
  });

  it('asks for the question with flg 1, also on a retry', async () => {
    await startGame(game(1, FOUR), { adStatus: 0 });
    // A request made while offline is not recorded by the server. Three attempts are made here,
    // yet two are counted: the first load and the retry.
    p.server.offline = true;
    await c._fetchData();
    p.server.offline = false;
    await fire(new bus.NetErrorAction('game'));
    await settle(() => p.server.to('game/info').length === 2);
    expect(p.server.to('game/info').map((r) => r.query.flg)).toEqual(['1', '1']);
  });

  it('copies the switches of the reply to the global state', async () => {
    await startGame(game(1, FOUR, { adStatus: 2, wxOpenId: 'o-7' }, { ylhYSts: 1 }));
    expect([p.Global.adStatus, p.Global.loopInsAdTimer, p.Global.qqGroupKey]).toEqual([
      2,
      30,
      'key-1',
    ]);
    expect([p.Global.ylhPrivacySetting, p.Global.wxOpenId, p.Global.uNum]).toEqual([
      1,
      'o-7',
      100001,
    ]);
  });

  it('shows the withdrawal badge from 3000 coins', async () => {
    await startGame();
    await fire(new bus.UpdateUserMoney(2999));
    expect(c.canWithdraw.value).toBe(false);
    await fire(new bus.UpdateUserMoney(3000));
    expect([c.money.value, c.canWithdraw.value]).toEqual([3000, true]);
  });
});

describe('choosing an answer', () => {
  type Case = [
    label: string,
    adStatus: number,
    index: number,
    looks: string[],
    pop: string,
    props: Record<string, unknown>,
  ];
  // btn_a_3 is the look of the right tile and btn_a_2 that of a wrong one once a choice is made. A
  // right choice recolours just its own tile, while a wrong choice recolours all four and so
  // reveals the right one. For a wrong answer, kind is 1 with ads on and 3 with ads off.
  it.each<Case>([
    ['right, ads on', 1, 0, ['btn_a_3', 'btn_a_1', 'btn_a_1', 'btn_a_1'], 'Result1Pop', { num: 3 }],
    [
      'right, adStatus 2 counts as ads on',
      2,
      0,
      ['btn_a_3', 'btn_a_1', 'btn_a_1', 'btn_a_1'],
      'Result1Pop',
      { num: 3 },
    ],
    [
      'wrong, ads on: the right tile shows',
      1,
      2,
      ['btn_a_3', 'btn_a_2', 'btn_a_2', 'btn_a_2'],
      'ResultFail',
      { kind: 1, title: '通关失败', content: '差一点就成功了\n继续努力哦~' },
    ],
    [
      'wrong, ads off',
      0,
      1,
      ['btn_a_3', 'btn_a_2', 'btn_a_2', 'btn_a_2'],
      'ResultFail',
      { kind: 3, title: '通关失败', content: '差一点就成功了\n继续努力哦~' },
    ],
  ])('%s', async (_label, adStatus, index, expected, pop, props) => {
    await startGame(game(3, FOUR, { adStatus }), { adStatus });
    c.doTap('down', index);
    expect(c.answers[index]!.bgImg).toBe('assets/images/btn_a_1_2.webp');
    c.doSelect(index);
    expect(looks()).toEqual(expected);
    // White text goes with a changed tile image, so the expected count is the number of looks
    // other than btn_a_1: one after a right choice, four after a wrong one.
    expect(c.answers.filter((a) => a.textColor === 0xffffffff)).toHaveLength(
      expected.filter((l) => l !== 'btn_a_1').length,
    );
    expect(stack()).toEqual(['Game', pop]);
    expect(topProps()).toMatchObject(props);
    expect([c.selectedIndex, p.Global.pageIndex]).toEqual([index, 1]);

    // Until the next question the tiles take no press or tap.
    c.doTap('down', 3);
    c.doSelect(3);
    expect(looks()).toEqual(expected);
    expect(stack()).toEqual(['Game', pop]);
  });

  it('pays 10 to 14 coins with ads off and sends the older amount after a later wrong answer', async () => {
    await startGame(game(1, FOUR, { pltUser: 1 }), { adStatus: 0 });
    // Replies with the question after the one submitted, so num 1 leads to 2 and then 3. This
    // relies on the body carrying num, which it does for an account with pltUser 1.
    p.server.answer('game/submitGame', (body) =>
      game(Number(body.num) + 1, FOUR, { pltUser: 1, money: 150 }),
    );
    c.doSelect(0);
    expect(stack()).toEqual(['Game', 'Result2Pop']);
    // The test fixes the range of the amount and not its value, so the amount shown is kept here
    // to compare with what is sent later.
    const { kind, amount } = topProps() as { kind: number; amount: number };
    expect(kind).toBe(3);
    expect(amount).toBeGreaterThanOrEqual(10);
    expect(amount).toBeLessThanOrEqual(14);

    p.navigator.pop();
    await fire(new bus.SubmitGame());
    expect(c.gameInfo.num).toBe(2);
    c.doSelect(1);
    p.navigator.pop();
    await fire(new bus.SubmitGame());

    const sent = p.server.to('game/submitGame').map(({ body }) => {
      const { aFlg, num, pltUser, coin } = body;
      return { aFlg, num, pltUser, coin };
    });
    // aFlg follows the answer, 1 for right and 0 for wrong. The wrong answer to question 2 earned
    // nothing itself, and its coin is still the amount from question 1.
    expect(sent).toEqual([
      { aFlg: 1, num: 1, pltUser: 1, coin: amount },
      { aFlg: 0, num: 2, pltUser: 1, coin: amount },
    ]);
    expect(c.gameInfo.num).toBe(3);
    expect(c.money.value).toBe(150);
  });

  it('sends only aFlg for an account without pltUser', async () => {
    await startGame(game(1, FOUR), { adStatus: 0 });
    p.server.answer('game/submitGame', () => game(2, FOUR));
    c.doSelect(2);
    await fire(new bus.SubmitGame());
    const { aFlg, num, pltUser, coin } = p.server.to('game/submitGame')[0]!.body;
    expect([aFlg, num, pltUser, coin]).toEqual([0, undefined, undefined, undefined]);
  });

  it('lets the question be answered again after a refused submission, keeping the looks until the next press', async () => {
    await startGame(game(1, FOUR), { adStatus: 0 });
    p.server.answer('game/submitGame', () => ({ code: 1, msg: '题目已更新，请刷新后再答' }));
    c.doSelect(1);
    await fire(new bus.SubmitGame());
    expect(toasts()).toEqual(['题目已更新，请刷新后再答']);
    expect(c.selectedIndex).toBe(-1);
    expect(looks()).toEqual(['btn_a_3', 'btn_a_2', 'btn_a_2', 'btn_a_2']);
    // One press clears the revealed looks of all four tiles and then marks the pressed one, which
    // is why tiles 0 to 2 are back to btn_a_1.
    c.doTap('down', 3);
    expect(looks()).toEqual(['btn_a_1', 'btn_a_1', 'btn_a_1', 'btn_a_1_2']);
  });

  it('resets the tiles for another try on RestartGame', async () => {
    await startGame();
    c.doSelect(1);
    await fire(new bus.RestartGame());
    expect([c.selectedIndex, looks()]).toEqual([-1, ['btn_a_1', 'btn_a_1', 'btn_a_1', 'btn_a_1']]);
    // The number stays at 1 because the player retries the same question, unlike SubmitGame, which
    // brings in the next one.
    expect(c.gameInfo.num).toBe(1);
  });
});

describe('failures', () => {
  it('shows NextError when the question cannot be loaded, and its retry loads it once the server is back', async () => {
    p = await startAdProcess({ adStatus: 0 });
    // Offline has to be set before start(). startGame cannot be used for this case, since it waits
    // for a recorded request and a request made offline is never recorded.
    p.server.offline = true;
    mod = await import('./game_controller');
    bus = await import('../../helper/event_bus');
    p.navigator.reset({ name: 'Game', render: () => null as never });
    c = new mod.GameController({ screen: { width: 750, height: 1334 } });
    c.start();
    await settle(() => stack().length === 2);
    expect(stack()).toEqual(['Game', 'NextError']);
    expect(topProps()).toEqual({ action: 'game' });
    // The loading indicator must be gone by the time the error page shows, even though the load
    // failed.
    expect(p.overlay.loading.value).toBeNull();

    p.server.offline = false;
    p.server.answer('game/info', () => game(4, FOUR));
    await fire(new bus.NetErrorAction('game'));
    await settle(() => c.gameInfo.num === 4);
    expect(stack()).toEqual(['Game']);
  });

  // These replies all carry code 0, so it is the shape of their data that fails. They end on the
  // NextError page instead of in a toast, which is how a failing code is reported.
  it.each<[label: string, reply: unknown]>([
    ['a title holding a number', { ...game(1, FOUR), data: { gameInfo: { title: ['画', 5] } } }],
    ['a success without userInfo', { code: 0, msg: 'ok', data: { gameInfo: {} } }],
    ['a success without data', { code: 0, msg: 'ok' }],
  ])('treats %s as a network failure', async (_label, reply) => {
    await startGame(reply, { adStatus: 0 });
    expect(stack()).toEqual(['Game', 'NextError']);
  });

  it('shows NextError for a lost submission, whose retry reloads instead of sending again', async () => {
    await startGame(game(1, FOUR), { adStatus: 0 });
    c.doSelect(0);
    // Closing the result pop-up first brings the stack down to one page, so the later wait for two
    // pages can only be met by the error page.
    p.navigator.pop();
    p.server.offline = true;
    await fire(new bus.SubmitGame());
    await settle(() => stack().length === 2);
    expect(topProps()).toEqual({ action: 'gameSubmit' });
    p.server.offline = false;
    await fire(new bus.NetErrorAction('gameSubmit'));
    await settle(() => p.server.to('game/info').length === 2);
    // Zero covers both halves of the claim: the lost submission never reached the server's record,
    // and the retry fetched the question without submitting anything.
    expect(p.server.to('game/submitGame')).toHaveLength(0);
  });

  it('on 405 for gameInfo toasts and replaces the top page with the login screen', async () => {
    p = await startAdProcess({ adStatus: 0 });
    mod = await import('./game_controller');
    p.navigator.reset({ name: 'Game', render: () => null as never });
    p.server.answer('game/info', () => ({ code: 405, msg: '登录已失效' }));
    c = new mod.GameController({
      screen: { width: 750, height: 1334 },
      // The transition is chosen by the controller and passed in, so the page keeps it for the
      // check on fade300 below.
      loginPage: (transition) => ({ name: 'AppRule', transition, render: () => null as never }),
    });
    c.start();
    await settle(() => toasts().length > 0);
    await settle();
    expect(toasts()).toEqual(['登录已失效']);
    expect(stack()).toEqual(['Game', 'AppRule']);
    expect(p.navigator.topPage()!.transition).toBe('fade300');
  });

  it('on another failing code for gameInfo only toasts: no login screen, no network error', async () => {
    p = await startAdProcess({ adStatus: 0 });
    mod = await import('./game_controller');
    p.navigator.reset({ name: 'Game', render: () => null as never });
    p.server.answer('game/info', () => ({ code: 1, msg: '服务器维护中' }));
    c = new mod.GameController({
      screen: { width: 750, height: 1334 },
      // A login page is supplied on purpose, so its absence from the stack shows that the
      // controller did not open it rather than that it had none to open.
      loginPage: () => ({ name: 'AppRule', render: () => null as never }),
    });
    c.start();
    await settle(() => toasts().length > 0);
    await settle();
    expect(toasts()).toEqual(['服务器维护中']);
    expect(stack()).toEqual(['Game']);
    // A refused reply takes the loading indicator away but does not count as the first load.
    expect([p.overlay.loading.value, c.firstLoadDone]).toEqual([null, false]);
  });

  it('on 405 for submitGame only toasts, and the question is answerable again', async () => {
    await startGame(game(1, FOUR), { adStatus: 0 });
    p.server.answer('game/submitGame', () => ({ code: 405, msg: '登录已失效' }));
    c.doSelect(0);
    p.navigator.pop();
    await fire(new bus.SubmitGame());
    await settle(() => toasts().length > 0);
    expect(toasts()).toEqual(['登录已失效']);
    expect(stack().includes('AppRule')).toBe(false);
    expect(c.selectedIndex).toBe(-1);
  });

  it('closes the pop-up but reloads nothing for an action of another screen', async () => {
    await startGame(game(1, FOUR), { adStatus: 0 });
    // The error page is pushed by hand because no request has failed here. The event alone must
    // close it, whichever screen its action names.
    void p.navigator.push({ name: 'NextError', render: () => null as never });
    await fire(new bus.NetErrorAction('my'));
    await settle();
    expect(stack()).toEqual(['Game']);
    expect(p.server.to('game/info')).toHaveLength(1);
  });

  it('retires an earlier game screen: one retry closes one page', async () => {
    await startGame(game(1, FOUR), { adStatus: 0 });
    // Both controllers are started in the same process and could hear the same events. c still
    // refers to the first, which afterEach disposes of, so the second is disposed of by hand at
    // the end.
    const first = c;
    const second = new mod.GameController({ screen: { width: 750, height: 1334 } });
    second.start();
    await settle(() => p.server.to('game/info').length === 2);
    await settle();
    p.navigator.stack.value = [];
    p.navigator.reset({ name: 'Game', render: () => null as never });
    // Two pages lie above Game so that a double reaction would show: if both controllers closed a
    // page, Other would go as well and leave just Game.
    void p.navigator.push({ name: 'Other', render: () => null as never });
    void p.navigator.push({ name: 'NextError', render: () => null as never });
    await fire(new bus.NetErrorAction('other'));
    expect(stack()).toEqual(['Game', 'Other']);
    expect(first.isDisposed).toBe(true);
    second.dispose();
  });
});

describe('ads at the first load', () => {
  // The prefix matches full video requests only. InterstitialFullScreenAd requests, which other
  // cases expect, do not begin with it.
  const videoRequests = () => p.adRequests().filter((r) => r.startsWith('InterstitialFullVideoAd'));

  // adStatus lists the value sent with each successive load. The first entry goes through
  // startGame and any later one through a direct _fetchData call.
  it.each<[label: string, adStatus: number[], rewardLoads: number]>([
    ['on in the first game data', [1], 1],
    ['on in a later load only', [0, 1], 1],
    ['off throughout', [0, 0], 0],
  ])(
    'ads off at the start and %s: the SDK starts then and preloads its videos',
    async (_label, statuses, rewardLoads) => {
      const [first, ...later] = statuses;
      await startGame(game(1, FOUR, { adStatus: first }), { adStatus: 0 });
      for (const adStatus of later) {
        p.server.answer('game/info', game(1, FOUR, { adStatus }));
        await c._fetchData();
        await settle();
      }
      await vi.advanceTimersByTimeAsync(500);
      const started = rewardLoads > 0;
      // The callback's c is a recorded SDK call and hides the controller of the same name. One
      // initAd is expected even when ads come on with the second load.
      expect(p.sdk.calls.filter((c) => c.method === 'initAd')).toHaveLength(started ? 1 : 0);
      expect(p.adRequests()).toEqual(
        started ? ['RewardVideoAd 1', 'InterstitialFullScreenAd 1'] : [],
      );
      // Showing a rewarded video leads to a second request where the SDK has started. With ads off
      // throughout it must lead to none.
      p.manager.showRewardAd(p.GMAdRewardType.baoxiang);
      expect(p.adRequests().includes('RewardVideoAd 2')).toBe(started);
    },
  );

  it('the ad manager is made and asks for its ads only once the screen has faded in', async () => {
    // The ready-made manager is removed before the controller is imported, so one found after the
    // fade must have been made since then.
    const fadeEnds = await startBeforeFade(() => (p.Global.gmAdManager = undefined));
    expect([c.gameInfo.num, p.Global.gmAdManager, p.adRequests()]).toEqual([1, undefined, []]);
    fadeEnds();
    await settle(() => p.adRequests().length > 0);
    await settle();
    expect(p.Global.gmAdManager).toBeDefined();
    expect(p.adRequests()).toEqual(['SplashAd', 'RewardVideoAd 1']);
  });

  it('routerFlg 1 asks for one interstitial video on the first load only', async () => {
    await startGame(game(1, FOUR, { adStatus: 1, routerFlg: 1 }));
    expect(videoRequests()).toEqual(['InterstitialFullVideoAd 1']);
    expect(p.Global.routerFlg).toBe(1);
    p.server.offline = true;
    await c._fetchData();
    p.server.offline = false;
    await fire(new bus.NetErrorAction('game'));
    await settle(() => p.server.to('game/info').length === 2);
    await settle();
    // The second reply still carries routerFlg 1, so the count staying at one comes from this
    // being a later load and not from the switch being off.
    expect(videoRequests()).toEqual(['InterstitialFullVideoAd 1']);
  });

  it('asks for the first rewarded video once the ad code arrives after the first question', async () => {
    p = await startAdProcess({ adStatus: 1 });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { GMAdManager } = p;
    // The provider yields a promise of a factory, and the promise is held open here. Until
    // release() is called there is no manager, although the question has already been applied.
    p.Global.provideAdManager(() => held.then(() => () => GMAdManager.instance()));
    p.Global.gmAdManager = undefined;
    mod = await import('./game_controller');
    bus = await import('../../helper/event_bus');
    p.navigator.reset({ name: 'Game', render: () => null as never });
    p.server.answer('game/info', () => game(1, FOUR, { adStatus: 1 }));
    c = new mod.GameController({ screen: { width: 750, height: 1334 } });
    c.start();
    await settle(() => p.server.to('game/info').length > 0);
    await settle();
    expect(p.Global.gmAdManager).toBeUndefined();
    release();
    await settle(() => p.adRequests().some((r) => r.startsWith('RewardVideoAd')));
    // Exactly one rewarded video may be requested, however the late ad code and the finished first
    // load fall together.
    expect(p.adRequests().filter((r) => r.startsWith('RewardVideoAd'))).toEqual([
      'RewardVideoAd 1',
    ]);
  });

  it('opens the new-user gift when it is due, holding the banner loop back', async () => {
    await startGame(game(1, FOUR, { adStatus: 1, giftStatus: 0 }, { newUserCoin: 8000 }));
    expect(stack()).toEqual(['Game', 'NewUserGift']);
    expect(topProps()).toMatchObject({ coin: 8000 });
    expect(c.banner.running).toBe(false);
  });

  // The gift needs both giftStatus 0 and an amount above zero. Each row breaks one of the two
  // conditions, and the banner loop must then start as usual.
  it.each<[label: string, giftStatus: number, newUserCoin: number | undefined]>([
    ['already given', 1, 8000],
    ['due but worth 0', 0, 0],
    ['due without newUserCoin', 0, undefined],
  ])('opens no new-user gift when %s, and the banner loop runs', async (_l, giftStatus, coin) => {
    await startGame(game(1, FOUR, { adStatus: 1, giftStatus }, { newUserCoin: coin }));
    expect(stack()).toEqual(['Game']);
    expect([p.Global.pageIndex, c.banner.running]).toEqual([0, true]);
  });

  it('stops a banner loop already running when it opens the new-user gift', async () => {
    p = await startAdProcess({ adStatus: 1 });
    mod = await import('./game_controller');
    bus = await import('../../helper/event_bus');
    p.navigator.reset({ name: 'Game', render: () => null as never });
    // The reply is held back so that the banner loop can be started by an event before the first
    // load ends. Otherwise the gift would have no running loop to stop.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    p.server.answer('game/info', async () => {
      await held;
      return game(1, FOUR, { adStatus: 1, giftStatus: 0 }, { newUserCoin: 1 });
    });
    c = new mod.GameController({ screen: { width: 750, height: 1334 } });
    c.start();
    await settle(() => p.server.to('game/info').length > 0);
    await fire(new bus.BannerRefresh(1));
    expect(c.banner.running).toBe(true);
    release();
    await settle(() => stack().length === 2);
    expect([stack(), topProps().coin]).toEqual([['Game', 'NewUserGift'], 1]);
    expect(c.banner.running).toBe(false);
  });

  it('keeps the share card of the first load when a retry brings another', async () => {
    await startGame(game(1, FOUR, { adStatus: 1 }));
    p.server.offline = true;
    await c._fetchData();
    p.server.offline = false;
    const later = { title: 't2', content: 'c2', imgUrl: 'i2', pageUrl: 'p2' };
    p.server.answer('game/info', () => game(2, FOUR, { adStatus: 1 }, { shareItem: later }));
    await fire(new bus.NetErrorAction('game'));
    // Waiting for question 2 proves that the second reply was applied, so the old share card was
    // kept by choice and not because the reply was lost.
    await settle(() => c.gameInfo.num === 2);
    await c._doShare();
    expect(stack()).toEqual(['Game', 'InviteHome']);
    expect((topProps().shareItem as { pageUrl: string }).pageUrl).toBe('p');
  });
});

describe('the balance shown again', () => {
  // moneyFormat stays '0' whatever money is, so a balance of 1120 on the screen must have come
  // from money.
  const wallet = (money: number) => ({ code: 0, msg: 'ok', data: { money, moneyFormat: '0' } });

  it.each<
    [label: string, event: 'ReloadMoney' | 'AppResumed', answer: object | 'offline', money: number]
  >([
    ['back from the wallet or the share screen', 'ReloadMoney', wallet(1120), 1120],
    ['back from an ad', 'AppResumed', wallet(1120), 1120],
    ['a reload without a network keeps it', 'ReloadMoney', 'offline', 120],
    ['a refused reload keeps it', 'AppResumed', { code: 1, msg: '请稍后再试' }, 120],
  ])('%s', async (_label, event, answer, money) => {
    await startGame();
    if (answer === 'offline') p.server.offline = true;
    else p.server.answer('user/info', answer);
    await fire(new bus[event]());
    await settle();
    expect(c.money.value).toBe(money);
    // Neither failure is reported to the player. Even the refused reload, which carries a message,
    // leaves the old balance in place without a toast.
    expect(toasts()).toEqual([]);
  });

  it('a reload answered after a newer balance leaves the newer one', async () => {
    await startGame();
    // The empty function is replaced by the promise's resolver when the request arrives. Calling
    // answer later therefore delivers the reply at a moment the test picks, after the newer
    // balance of 3520.
    let answer = (_: unknown) => {};
    p.server.answer('user/info', () => new Promise((resolve) => (answer = resolve)));
    await fire(new bus.ReloadMoney());
    await fire(new bus.UpdateUserMoney(3520));
    answer(wallet(1120));
    await settle();
    expect(c.money.value).toBe(3520);
  });
});

describe('the red packet', () => {
  it('starts at the top centre with ads on and moves 2 units a step every 16 ms', async () => {
    await startGame(game(1, FOUR, { adStatus: 1 }));
    expect([c.redPacket.visible.value, c.redPacket.x.value, c.redPacket.y.value]).toEqual([
      true,
      375,
      0,
    ]);
    // 160 ms hold ten steps of 16 ms, and ten steps of 2 units add 20 to each coordinate: x goes
    // from 375, half the screen width of 750, to 395, and y from 0 to 20.
    await vi.advanceTimersByTimeAsync(160);
    expect([c.redPacket.x.value, c.redPacket.y.value]).toEqual([395, 20]);
  });

  it('stays away with ads off', async () => {
    await startGame(game(1, FOUR), { adStatus: 0 });
    expect([c.redPacket.visible.value, c.redPacket.moving]).toEqual([false, false]);
  });

  it.each<[label: string, inHome: boolean, visible: boolean]>([
    ['comes back 90 s after a tap while the game is home', true, true],
    ['stays hidden when its 90 s end while the player is elsewhere', false, false],
  ])('%s', async (_label, inHome, visible) => {
    await startGame(game(1, FOUR, { adStatus: 1 }));
    c._doOpenGift();
    expect([stack(), c.redPacket.visible.value, p.Global.pageIndex]).toEqual([
      ['Game', 'RedPackPop'],
      false,
      1,
    ]);
    // Set after the packet was tapped, so what counts is where the player is when the 90 s end and
    // not where the tap happened.
    p.Global.isInHome = inHome;
    // One millisecond short of 90 s the packet must still be hidden, and the next step lands
    // exactly on the limit.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(c.redPacket.visible.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.redPacket.visible.value, c.redPacket.moving]).toEqual([visible, visible]);
  });
});

describe('the red packet and the banner wait for the fade', () => {
  // In order: whether the packet is visible, whether it is moving, and whether the banner loop is
  // running.
  const motion = () => [c.redPacket.visible.value, c.redPacket.moving, c.banner.running];

  it('start neither before the screen has entered, and both once it has', async () => {
    const fadeEnds = await startBeforeFade();
    // This is one full banner period (bannerTime 5), so a loop wrongly started at the load would
    // have shown the banner by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect([...motion(), c.banner.visible.value]).toEqual([false, false, false, false]);
    fadeEnds();
    await settle();
    expect(motion()).toEqual([true, true, true]);
    // Still the starting point, which shows that the 5 s spent waiting for the fade did not count
    // as movement.
    expect([c.redPacket.x.value, c.redPacket.y.value]).toEqual([375, 0]);
    await vi.advanceTimersByTimeAsync(160);
    expect([c.redPacket.x.value, c.redPacket.y.value]).toEqual([395, 20]);
    // Together with the 160 ms above this makes 5000 ms, so the first banner period is counted
    // from the end of the fade and not from the load.
    await vi.advanceTimersByTimeAsync(4840);
    expect(c.banner.visible.value).toBe(true);
  });

  it('start neither on a screen closed before its fade ends', async () => {
    const fadeEnds = await startBeforeFade();
    c.dispose();
    fadeEnds();
    await settle();
    // Two banner periods pass, enough for anything started by the late fade to become visible.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([...motion(), c.banner.visible.value]).toEqual([false, false, false, false]);
  });
});

describe('the chest', () => {
  it('cools down for 90 s from 01:30 to 00:00, toasting while it cools', async () => {
    await startGame(game(1, FOUR, { adStatus: 1 }));
    await fire(new bus.StartBaoXiangCountDown());
    expect([c.chest.cooling.value, c.chest.countdown.value]).toEqual([true, '01:30']);
    c._doGetBaoXiang();
    expect(toasts()).toEqual(['宝箱冷却中，请稍后再打开!']);
    expect(stack()).toEqual(['Game']);

    // The three advances add up to 90 s: 01:29 after the first second, 00:01 and still cooling
    // after 89 s, and free at exactly 90 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.chest.countdown.value).toBe('01:29');
    await vi.advanceTimersByTimeAsync(88_000);
    expect([c.chest.cooling.value, c.chest.countdown.value]).toEqual([true, '00:01']);
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.chest.cooling.value, c.chest.countdown.value]).toEqual([false, '00:00']);

    c._doGetBaoXiang();
    expect(stack()).toEqual(['Game', 'BaoXiangPop']);
    expect(p.Global.pageIndex).toBe(1);
  });
});

describe('the banner loop', () => {
  it('shows the banner one period after the first load, then re-shows it 1 s after each tick', async () => {
    await startGame(game(1, FOUR, { adStatus: 1 }));
    expect(c.banner.visible.value).toBe(false);
    // With a period of 5 s the banner appears at 5 s, is hidden by the tick at 10 s, and is back
    // at 11 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.banner.visible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.banner.visible.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.banner.visible.value).toBe(true);
  });

  // A bannerTime is taken only when it is a usable number. The text '5' is refused instead of
  // being converted, otherwise the banner would already show after 5 s.
  it.each<[label: string, bannerTime: unknown]>([
    ['absent', undefined],
    ['0', 0],
    ['a text', '5'],
  ])('keeps a period of 10 s when bannerTime is %s', async (_label, bannerTime) => {
    await startGame(game(1, FOUR, { adStatus: 1 }, { bannerTime }));
    await vi.advanceTimersByTimeAsync(9999);
    expect(c.banner.visible.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.banner.visible.value).toBe(true);
  });

  // Some of these calls may return a promise and others nothing, and the await in the test body
  // accepts both. The parameter game is the controller here and hides the reply builder of that
  // name.
  it.each<[label: string, open: (c: GameControllerClass) => unknown, page: string]>([
    ['the red packet', (game) => game._doOpenGift(), 'RedPackPop'],
    ['the chest', (game) => game._doGetBaoXiang(), 'BaoXiangPop'],
    ['the wallet', (game) => game._goMyPage(), 'My'],
    ['the invitation home', (game) => game._doShare(), 'InviteHome'],
  ])('stops when %s opens', async (_label, open, page) => {
    await startGame(game(1, FOUR, { adStatus: 1 }));
    expect(c.banner.running).toBe(true);
    await open(c);
    expect([stack(), c.banner.running, p.Global.pageIndex]).toEqual([['Game', page], false, 1]);
    // A whole period passes, so a loop that had merely been marked as stopped but kept its timer
    // would show the banner here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.banner.visible.value).toBe(false);
  });

  it('stops before a pop-up and leaves a stop asked while one is on top alone', async () => {
    await startGame(game(1, FOUR, { adStatus: 1 }));
    c.doSelect(1);
    expect(c.banner.running).toBe(false);
    await fire(new bus.BannerRefresh(1));
    expect(c.banner.running).toBe(false);

    // The pop-up opened by doSelect is still on the stack, and only pageIndex is changed. The loop
    // now starts, so the controller goes by pageIndex and not by the pages themselves.
    p.Global.pageIndex = 0;
    await fire(new bus.BannerRefresh(1));
    expect(c.banner.running).toBe(true);
    p.Global.pageIndex = 1;
    // A request to stop is ignored while pageIndex is 1, just as the request to start was above.
    // The loop lives on and shows the banner one period later.
    await fire(new bus.BannerRefresh(0));
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.banner.visible.value).toBe(true);
  });
});

describe('other screens and buttons', () => {
  it('opens the wallet and the invitation home with the share card', async () => {
    await startGame(game(1, FOUR, { adStatus: 1 }));
    await c._goMyPage();
    expect([stack(), p.Global.pageIndex]).toEqual([['Game', 'My'], 1]);
    p.navigator.pop();
    await c._doShare();
    expect(stack()).toEqual(['Game', 'InviteHome']);
    expect((topProps().shareItem as { pageUrl: string }).pageUrl).toBe('p');
  });

  it('copies the QQ group number and asks the ad manager to join the group', async () => {
    await startGame(game(1, FOUR, { adStatus: 1 }));
    // The clipboard fake has to exist before the button is pressed, so that the write is recorded.
    const { fakePlugin } = await import('../../test/fake_plugin');
    const clipboard = fakePlugin('Clipboard');
    c._doJoinQQGroup();
    await settle();
    expect(clipboard.callsOf('write')).toEqual([{ string: '123456' }]);
    expect(toasts()).toEqual(['群号已复制']);
    expect(p.sdk.callsOf('joinQQGroup')).toHaveLength(1);
  });

  it('does nothing for the QQ group without a number', async () => {
    await startGame(game(1, FOUR, { adStatus: 1 }, { qqGroupNum: '' }));
    c._doJoinQQGroup();
    expect(toasts()).toEqual([]);
  });

  // The first press answers false and shows the toast. A second answers true only if it follows
  // soon enough, and the two rows place that limit between 1.5 s and 2.5 s.
  it.each<[gapMs: number, answers: boolean[]]>([
    [1500, [false, true]],
    [2500, [false, false]],
  ])('back pressed twice %i ms apart answers %j', async (gapMs, answers) => {
    await startGame();
    const first = c.onWillPop();
    vi.advanceTimersByTime(gapMs);
    expect([first, c.onWillPop()]).toEqual(answers);
    expect(toasts()).toContain('再按一次退出');
  });
});
