import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobrainEventMap } from './ad_mobrain_respon';

/** The name of the SDK's event stream on the "ad_mobrain" plugin. */
export const AD_MOBRAIN_EVENT = 'ad_mobrain_event';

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
  nativeKey: string;
}

/**
 * The native side of the ad-mediation SDK, channel "ad_mobrain". Answers are objects
 * (`{ value }`); every ad event arrives on `AD_MOBRAIN_EVENT` as a map of texts with the keys
 * "type", "callType", "code", "msg", "preEcpmInfo" and, for some events, "rewardType" and
 * "nativeKey".
 */
export interface AdMobrainChannel {
  initAd(options: InitAdOptions): Promise<{ value: boolean }>;
  RewardVideoAd(options: RewardVideoAdOptions): Promise<{ value?: boolean | null }>;
  InterstitialFullScreenAd(
    options: InterstitialFullScreenAdOptions,
  ): Promise<{ value?: boolean | null }>;
  InterstitialFullVideoAd(
    options: InterstitialFullVideoAdOptions,
  ): Promise<{ value?: boolean | null }>;
  SplashAd(options: SplashAdOptions): Promise<void>;
  loadNativeAd(options: NativeAdOptions): Promise<{ value?: number | null }>;
  removeNativeAd(options: NativeAdOptions): Promise<{ value?: number | null }>;
  setFilterNetwork(options: { placementId: string; filterNetworks: string }): Promise<void>;
  setYlhPrivacySetting(options: { locTime?: string; wxOpenId?: string }): Promise<void>;
  setYlhUserId(options: { wxOpenId?: string }): Promise<void>;
  joinQQGroup(options: { key?: string }): Promise<void>;
  oaid(): Promise<{ value?: string | null }>;
  imei(): Promise<{ value?: string | null }>;
  addListener(
    eventName: typeof AD_MOBRAIN_EVENT,
    listener: (event: AdMobrainEventMap) => void,
  ): Promise<PluginListenerHandle>;
}
