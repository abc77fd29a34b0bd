import { batch, signal } from '@preact/signals';
import { Global } from '../../global';
import { Api } from '../../helper/api';
import { screenWidth } from '../../helper/screen';
import { secureRandomInt } from '../../helper/secure_random';
import {
  AppResumed,
  BannerRefresh,
  eventBus,
  NetErrorAction,
  ReloadMoney,
  RestartGame,
  StartBaoXiangCountDown,
  SubmitGame,
  UpdateUserMoney,
  type Subscription,
} from '../../helper/event_bus';
import {
  Answers,
  GameData,
  GameInfo,
  GameRespon,
  ShareItem,
  UserInfo,
} from '../../model/game_respon';
import { MyRespon } from '../../model/my_respon';
import { copyText } from '../../native/clipboard';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../ui/design_units';
import { navigator, type PageOptions, type Transition } from '../../ui/navigator';
import { overlay } from '../../ui/overlay';
import { Controller } from '../../ui/store';
import { showBaoXiangPop } from '../../widgets/pop/bao_xiang_pop';
import { showNewUserGift } from '../../widgets/pop/new_user_gift';
import { showNextError } from '../../widgets/pop/next_error';
import { showRedPackPop } from '../../widgets/pop/red_pack_pop';
import { showResult1Pop } from '../../widgets/pop/result1_pop';
import { showResult2Pop } from '../../widgets/pop/result2_pop';
import { showResultFail } from '../../widgets/pop/result_fail';
import { showInviteHome } from '../invite/invite_home';
import { showMy } from '../my/my';
import { ignorePlatformError } from '../../native/platform_errors';

/** The tile looks: background and ARGB text colour. */
export const TileLook = {
  idle: { bgImg: 'assets/images/btn_a_1.png', textColor: 0xff437c43 },
  pressed: { bgImg: 'assets/images/btn_a_1_2.png', textColor: 0xffffffff },
  right: { bgImg: 'assets/images/btn_a_3.png', textColor: 0xffffffff },
  wrong: { bgImg: 'assets/images/btn_a_2.png', textColor: 0xffffffff },
} as const;

/** `type` of the invisible tile added to a question with fewer than three answers. */
export const FILLER_TYPE = 99;
const RIGHT_TYPE = 1;
const WITHDRAW_AT = 3000;
const BACK_PRESS_WINDOW_MS = 2000;
const BALL_STEP_MS = 16;
/** One step of the red packet, in design units. */
const BALL_STEP = 2;
const BALL_SIZE = 140;
const BALL_AWAY_MS = 90_000;
const CHEST_COOL_MS = 90_000;
const DEFAULT_BANNER_SECONDS = 10;
const BANNER_RESHOW_MS = 1000;
const FAIL_TITLE = '通关失败';
const FAIL_CONTENT = '差一点就成功了\n继续努力哦~';

/** The screen in design units: 750 wide, as high as the screen's proportions make it. */
function screenInDesignUnits(): { width: number; height: number } {
  const width = screenWidth();
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  const root = typeof document === 'undefined' ? null : document.querySelector('.app-root');
  const rootHeight = root?.clientHeight || height;
  if (!(width > 0) || !(rootHeight > 0)) return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: DESIGN_WIDTH, height: (DESIGN_WIDTH * rootHeight) / width };
}

