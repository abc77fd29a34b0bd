import type { ComponentChild } from 'preact';
import {
  AdMobrainAdType,
  AdMobrainConfig,
  AdMobrainPlugin,
  type AdMobrainRespon,
} from '../ad_mobrain';
import { Configs } from '../configs';
import { Global, type AdManager, type RewardAdEndOptions } from '../global';
import { ignorePlatformError, orOnPlatformError } from '../native/platform_errors';
import { BannerRefresh, eventBus } from '../helper/event_bus';
import { RewardAdEndRespon } from '../model/reward_ad_end_respon';
import { AppShell } from '../native/app_shell';
import { Prefs } from '../native/preferences';
import { overlay } from '../ui/overlay';
import { GMFullVideoAdResponListen, GMRewardAdResponListen, gmAdEventBus } from './gm_ad_event_bus';
import type { GMAdRewardType } from './gm_ad_reward_type';
import { sendAdClick, sendAdEcpm } from './ad_reports';
import { InterstitialLoop } from './interstitial_loop';
import { nativeAdAreaView, noNativeAdView, removeNativeCachedAd } from './native_ads';
import { setYlhPrivacySetting } from './ylh_privacy';
import type { BiddingMap } from './reward_token';
import { RewardSettlement, type ClaimRefusalPops } from './reward_settlement';

const LOADING_TOAST = '视频加载中，请稍候再试。';
/** A closed full-screen ad still counts as on screen this long, so nothing follows at once. */
const FLAG_RESET_MS = 200;
const RELOAD_DELAY_MS = 1000;
const FIRST_PRELOAD_MS = 500;

export type { RewardAdEndOptions };

export type { ClaimRefusalPops };

function anyFullScreenAdShowing(): boolean {
  return (
    Global.rewardAdShowIng ||
    Global.insAdShowIng ||
    Global.insVideoAdShowIng ||
    Global.splashAdShowIng ||
    Global.fullScreenAdShowIng
  );
}

/**
 * The app's one owner of advertising: starts the SDK and answers its events, loads, shows and
 * reloads the full-screen ads, keeps a show flag per kind in `Global`, and republishes
 * rewarded-video and interstitial-video events on `gmAdEventBus`. Its parts, each called by its
 * operation's name here: the interstitial loop (`interstitial_loop`), the bottom area's native
 * ads (`native_ads`), the server-side reward claims (`reward_settlement`), and the impression
 * and click reports (`ad_reports`). With ads off every operation does nothing.
 *
 * It relies on the SDK's events alone: a channel call that the platform fails sends no event and
 * changes nothing here, so those failures are dropped (`ignorePlatformError`).
 */
export class GMAdManager implements AdManager {
  private static _instance: GMAdManager | undefined;

  config!: AdMobrainConfig;
  rewardAdCode = '';
  /** The kind of the video currently wanted; the reward pop-ups compare it with their own. */
  rewardType: GMAdRewardType | undefined;
  insAdCode = '';
  insVideoAdCode = '';
  readonly loop = new InterstitialLoop(() => this._loopTick());
  /** false until ads are on: the SDK starts with the first game data that turns them on. */
  private sdkStarted = false;

  /** The one manager of the process. */
  static instance(pops?: ClaimRefusalPops): GMAdManager {
    GMAdManager._instance ??= GMAdManager._internal(pops);
    return GMAdManager._instance;
  }

  /** The server side of the rewarded videos. */
  readonly settlement: RewardSettlement;

  private constructor(pops: ClaimRefusalPops | undefined) {
    this.settlement = new RewardSettlement(pops);
  }

  private static _internal(pops: ClaimRefusalPops | undefined): GMAdManager {
    const manager = new GMAdManager(pops);
    manager.config = new AdMobrainConfig(
      Global.adAppId,
      new Configs().get('APP_NAME'),
      Global.adBannerId,
      Global.adInterstitialFullScreenId,
      Global.adInterstitialFullVideoId,
      Global.adNativeId,
      Global.adRewardVideoId,
      Global.adSplashId,
      Global.adSplashNetworkSlotId,
    );
    manager._init();
    return manager;
  }

  /**
   * Starts the SDK when ads are on and it has not started: ads off at the start may be turned
   * on by the game data later in the process. True when it started now.
   */
  startIfAdsOn(): boolean {
    if (this.sdkStarted || Global.adStatus === 0) return false;
    this._init();
    return true;
  }

