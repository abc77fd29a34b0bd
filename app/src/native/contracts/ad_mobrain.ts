import type { PluginListenerHandle } from '@capacitor/core';

/** The ad-mediation SDK. */
export const AD_MOBRAIN_CHANNEL = 'ad_mobrain';

/** The name of the SDK's event stream on the "ad_mobrain" plugin. */
export const AD_MOBRAIN_EVENT = 'ad_mobrain_event';

/**
 * One event map as the SDK sends it over "ad_mobrain_event": texts under the keys "type" (the ad
 * kind: "init", "RewardedVideoAd", "InterstitialFullAd", "InterstitialFullVideoAd", "SplashAd",
 * "BannerAd", "NativeAd", ...), "callType" (the native callback's name), "code" ("2" shown, "3"
 * closed, "4" clicked, "5" a rewarded video's impression value, "6" loaded and cached, "8" a
 * rewarded video still loading, "998" internal, "999" failed), "msg", "preEcpmInfo" (the printed
 * form of the shown ad's bidding map: "ecpm", "NetworkRitId", "getAdNetworkPlatformName",
 * "biddingType") and, for some events, "rewardType" (a decimal text) and "nativeKey" (the view's
 * key). The app decodes it and drops a map it cannot read.
 */
export type AdMobrainEventMap = Record<string, unknown>;

export interface InitAdOptions {
  appId: string;
  appName: string;
  usePangleTextureView: boolean;
  allowPangleShowNotify: boolean;
  openDebug: boolean;
  isPanglePaid: boolean;
  customInfo: Record<string, string>;
}

export interface RewardVideoAdOptions {
  RewardVideoId: string;
  RewardVideoExtra: string;
  RewardVideoRewardType: string;
  userId: string;
  rewardName: string;
  rewardAmount: number;
  /** 1 = load and cache, 2 = show the cached video. */
  type: number;
}

export interface InterstitialFullScreenAdOptions {
  InterstitialFullScreenId: string;
  /** 1 = load, 2 = show. */
  type: number;
}

export interface InterstitialFullVideoAdOptions {
  InterstitialFullVideoId: string;
  /** 1 = load, 2 = show the cached video, 3 = a show was asked while nothing is cached. */
  type: number;
}

export interface SplashAdOptions {
  SplashId: string;
  /** The picture shown under the splash ad. */
  splashFilePath: string;
  appId: string;
  splashNetworkSlotId: string;
  /** 2: the download-bar button style. */
  splashButtonType: number;
}

export interface NativeAdOptions {
  nativeId: string;
  adCount: number;
  mAdStyle: number;
  /** Physical pixels. */
  width: number;
  height: number;
  /** The key the ads are kept under; their events carry it as "nativeKey". */
  nativeKey: string;
}

/**
 * The native side of the ad-mediation SDK. Answers are objects (`{ value }`); what happens to an
 * ad afterwards (loaded, shown, clicked, closed, failed) comes on `AD_MOBRAIN_EVENT`. A phone
 * without the SDK fails every method with a platform error and sends no event; the ad manager
 * does not wait for the answers, so there such failures are silent, while the login waits for
 * `oaid` and `imei` and falls back on its own.
 */
export interface AdMobrainChannel {
  /** Starts the SDK; answers whether it started. An "init" event follows. */
  initAd(options: InitAdOptions): Promise<{ value: boolean }>;
  /** Loads and caches (type 1) or shows the cached (type 2) rewarded video; a flag or nothing. */
  RewardVideoAd(options: RewardVideoAdOptions): Promise<{ value?: boolean | null }>;
  /** Loads (type 1) or shows (type 2) the full-screen interstitial; a flag, maybe absent. */
  InterstitialFullScreenAd(
    options: InterstitialFullScreenAdOptions,
  ): Promise<{ value?: boolean | null }>;
  /** Loads or shows the interstitial video (see `type`); a flag, maybe absent. */
  InterstitialFullVideoAd(
    options: InterstitialFullVideoAdOptions,
  ): Promise<{ value?: boolean | null }>;
  /** Loads and shows the splash ad over the app; its events tell when it closed or failed. */
  SplashAd(options: SplashAdOptions): Promise<void>;
  /** Loads native ads under `nativeKey`; answers a count, maybe absent. */
  loadNativeAd(options: NativeAdOptions): Promise<{ value?: number | null }>;
  /** Drops the cached native ads and what the native-ad areas draw; a count, maybe absent. */
  removeNativeAd(options: NativeAdOptions): Promise<{ value?: number | null }>;
  /** The ad networks to leave out for a placement; both texts may be "". Not waited for. */
  setFilterNetwork(options: { placementId: string; filterNetworks: string }): Promise<void>;
  /** Privacy settings of the YLH network; only the keys with a value are sent. */
  setYlhPrivacySetting(options: { locTime?: string; wxOpenId?: string }): Promise<void>;
  /** The player's WeChat open id for the YLH network, when known. */
  setYlhUserId(options: { wxOpenId?: string }): Promise<void>;
  /** Opens QQ on the group with the given key. */
  joinQQGroup(options: { key?: string }): Promise<void>;
  /** The device's OAID (open anonymous device identifier), or nothing. */
  oaid(): Promise<{ value?: string | null }>;
  /** The device's IMEI, or nothing (Android 10 and later give apps none). */
  imei(): Promise<{ value?: string | null }>;
  /** Every ad event, for the life of the process; subscribed once, before `initAd`. */
  addListener(
    eventName: typeof AD_MOBRAIN_EVENT,
    listener: (event: AdMobrainEventMap) => void,
  ): Promise<PluginListenerHandle>;
}