/** mm:ss of what is left, each with two digits; 00:00 at and after the end. */
export function countdownText(remainingMs: number): string {
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

function withLook(answer: Answers, look: { bgImg: string; textColor: number }): Answers {
  const tile = Object.assign(new Answers(), answer);
  tile.bgImg = look.bgImg;
  tile.textColor = look.textColor;
  return tile;
}

/** A login screen as a page. */
export type LoginPage = (transition: Transition) => PageOptions;

export interface GameControllerOptions {
  now?: () => number;
  /** The screen in design units; taken from the app's root when absent. */
  screen?: { width: number; height: number };
  /** Where a player whose login the server refused goes: the screen that opened the game says. */
  loginPage?: LoginPage;
}

/**
 * The game screen's state and play loop: loads and applies questions, decides answers, opens
 * the result pop-ups, submits, and runs the red packet, the chest cool-down and the banner loop.
 * Positions and sizes are in design units.
 */
export class GameController extends Controller {
  /** The game screen that holds the subscriptions; a newer one retires it. */
  static current: GameController | undefined;

  gameData: GameData | undefined;
  userInfo: UserInfo = Object.assign(new UserInfo(), {
    money: 0,
    gameNum: 1,
    rightNum: 0,
    wxPhoto: '',
  });
  gameInfo: GameInfo = Object.assign(new GameInfo(), {
    num: 1,
    title: [],
    levelType: 1,
    resourcesUrl: '',
    answers: [],
  });
  readonly money = signal(0);
  readonly canWithdraw = signal(false);
  titleList: string[] = [];
  answers: Answers[] = [];
  selectedIndex = -1;

  readonly ballX = signal(0);
  readonly ballY = signal(0);
  ballDirX = 0;
  ballDirY = 0;
  readonly ballVisible = signal(false);
  ballTimer: ReturnType<typeof setInterval> | undefined;
  readonly ballSize = BALL_SIZE;
  readonly screenWidth: number;
  readonly screenHeight: number;
  private ballReturn: ReturnType<typeof setTimeout> | undefined;

  /** Counts the turns of the tiles: one per applied question. */
  readonly turnController = signal(0);

  readonly bannerVisible = signal(false);
  bannerTime = DEFAULT_BANNER_SECONDS;
  bannerTimer: ReturnType<typeof setInterval> | undefined;
  private bannerReshows = new Set<ReturnType<typeof setTimeout>>();

  firstLoadDone = false;
  /** Counts balance changes, so a reload answered after a newer balance does not undo it. */
  private moneyChanges = 0;
  coin = 0;
  lastBackPress: number | undefined;
  shareItem: ShareItem | undefined;

  readonly chestCooling = signal(false);
  readonly chestEndTime = signal(0);
  readonly chestCountdown = signal('00:00');
  private chestTimer: ReturnType<typeof setInterval> | undefined;

  private subscriptions: Subscription[] = [];
  private readonly now: () => number;
  private readonly loginPage: LoginPage | undefined;

  constructor(options: GameControllerOptions = {}) {
    super();
    this.now = options.now ?? (() => Date.now());
    this.loginPage = options.loginPage;
    const screen = options.screen ?? screenInDesignUnits();
    this.screenWidth = screen.width;
    this.screenHeight = screen.height;
    this.ballX.value = screen.width / 2;
  }

  /** Start-up, when the screen is first shown. */
  override start(): void {
    if (GameController.current && GameController.current !== this) {
      GameController.current.dispose();
    }
    GameController.current = this;
    Global.isInHome = true;
    this._initGmAd();
    void this._fetchData();
    this._initEventBus();
  }

  override dispose(): void {
    super.dispose();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this._stopBall();
    clearTimeout(this.ballReturn);
    clearInterval(this.bannerTimer);
    this.bannerTimer = undefined;
    for (const timer of this.bannerReshows) clearTimeout(timer);
    this.bannerReshows.clear();
    clearInterval(this.chestTimer);
    if (GameController.current === this) GameController.current = undefined;
  }

  _initGmAd(): void {
    // The manager's code has loaded while the start screen showed; if not, it comes shortly.
    void Global.initGroMore().then((manager) => manager.showSplashAd());
  }

  private _initEventBus(): void {
    this.subscriptions.push(
      eventBus.on(NetErrorAction, (event) => {
        navigator.pop();
        if (event.action === 'game' || event.action === 'gameSubmit') void this._fetchData();
      }),
      eventBus.on(SubmitGame, () => void this.doSubmitGame()),
      eventBus.on(UpdateUserMoney, (event) => this.setMoney(event.newMoney)),
      eventBus.on(ReloadMoney, () => void this.reloadMoney()),
      eventBus.on(AppResumed, () => void this.reloadMoney()),
      eventBus.on(StartBaoXiangCountDown, () => this._doStartBaoXiangCountDown()),
      eventBus.on(RestartGame, () => this._doRestartGame()),
      eventBus.on(BannerRefresh, (event) => {
        if (event.status === 1) this.bannerStartLoop();
        else this.bannerStopLoop();
      }),
    );
  }

  private setMoney(money: number | undefined): void {
    this.moneyChanges++;
    this.money.value = money ?? 0;
    this.canWithdraw.value = this.money.value >= WITHDRAW_AT;
  }

  /** The server's balance, loaded in the background; a failure keeps the one shown. */
  async reloadMoney(): Promise<void> {
    if (!this.firstLoadDone) return;
    const changes = this.moneyChanges;
    let money: number | undefined;
    try {
      const reply = MyRespon.fromJson((await new Api().get('userInfo')).data);
      if (reply && (reply.code ?? 1) < 1) money = reply.data?.money;
    } catch {
      return;
    }
    if (this.isDisposed || money === undefined || changes !== this.moneyChanges) return;
    this.setMoney(money);
  }

  /** The reply decoded, or undefined when it is unusable (a network failure for the game). */
  private static decode(body: unknown): GameRespon | undefined {
    try {
      return GameRespon.fromJson(body);
    } catch {
      return undefined;
    }
  }

  private static usable(reply: GameRespon): reply is GameRespon & { data: GameData } {
    return !!reply.data?.userInfo && !!reply.data.gameInfo;
  }

  async _fetchData(): Promise<void> {
    overlay.showLoading();
    let body: unknown;
    try {
      body = (await new Api().get('gameInfo', { flg: 1 })).data;
    } catch {
      if (this.isDisposed) return;
      overlay.dismiss();
      this._showNetError('game');
      return;
    }
    if (this.isDisposed) return;
    this.selectedIndex = -1;
    overlay.dismiss();
    const reply = GameController.decode(body);
    if (!reply || reply.code === undefined) return this._showNetError('game');
    if (reply.code > 0) {
      if (reply.msg) overlay.toast(reply.msg);
      const login = this.loginPage;
      if (reply.code === 405 && login) void navigator.pushReplacement(login('fade300'));
      return;
    }
    if (!GameController.usable(reply)) return this._showNetError('game');

    const data = reply.data;
    const user = data.userInfo!;
    this.gameData = data;
    Global.adStatus = user.adStatus ?? 0;
    Global.loopInsAdTimer = data.loopInsAdTimer ?? 0;
    Global.qqGroupKey = data.qqGroupKey ?? '';
    this._initHomeData(data);

    const firstLoad = !this.firstLoadDone;
    if (firstLoad) Global.routerFlg = user.routerFlg ?? 0;
    // The manager's code may still be loading on a slow phone: these wait for it, so the first
    // rewarded video is never left unloaded. Ads turned on by a later load start the same way.
    void Global.initGroMore().then((manager) => {
      if (!manager.startIfAdsOn() && !firstLoad) return;
      manager.loopShowNewInsAd();
      manager.loadRewardAd();
      if (Global.routerFlg === 1) manager.newInsVideoAd(1);
    });
    if (!firstLoad) return;
    this.firstLoadDone = true;
    this._initBall();
    if (user.giftStatus === 0 && (data.newUserCoin ?? 0) > 0) {
      this.bannerStopLoop();
      Global.pageIndex = 1;
      showNewUserGift(data.newUserCoin!);
    }
    this.shareItem = data.shareItem;
    // A period that is absent or not above 0 keeps the default.
    if (data.bannerTime !== undefined && data.bannerTime > 0) this.bannerTime = data.bannerTime;
    this.bannerStartLoop();
  }

  /** Applies a question. */
  _initHomeData(data: GameData): void {
    Global.ylhPrivacySetting = data.ylhYSts ?? 0;
    Global.wxOpenId = data.userInfo?.wxOpenId ?? '';
    Global.uNum = data.uNum;

    const answers = (data.gameInfo?.answers ?? []).filter((a): a is Answers => !!a);
    if (answers.length < 3) {
      answers.push(Object.assign(new Answers(), { answer: '', type: FILLER_TYPE }));
    }
    this.userInfo = data.userInfo ?? this.userInfo;
    this.gameInfo = data.gameInfo ?? this.gameInfo;
    this.turnController.value++;
    this.titleList = this.gameInfo.title ?? [];
    this.answers = answers.map((a) => withLook(a, TileLook.idle));
    this.selectedIndex = -1;
    this.changed();
    eventBus.fire(new UpdateUserMoney(this.userInfo.money ?? 0));
  }

  /** May tile `index` be pressed or chosen now? */
  private answerable(index: number): boolean {
    const tile = this.answers[index];
    return this.selectedIndex === -1 && tile !== undefined && tile.type !== FILLER_TYPE;
  }

  /** The pressed look while a tile is held down. */
  doTap(kind: 'down' | 'up', index: number): void {
    if (!this.answerable(index)) return;
    this.answers = this.answers.map((a, i) =>
      withLook(a, kind === 'down' && i === index ? TileLook.pressed : TileLook.idle),
    );
    this.changed();
  }

  /** The right/wrong decision and the result pop-up. */
  doSelect(index: number): void {
    if (!this.answerable(index)) return;
    const right = this.answers[index]!.type === RIGHT_TYPE;
    this.answers = this.answers.map((a, i) => {
      if (right) return i === index ? withLook(a, TileLook.right) : a;
      return withLook(a, a.type === RIGHT_TYPE ? TileLook.right : TileLook.wrong);
    });
    this.bannerStopLoop();
    Global.pageIndex = 1;
    if (right && Global.adStatus !== 0) {
      showResult1Pop(this.gameInfo.num ?? 0);
    } else if (right) {
      this.coin = 10 + secureRandomInt(5);
      showResult2Pop({ kind: 3, amount: this.coin });
    } else {
      showResultFail({
        kind: Global.adStatus !== 0 ? 1 : 3,
        title: FAIL_TITLE,
        content: FAIL_CONTENT,
      });
    }
    this.selectedIndex = index;
    this.changed();
  }

  /** Sends the chosen answer; the reply carries the next question. */
  async doSubmitGame(): Promise<void> {
    const chosen = this.answers[this.selectedIndex];
    // Nothing chosen (a refused submission already freed the question): nothing to send.
    if (!chosen) return;
    const params: Record<string, number> = { aFlg: chosen.type === RIGHT_TYPE ? 1 : 0 };
    if (this.userInfo.pltUser === 1) {
      params.num = this.gameInfo.num ?? 0;
      params.pltUser = 1;
      params.coin = this.coin;
    }
    let body: unknown;
    try {
      body = (await new Api().post('submitGame', params)).data;
    } catch {
      if (!this.isDisposed) this._showNetError('gameSubmit');
      return;
    }
    if (this.isDisposed) return;
    const reply = GameController.decode(body);
    if (!reply || reply.code === undefined) return this._showNetError('gameSubmit');
    if (reply.code > 0) {
      if (reply.msg) overlay.toast(reply.msg);
      this.selectedIndex = -1;
      this.changed();
      return;
    }
    if (!GameController.usable(reply)) return this._showNetError('gameSubmit');
    this._initHomeData(reply.data);
  }

  /** Another try at the same question. */
  _doRestartGame(): void {
    this.answers = this.answers.map((a) => withLook(a, TileLook.idle));
    this.selectedIndex = -1;
    this.changed();
  }

  // The treasure chest.

  _doGetBaoXiang(): void {
    if (this.chestCooling.value) {
      overlay.toast('宝箱冷却中，请稍后再打开!');
      return;
    }
    this.bannerStopLoop();
    Global.pageIndex = 1;
    showBaoXiangPop();
  }

  _doStartBaoXiangCountDown(): void {
    this.chestCooling.value = true;
    this.chestEndTime.value = this.now() + CHEST_COOL_MS;
    this.chestCountdown.value = countdownText(CHEST_COOL_MS);
    clearInterval(this.chestTimer);
    this.chestTimer = setInterval(() => this.chestTick(), 1000);
  }

  private chestTick(): void {
    const left = this.chestEndTime.value - this.now();
    this.chestCountdown.value = countdownText(left);
    if (left <= 0) {
      clearInterval(this.chestTimer);
      this.chestTimer = undefined;
      this.chestCooling.value = false;
    }
  }

  // The floating red packet.

  _initBall(): void {
    this._stopBall();
    if (Global.adStatus === 0 || !Global.isInHome) return;
    this.ballVisible.value = true;
    this.ballTimer = setInterval(() => this.collisionDetectingAndChangeSpeed(), BALL_STEP_MS);
  }

  _stopBall(): void {
    clearInterval(this.ballTimer);
    this.ballTimer = undefined;
    this.ballVisible.value = false;
  }

  /** One step: 2 units on each axis; a step that turns at an edge does not move on that axis. */
  collisionDetectingAndChangeSpeed(): void {
    const s = BALL_STEP;
    const step = (pos: number, dir: number, max: number): [number, number] => {
      if (dir === 1) return pos >= s ? [pos - s, 1] : [pos, 0];
      return pos <= max ? [pos + s, 0] : [pos, 1];
    };
    const [x, dirX] = step(this.ballX.value, this.ballDirX, this.screenWidth - this.ballSize);
    const [y, dirY] = step(this.ballY.value, this.ballDirY, this.screenHeight - this.ballSize);
    this.ballDirX = dirX;
    this.ballDirY = dirY;
    // One move of the red packet per step, not one per axis.
    batch(() => {
      this.ballX.value = x;
      this.ballY.value = y;
    });
  }

  _doOpenGift(): void {
    this._stopBall();
    this.bannerStopLoop();
    Global.pageIndex = 1;
    showRedPackPop();
    clearTimeout(this.ballReturn);
    this.ballReturn = setTimeout(() => {
      this.ballVisible.value = true;
      this._initBall();
    }, BALL_AWAY_MS);
  }

  // The bottom banner.

  bannerStartLoop(): void {
    if (Global.pageIndex !== 0 || this.bannerTimer !== undefined) return;
    this.bannerTimer = setInterval(() => this.bannerTick(), this.bannerTime * 1000);
  }

  bannerStopLoop(): void {
    if (Global.pageIndex !== 0) return;
    clearInterval(this.bannerTimer);
    this.bannerTimer = undefined;
  }

  private bannerTick(): void {
    if (!this.bannerVisible.value) {
      this.bannerVisible.value = true;
      return;
    }
    // A new banner view loads a new banner.
    this.bannerVisible.value = false;
    const timer = setTimeout(() => {
      this.bannerReshows.delete(timer);
      this.bannerVisible.value = true;
    }, BANNER_RESHOW_MS);
    this.bannerReshows.add(timer);
  }

  // Other screens.

  _doShare(): void {
    const shareItem = this.shareItem;
    if (!shareItem) return;
    this.bannerStopLoop();
    Global.pageIndex = 1;
    showInviteHome(shareItem);
  }

  _goMyPage(): void {
    this.bannerStopLoop();
    Global.pageIndex = 1;
    showMy();
  }

  _doJoinQQGroup(): void {
    const number = this.gameData?.qqGroupNum;
    if (!number) return;
    // A phone without a clipboard still joins the group; the toast says what was meant.
    ignorePlatformError(copyText(number));
    overlay.toast('群号已复制');
    Global.gmAdManager?.joinQQGroup();
  }

  _showNetError(action: string): void {
    showNextError(action);
  }

  /** The back button: the first press warns, a second within two seconds ends the app. */
  onWillPop = (): boolean => {
    const now = this.now();
    if (this.lastBackPress === undefined || now - this.lastBackPress > BACK_PRESS_WINDOW_MS) {
      this.lastBackPress = now;
      overlay.toast('再按一次退出');
      return false;
    }
    return true;
  };
}