  private _init(): void {
    if (Global.adStatus === 0) return;
    this.sdkStarted = true;
    ignorePlatformError(AdMobrainPlugin.initAd(this.config));
    AdMobrainPlugin.adMobrainEventHandler.listen((event) => this._onAdEvent(event));
    setTimeout(() => this.newInsAd(1), FIRST_PRELOAD_MS);
  }

  private get adsOn(): boolean {
    return this.sdkStarted && Global.adStatus !== 0;
  }

  private _onAdEvent(event: AdMobrainRespon): void {
    const { code } = event;
    switch (event.type) {
      case AdMobrainAdType.BannerAd:
        if (code === '2') this._impression(event);
        else if (code === '4') this._click(event);
        break;
      case AdMobrainAdType.RewardedVideoAd:
        this.rewardAdCode = code;
        gmAdEventBus.fire(new GMRewardAdResponListen(event));
        if (code === '2') {
          Global.rewardAdShowIng = true;
          void this._rewardAdStart(event.preEcpm);
          eventBus.fire(new BannerRefresh(0));
        } else if (code === '3') {
          // A store that fails keeps the old time; the claim then sends that.
          ignorePlatformError(Prefs.setInt('rewardAdCachedTime', 0));
          setTimeout(() => (Global.rewardAdShowIng = false), FLAG_RESET_MS);
          this.loadRewardAd();
          eventBus.fire(new BannerRefresh(1));
        } else if (code === '4') this._click(event);
        else if (code === '5') this._impression(event);
        else if (code === '6') ignorePlatformError(Prefs.setInt('rewardAdCachedTime', Date.now()));
        break;
      case AdMobrainAdType.SplashAd:
        if (code === '2') Global.splashAdShowIng = true;
        else if (code === '3') setTimeout(() => (Global.splashAdShowIng = false), FLAG_RESET_MS);
        else if (code === '4') this._click(event);
        break;
      case AdMobrainAdType.NativeAd:
        if (code === '2') this._impression(event);
        else if (code === '4') this._click(event);
        break;
      case AdMobrainAdType.FullScreenVideoAd:
        if (code === '2') {
          Global.fullScreenAdShowIng = true;
          this._impression(event);
        } else if (code === '3') {
          setTimeout(() => (Global.fullScreenAdShowIng = false), FLAG_RESET_MS);
        } else if (code === '4') this._click(event);
        break;
      case AdMobrainAdType.InterstitialFullAd:
        this.insAdCode = code;
        if (code === '2') {
          Global.insAdShowIng = true;
          this._impression(event);
          eventBus.fire(new BannerRefresh(0));
        } else if (code === '3') {
          setTimeout(() => (Global.insAdShowIng = false), FLAG_RESET_MS);
          this.newInsAd(1);
          this.resetLoopShowNewInsAd();
          void AppShell.applySystemUi();
          eventBus.fire(new BannerRefresh(1));
        } else if (code === '4') this._click(event);
        break;
      case AdMobrainAdType.InterstitialFullVideoAd:
        gmAdEventBus.fire(new GMFullVideoAdResponListen(event));
        this.insVideoAdCode = code;
        if (code === '2') {
          Global.insVideoAdShowIng = true;
          this._impression(event);
        } else if (code === '3') {
          setTimeout(() => (Global.insVideoAdShowIng = false), FLAG_RESET_MS);
          this.newInsVideoAd(1);
          void AppShell.applySystemUi();
        } else if (code === '4') this._click(event);
        else if (code === '999') setTimeout(() => this.newInsVideoAd(1), RELOAD_DELAY_MS);
        break;
    }
  }

  private _impression(event: AdMobrainRespon): void {
    void this._sendAdEcpm(event.preEcpm['ecpm'], event.type);
  }

  private _click(event: AdMobrainRespon): void {
    void this._sendAdClick(event.type);
  }

  /** `type` 1 loads the full-screen interstitial, 2 shows the cached one. */
  newInsAd(type: number): void {
    if (!this.adsOn) return;
    // Never two full-screen ads at once; a reload may run while the closed one still counts.
    if (type !== 1 && anyFullScreenAdShowing()) return;
    if (type === 1) this._setYlhPrivacySetting();
    if (this.insAdCode === '999') {
      setTimeout(
        () => ignorePlatformError(AdMobrainPlugin.showInterstitialFullScreenAd(1)),
        RELOAD_DELAY_MS,
      );
      return;
    }
    if (type === 2 && this.insAdCode !== '6') return;
    ignorePlatformError(AdMobrainPlugin.showInterstitialFullScreenAd(type));
  }

