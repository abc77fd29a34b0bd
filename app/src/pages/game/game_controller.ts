import { signal } from '@preact/signals';
import { Global } from '../../global';
import { Api } from '../../helper/api';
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
import { navigator, type PageOptions, type Transition } from '../../ui/navigator';
import { overlay } from '../../ui/overlay';
import { BackPressGuard } from '../../ui/back_press_guard';
import { Controller } from '../../ui/store';
import { showBaoXiangPop } from '../../widgets/pop/bao_xiang_pop';
import { showNewUserGift } from '../../widgets/pop/new_user_gift';
import { showNextError } from '../../widgets/pop/next_error';
import { showRedPackPop } from '../../widgets/pop/red_pack_pop';
import { showResult1Pop } from '../../widgets/pop/result1_pop';
import { showResult2Pop } from '../../widgets/pop/result2_pop';
import { showResultFail } from '../../widgets/pop/result_fail';
import { joinQQGroup } from '../qq_group';
import { takeGameInfo } from './first_question';
import { BannerLoop } from './banner_loop';
import { ChestCoolDown } from './chest_cool_down';
import { RedPacketMotion, screenInDesignUnits } from './red_packet_motion';
import { fetchScreensAhead, openInvitation, openWallet, whenTilesAreIn } from './screens_over_game';

/** The tile looks: background and ARGB text colour. */
export const TileLook = {
  idle: { bgImg: 'assets/images/btn_a_1.webp', textColor: 0xff437c43 },
  pressed: { bgImg: 'assets/images/btn_a_1_2.webp', textColor: 0xffffffff },
  right: { bgImg: 'assets/images/btn_a_3.webp', textColor: 0xffffffff },
  wrong: { bgImg: 'assets/images/btn_a_2.webp', textColor: 0xffffffff },
} as const;

/** `type` of the invisible tile added to a question with fewer than three answers. */
export const FILLER_TYPE = 99;
const RIGHT_TYPE = 1;
const WITHDRAW_AT = 3000;
const RED_PACKET_AWAY_MS = 90_000;
/** The texts of the notice after a wrong answer. */
export const WRONG_ANSWER_NOTICE = { title: '通关失败', content: '差一点就成功了\n继续努力哦~' };

function withLook(answer: Answers, look: { bgImg: string; textColor: number }): Answers {
  // The same tile as before where its look stays: its view then has nothing to redraw.
  if (answer.bgImg === look.bgImg && answer.textColor === look.textColor) return answer;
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
  /** Resolves when the screen has faded in: what it does not draw waits for that. */
  entered?: Promise<void>;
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

  readonly redPacket: RedPacketMotion;

  /** Counts the turns of the tiles: one per applied question. */
  readonly turnController = signal(0);

  /** Once the tiles are in: the wrong answer's notice has its texts laid out ahead. */
  readonly noticeTextsAhead = signal(false);

  readonly banner = new BannerLoop();

  firstLoadDone = false;
  /** Counts balance changes, so a reload answered after a newer balance does not undo it. */
  private moneyChanges = 0;
  coin = 0;
  shareItem: ShareItem | undefined;

  readonly chest: ChestCoolDown;

  private subscriptions: Subscription[] = [];
  private readonly now: () => number;
  private readonly loginPage: LoginPage | undefined;

  constructor(options: GameControllerOptions = {}) {
    super();
    this.now = options.now ?? (() => Date.now());
    this.onWillPop = new BackPressGuard(this.now).onWillPop;
    this.redPacket = new RedPacketMotion(options.screen ?? screenInDesignUnits());
    this.chest = new ChestCoolDown(this.now);
    this.loginPage = options.loginPage;
    this.entered = options.entered ?? Promise.resolve();
  }

  /** The screen's fade has ended. */
  private readonly entered: Promise<void>;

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
    this.redPacket.dispose();
    this.banner.dispose();
    this.chest.dispose();
    if (GameController.current === this) GameController.current = undefined;
  }

  _initGmAd(): void {
    // The manager's code has loaded while the start screen showed; if not, it comes shortly.
    // Its creation waits for the fade, which runs on the same thread.
    void this.afterEntry().then((manager) => manager.showSplashAd());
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

  /** The ad manager, once the screen has faded in. */
  private async afterEntry() {
    await this.entered;
    return Global.initGroMore();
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
      // The first question has usually been asked for already, as the screen opened.
      body = (await takeGameInfo()).data;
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
    void this.afterEntry().then((manager) => {
      if (!manager.startIfAdsOn() && !firstLoad) return;
      manager.loopShowNewInsAd();
      manager.loadRewardAd();
      if (Global.routerFlg === 1) manager.newInsVideoAd(1);
    });
    if (!firstLoad) return;
    this.firstLoadDone = true;
    if (user.giftStatus === 0 && (data.newUserCoin ?? 0) > 0) {
      this.beforeOpeningOver();
      showNewUserGift(data.newUserCoin!);
    }
    this.shareItem = data.shareItem;
    this.banner.setPeriod(data.bannerTime);
    // Both move every frame: they start once the fade is over, so they do not share its frames.
    // Nothing can open the other screens before then either.
    void this.entered.then(() => {
      if (this.isDisposed) return;
      this._initBall();
      this.bannerStartLoop();
      fetchScreensAhead();
      whenTilesAreIn(() => (this.noticeTextsAhead.value = true));
    });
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
    this.beforeOpeningOver();
    if (right && Global.adStatus !== 0) {
      showResult1Pop(this.gameInfo.num ?? 0);
    } else if (right) {
      this.coin = 10 + secureRandomInt(5);
      showResult2Pop({ kind: 3, amount: this.coin });
    } else {
      showResultFail({
        kind: Global.adStatus !== 0 ? 1 : 3,
        ...WRONG_ANSWER_NOTICE,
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
    if (this.chest.cooling.value) {
      overlay.toast('宝箱冷却中，请稍后再打开!');
      return;
    }
    this.beforeOpeningOver();
    showBaoXiangPop();
  }

  _doStartBaoXiangCountDown(): void {
    this.chest.start();
  }

  // The floating red packet.

  _initBall(): void {
    this.redPacket.stop();
    if (Global.adStatus === 0 || !Global.isInHome) return;
    this.redPacket.start();
  }

  _stopBall(): void {
    this.redPacket.stop();
  }

  collisionDetectingAndChangeSpeed(): void {
    this.redPacket.step();
  }

  _doOpenGift(): void {
    this.redPacket.stop();
    this.beforeOpeningOver();
    showRedPackPop();
    this.redPacket.comeBackAfter(RED_PACKET_AWAY_MS, () => this._initBall());
  }

  // The bottom banner.

  bannerStartLoop(): void {
    this.banner.start();
  }

  bannerStopLoop(): void {
    this.banner.stop();
  }

  /** A pop-up or screen is about to open over the game: the banner loop stops first. */
  private beforeOpeningOver(): void {
    this.banner.stop();
    Global.pageIndex = 1;
  }

  // Other screens.

  async _doShare(): Promise<void> {
    const shareItem = this.shareItem;
    if (!shareItem) return;
    await openInvitation(
      shareItem,
      () => !this.isDisposed,
      () => this.beforeOpeningOver(),
    );
  }

  _goMyPage(): Promise<void> {
    return openWallet(
      () => !this.isDisposed,
      () => this.beforeOpeningOver(),
    );
  }

  _doJoinQQGroup(): void {
    joinQQGroup(this.gameData?.qqGroupNum);
  }

  _showNetError(action: string): void {
    showNextError(action);
  }

  /** The back button: the first press warns, a second within two seconds ends the app. */
  readonly onWillPop: () => boolean;
}
