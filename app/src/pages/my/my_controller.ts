import { signal } from '@preact/signals';
import type { AdMobrainRespon } from '../../ad_mobrain';
import { Global } from '../../global';
import {
  GMFullVideoAdResponListen,
  GMRewardAdResponListen,
  gmAdEventBus,
} from '../../gromore/gm_ad_event_bus';
import { GMAdRewardType } from '../../gromore/gm_ad_reward_type';
import { Api, DEFAULT_CHANNEL } from '../../helper/api';
import {
  AppResumed,
  BannerRefresh,
  eventBus,
  ReloadMoney,
  UpdateUserMoney,
  type Subscription,
} from '../../helper/event_bus';
import { MyData, MyRespon, type TxMoneyList } from '../../model/my_respon';
import { RewardAdEndRespon } from '../../model/reward_ad_end_respon';
import { TixianRespon } from '../../model/tixian_respon';
import { AppShell } from '../../native/app_shell';
import { getWalleChannel } from '../../native/walle';
import { overlay } from '../../ui/overlay';
import { Controller } from '../../ui/store';
import { myPops, type MyPops } from './my_pops';
import { joinQQGroup } from '../qq_group';

/** What a transport failure of this screen's requests shows. */
export const NETWORK_ERROR_TOAST = '网络错误，请重试';
const GROUP_POP_HIDE_MS = 3000;
const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/;

/** The bridge's ad kinds the wallet reacts to. */
const REWARD_VIDEO = 3;
const INTERSTITIAL_VIDEO = 8;

/** Withdrawals of a tile still allowed today: may be 0 or negative; the server decides. */
export function remainingToday(tile: Pick<TxMoneyList, 'num' | 'uNum'>): number {
  return (tile.num ?? 0) - (tile.uNum ?? 0);
}

/** `moneyFormat` as yuan; absent or not a decimal number reads as 0. */
export function withdrawableYuan(moneyFormat: string | undefined): number {
  return moneyFormat !== undefined && DECIMAL.test(moneyFormat) ? Number(moneyFormat) : 0;
}

/**
 * The wallet: balances, the withdrawal tiles and the withdrawal itself, which costs one
 * rewarded video (two in two-video mode) and may first send the player to the QQ group.
 */
export class MyController extends Controller {
  readonly data = signal<MyData>(MyData.initial());
  readonly selected = signal(0);
  readonly channel = signal('');
  readonly version = signal('');
  readonly groupPopVisible = signal(false);
  /** The player has earned the next withdrawal (the group detour): no video for it. */
  adWatched = false;