  /** `type` 1 loads the interstitial video, 2 shows it (3 when nothing is cached). */
  newInsVideoAd(type: number, options: { rewardType?: GMAdRewardType } = {}): void {
    if (!this.adsOn) return;
    if (options.rewardType) this.rewardType = options.rewardType;
    let sent = type;
    if (type === 2 && this.insVideoAdCode !== '6') {
      overlay.toast(LOADING_TOAST);
      sent = 3;
    }
    if (type === 1) this._setYlhPrivacySetting();
    ignorePlatformError(AdMobrainPlugin.showInterstitialFullVideoAd(sent));
  }

  /** Starts the interstitial loop unless it runs; a period of less than a second stops it. */
  loopShowNewInsAd(): void {
    if (!this.adsOn) return;
    this.loop.start(Global.loopInsAdTimer);
  }

  /** The next loop interstitial comes a full period from now. */
  resetLoopShowNewInsAd(): void {
    this.loop.stop();
    this.loopShowNewInsAd();
  }

  private _loopTick(): void {
    if (Global.appActive !== true) return;
    if (this.blockMsg !== '') return;
    this.newInsAd(2);
  }

  /** Preloads a rewarded video for this player. */
  loadRewardAd(): void {
    if (!this.adsOn) return;
    this._setYlhPrivacySetting();
    ignorePlatformError(
      (async () => {
        // A store that cannot be read holds no login: "0", as with none stored.
        const appToken = await orOnPlatformError(Prefs.getString('appToken'), null);
        const userId = Global.uNum === undefined ? '' : String(Global.uNum);
        await AdMobrainPlugin.rewardVideoAd(1, appToken ?? '0', userId);
      })(),
    );
  }

  /** Shows the preloaded rewarded video for `kind`, or the loading toast. */
  showRewardAd(kind: GMAdRewardType): void {
    if (!this.adsOn) return;
    this.rewardType = kind;
    if (this.rewardAdCode === '8') {
      overlay.toast(LOADING_TOAST);
    } else if (this.rewardAdCode === '999') {
      this.loadRewardAd();
      overlay.toast(LOADING_TOAST);
    } else {
      ignorePlatformError(AdMobrainPlugin.rewardVideoAd(2));
    }
  }

  private _setYlhPrivacySetting(): void {
    if (this.adsOn) setYlhPrivacySetting();
  }

  // Native ads (native_ads.ts).

  /** The view of the bottom ad area; `onClose` is not called in this mediation mode. */
  nativeAdView(onClose: (key: string) => void): ComponentChild {
    void onClose;
    if (!this.adsOn) return noNativeAdView();
    return nativeAdAreaView(() => this.adsOn);
  }

  /** Drops the native ad on show. */
  removeNativeCachedAd(): void {
    if (this.adsOn) removeNativeCachedAd();
  }

  showSplashAd(): void {
    if (!this.adsOn) return;
    ignorePlatformError(AdMobrainPlugin.showSplashAd());
  }

  joinQQGroup(): void {
    if (Global.adStatus === 0 || !Global.qqGroupKey) return;
    ignorePlatformError(AdMobrainPlugin.joinQQGroup(Global.qqGroupKey));
  }

  // Reward settlement (reward_settlement.ts).

  /** Opens the reward claim when a rewarded video shows; the reply is handled in the background. */
  _rewardAdStart(preEcpm: BiddingMap): Promise<void> {
    return this.settlement.start(preEcpm, this.rewardType);
  }

  /**
   * Closes the reward claim after the video closed and answers the server's reply, or the
   * network-error reply (1004) when there is none. The caller pays out from it.
   */
  async rewardAdEnd(options: RewardAdEndOptions = {}): Promise<RewardAdEndRespon> {
    if (!this.adsOn) {
      // Nothing to claim, but the caller's loading indicator must not stay up.
      overlay.dismiss();
      return RewardAdEndRespon.fallback();
    }
    if (options.hl === false) overlay.showLoading();
    try {
      return await this.settlement.end(options.ext ?? '');
    } catch {
      return RewardAdEndRespon.fallback();
    } finally {
      overlay.dismiss();
    }
  }

  /** Set when the server refuses the player (1005); never cleared in the process. */
  get blockMsg(): string {
    return this.settlement.blockMsg;
  }
  get inspect(): number {
    return this.settlement.inspect;
  }
  get token6(): string {
    return this.settlement.token6;
  }

  // Reports (ad_reports.ts).

  _sendAdEcpm(ecpm: string | undefined, type: number): Promise<void> {
    return sendAdEcpm(ecpm, type);
  }

  _sendAdClick(type: number): Promise<void> {
    return sendAdClick(type);
  }
}
