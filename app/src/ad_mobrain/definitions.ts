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

/** The kinds of embedded view, as `viewType` of `create`. */
export const AdViewType = {
  /** The SDK's banner; creation parameters "bannerKey", "width", "height", "bannerId". */
  banner: 'com.mobrain.banner',
  /**
   * One native ad; creation parameters "width", "height" (physical pixels), "nativeId",
   * "adCount", "mAdStyle", "nativeKey".
   */
  native: 'com.mobrain.native',
  /**
   * The app's own native-ad area (the bottom of the reward pop-ups and the records screen);
   * creation parameter "nativeKey": the key its ads were loaded under ("AABB"). The SDK draws
   * the native ads loaded under that key over the area's frame while the view lives, and
   * removes them on "removeNativeAd".
   */
  nativeArea: 'com.mobrain.native_area',
} as const;

export type AdViewTypeName = (typeof AdViewType)[keyof typeof AdViewType];

/**
 * Where an embedded view sits: logical units (CSS pixels) from the top left of the web view,
 * as the web view lays it out; the native side multiplies by the pixel ratio.
 */
export interface AdViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The native side's embedded views, channel "ad_mobrain_views". The app owns the boxes, the
 * native side draws over them; it never looks into the web page, so everything it needs
 * comes through these four methods:
 *
 * - `create`: a box appeared. `viewId` is the app's unique id of the view for its whole life;
 *   `viewType` one of `AdViewType`; `creationParams` as listed there; `frame` where the box is.
 *   Sent once per view, when it is first shown.
 * - `setFrame`: the box moved or changed size (a scroll, a resize, the end of a page
 *   transition). Only sent when the frame differs from the last one sent.
 * - `setVisible`: the box's page was covered by another page (`visible` false: draw nothing
 *   there, keep the view and its ad) or can be seen again (true: draw it again at its latest
 *   frame). A view is drawn from its `create` on; only a change is sent. A page under a
 *   non-opaque pop-up can be seen.
 * - `dispose`: the box is gone; the native side removes what it drew there. Nothing follows
 *   for that `viewId`.
 *
 * Answers carry nothing. A phone without the channel fails each call; the box then stays empty.
 * Ad events of the views come back on "ad_mobrain_event" with the view's key in "nativeKey".
 */
export interface AdMobrainViewsChannel {
  create(options: {
    viewId: string;
    viewType: AdViewTypeName;
    creationParams: Record<string, unknown>;
    frame: AdViewFrame;
  }): Promise<void>;
  setFrame(options: { viewId: string; frame: AdViewFrame }): Promise<void>;
  setVisible(options: { viewId: string; visible: boolean }): Promise<void>;
  dispose(options: { viewId: string }): Promise<void>;
}
