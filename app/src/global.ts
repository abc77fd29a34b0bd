import type { ComponentChild } from 'preact';
import type { RewardAdEndRespon } from './model/reward_ad_end_respon';
import { loadOnce } from './load_once';
import { DeviceChecks } from './native/device_checks';

/** A reward flow's kind as the ad manager takes it (`GMAdRewardType`). */
export interface RewardKind {
  readonly name: string;
  readonly value: number;
}

export interface RewardAdEndOptions {
  /** Passed to the server as "ext" (the wallet's tile index). */
  ext?: string;
  /** false: the loading overlay shows during the claim. */
  hl?: boolean;
}

/**
 * What the app asks of its ad manager (`GMAdManager` in gromore/). State names this, not the
 * manager's class, so it depends on no ad code.
 */
export interface AdManager {
  /** The kind of the video currently wanted; the reward pop-ups compare it with their own. */
  rewardType: RewardKind | undefined;
  rewardAdCode: string;
  startIfAdsOn(): boolean;
  newInsAd(type: number): void;
  newInsVideoAd(type: number, options?: { rewardType?: RewardKind }): void;
  loopShowNewInsAd(): void;
  loadRewardAd(): void;
  showRewardAd(kind: RewardKind): void;
  showSplashAd(): void;
  nativeAdView(onClose: (key: string) => void): ComponentChild;
  removeNativeCachedAd(): void;
  joinQQGroup(): void;
  rewardAdEnd(options?: RewardAdEndOptions): Promise<RewardAdEndRespon>;
}

// The ad manager's code loads apart from the start path, which never needs it.
let adManagerCode: (() => Promise<void>) | undefined;
let makeAdManager: (() => AdManager) | undefined;

/**
 * The app-wide run-time state: static fields, not reactive. Views redraw because their
 * controller changed. An app restart starts them afresh.
 */
export class Global {
  static adStatus = 0;
  static appActive = true;
  static appId = 0;
  static appToken = '';
  static adAppId = '';
  static adNativeId = '';
  static adSplashId = '';
  static adSplashNetworkSlotId = '';
  static adRewardVideoId = '';
  static adInterstitialFullScreenId = '';
  static adInterstitialFullVideoId = '';
  static adBannerId = '';
  static umenAppId = '';
  static tyAppId: number | undefined = undefined;
  static geeAppId = '';
  static uNum: number | undefined = undefined;
  static isForceOpenLocation = 0;
  static shaituStatus = 0;
  static shaituRule = '';
  static parentNum = '0';
  static isInHome = false;
  static pageIndex = 0;
  static routerFlg = 0;
  static loopInsAdTimer = 0;
  static qqGroupKey = '';
  static wxOpenId = '';
  static ylhPrivacySetting = 0;
  static dunSts = 0;
  static rewardAdShowIng = false;
  static insAdShowIng = false;
  static insVideoAdShowIng = false;
  static splashAdShowIng = false;
  static fullScreenAdShowIng = false;
  static gmAdManager: AdManager | undefined = undefined;

  /** Nothing to prepare; the entry point waits for it all the same. */
  static async init(): Promise<void> {}

  /**
   * Creates the process's ad manager the first time; the game screen calls it when it opens.
   * The app provides the manager's code at start (`wireApp`), so this state depends on no ad
   * code. The manager exists at once when that code has loaded (`loadGroMore`, started as the
   * start screen shows); otherwise when the answer completes.
   */
  static initGroMore(): Promise<AdManager> {
    if (Global.gmAdManager) return Promise.resolve(Global.gmAdManager);
    if (makeAdManager) return Promise.resolve((Global.gmAdManager = makeAdManager()));
    return Global.loadGroMore().then(() => Global.initGroMore());
  }

  /** Loads the ad manager's code (the RSA library with it) without creating the manager. */
  static loadGroMore(): Promise<void> {
    if (!adManagerCode) {
      return Promise.reject(new Error('Global.loadGroMore before the app was wired'));
    }
    return adManagerCode();
  }

  static provideAdManager(load: () => Promise<() => AdManager>): void {
    makeAdManager = undefined;
    adManagerCode = loadOnce(() =>
      load().then((make) => {
        makeAdManager = make;
      }),
    );
  }

  // The device signals, each with its fallback on a platform error.
  static getSimInfo(): Promise<number> {
    return DeviceChecks.getSimInfo();
  }
  static isDeveloperModeEnabled(): Promise<number> {
    return DeviceChecks.isDeveloperModeEnabled();
  }
  static isEnabledAccessibility(): Promise<string[]> {
    return DeviceChecks.isEnabledAccessibility();
  }
  static checkIsEmulator(): Promise<number> {
    return DeviceChecks.checkIsEmulator();
  }
  static checkIsVPN(): Promise<number> {
    return DeviceChecks.checkIsVPN();
  }
  static getLocation(): Promise<string> {
    return DeviceChecks.getLocation();
  }
  static getUmAToken(): Promise<string | null> {
    return DeviceChecks.getUmAToken();
  }
  static openSettings(): void {
    DeviceChecks.openSettings();
  }
  static openAppSettings(): void {
    DeviceChecks.openAppSettings();
  }
}