  private rewardSubscription: Subscription | undefined;
  private fullVideoSubscription: Subscription | undefined;
  private reloads: Subscription[] = [];
  private groupTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly pops: MyPops = myPops) {
    super();
  }

  override start(): void {
    this.getCurrentChannel();
    this.getVersion();
    void this._fetchData();
    this._initOnRewardCallback();
    // Back from the share screen or an ad, or after a lost money request: the server's balance.
    this.reloads = [
      eventBus.on(ReloadMoney, () => void this._fetchData({ quiet: true })),
      eventBus.on(AppResumed, () => void this._fetchData({ quiet: true })),
    ];
    Global.isInHome = false;
  }

  /** Closing: the game is on top again and restarts its banner. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    Global.pageIndex = 0;
    eventBus.fire(new BannerRefresh(1));
    this.rewardSubscription?.cancel();
    this.fullVideoSubscription?.cancel();
    for (const subscription of this.reloads) subscription.cancel();
    clearTimeout(this.groupTimer);
    Global.isInHome = true;
    // The game's balance may be older than the one shown here.
    eventBus.fire(new ReloadMoney());
  }

  getCurrentChannel(): void {
    getWalleChannel().then(
      (channel) => {
        if (!this.isDisposed) this.channel.value = channel ?? DEFAULT_CHANNEL;
      },
      () => {},
    );
  }

  getVersion(): void {
    AppShell.versionName().then(
      (version) => {
        if (!this.isDisposed) this.version.value = version;
      },
      () => {},
    );
  }

  /** Loads the wallet; `quiet`: a reload in the background, whose failure keeps what shows. */
  async _fetchData(options: { quiet?: boolean } = {}): Promise<void> {
    let reply;
    try {
      reply = MyRespon.fromJson((await new Api().get('userInfo')).data);
    } catch {
      if (!this.isDisposed && !options.quiet) overlay.toast(NETWORK_ERROR_TOAST);
      return;
    }
    if (this.isDisposed || !reply) return;
    if ((reply.code ?? 1) < 1 && reply.data) this.data.value = reply.data;
    else if (options.quiet) return;
    // A success without its record is no balance to show: the last one stays.
    else if ((reply.code ?? 1) < 1) overlay.toast(NETWORK_ERROR_TOAST);
    else overlay.toast(reply.msg ?? '');
  }

  _doChangeTxMoney(index: number): void {
    this.selected.value = index;
  }

  /** The withdraw button. */
  _doPlayTxAd(): void {
    if (Global.adStatus !== 0) {
      if (this.adWatched) void this._doTixian();
      else Global.gmAdManager?.showRewardAd(GMAdRewardType.tixian);
      return;
    }
    void this._userTx();
  }

  /**
   * With ads off the server takes the withdrawal at once and the app shows its message. A taken
   * withdrawal has spent coins, so the balances here and in the game are reloaded, or they would
   * still show the coins the player no longer has.
   */
  private async _userTx(): Promise<void> {
    overlay.showLoading();
    let reply;
    try {
      reply = RewardAdEndRespon.fromJson(
        (await new Api().post('userTx', { idx: this.selected.value })).data,
      );
    } catch {
      overlay.toast(NETWORK_ERROR_TOAST);
      // The server may have taken the withdrawal: both balances come from it again.
      eventBus.fire(new ReloadMoney());
      return;
    }
    overlay.dismiss();
    if (reply?.msg) overlay.toast(reply.msg);
    if (reply?.code === undefined || reply.code >= 1) return;
    const newMoney = reply.data?.newMoney;
    if (newMoney !== undefined) eventBus.fire(new UpdateUserMoney(newMoney));
    void this._fetchData();
  }

  _initOnRewardCallback(): void {
    this.rewardSubscription = gmAdEventBus.on(
      GMRewardAdResponListen,
      (e) => void this._adListen(e.res, undefined),
    );
    if (Global.routerFlg === 1) {
      this.fullVideoSubscription = gmAdEventBus.on(
        GMFullVideoAdResponListen,
        (e) => void this._adListen(undefined, e.res),
      );
    }
  }

  async _adListen(
    rewardEvent: AdMobrainRespon | undefined,
    insVideoEvent: AdMobrainRespon | undefined,
  ): Promise<void> {
    const manager = Global.gmAdManager;
    if (!manager || manager.rewardType !== GMAdRewardType.tixian) return;
    const event = rewardEvent ?? insVideoEvent;
    if (!event || event.code !== '3') return;
    if (Global.routerFlg === 1) {
      if (event.type === REWARD_VIDEO) {
        manager.newInsVideoAd(2, { rewardType: GMAdRewardType.tixian });
        return;
      }
      if (event.type !== INTERSTITIAL_VIDEO) return;
    }
    await manager.rewardAdEnd({ ext: String(this.selected.value), hl: false });
    if (!this.isDisposed) this._getJiangli();
  }

  /** The back button: it closes the group pop-up first, and only then the wallet. */
  onWillPop(): boolean {
    if (!this.groupPopVisible.value) return true;
    this.groupPopVisible.value = false;
    return false;
  }

  _getJiangli(): void {
    if (this.data.value.qqGroupTips === 1) {
      this.groupPopVisible.value = true;
      return;
    }
    void this._doTixian();
  }

  async _doTixian(): Promise<void> {
    overlay.showLoading();
    let reply;
    try {
      reply = TixianRespon.fromJson(
        (await new Api().post('tixian', { txIdx: this.selected.value })).data,
      );
    } catch {
      overlay.toast(NETWORK_ERROR_TOAST);
      // The server may have taken the withdrawal: both balances come from it again.
      eventBus.fire(new ReloadMoney());
      return;
    }
    overlay.dismiss();
    if (!reply || (reply.code ?? 1) >= 1) {
      this.pops.resultFail(2, '提现失败', reply?.msg ?? '');
      return;
    }
    this.pops.result3(2, '提现成功', reply.data?.msg ?? '');
    this.adWatched = false;
    const newMoney = reply.data?.newMoney;
    if (newMoney !== undefined) eventBus.fire(new UpdateUserMoney(newMoney));
    void this._fetchData();
  }

  /** The group pop-up's button: copy the number, open the group, and earn the withdrawal. */
  _doJoinQQGroup(): void {
    if (!joinQQGroup(this.data.value.qqGroupNum)) return;
    this.adWatched = true;
    clearTimeout(this.groupTimer);
    this.groupTimer = setTimeout(() => {
      this.groupPopVisible.value = false;
      this.data.value = Object.assign(new MyData(), this.data.value, { qqGroupTips: 0 });
    }, GROUP_POP_HIDE_MS);
  }
}
