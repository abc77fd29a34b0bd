import { ignorePlatformError } from '../native/platform_errors';
import { EventBus, type Subscription } from '../helper/event_bus';
import { plugin } from '../native/plugin_registry';
import { PluginNames } from '../native/plugin_names';
import { AdMobrainConfig } from './ad_mobrain_config';
import { AdMobrainRespon } from './ad_mobrain_respon';
import { AdMobrainUtils } from './ad_mobrain_utils';
import {
  AD_MOBRAIN_EVENT,
  type AdMobrainEventMap,
  type NativeAdOptions,
} from '../native/contracts/ad_mobrain';

/** A source of ad events; each `listen` is a subscription of its own. */
export interface AdEventSource {
  listen(listener: (event: AdMobrainRespon) => void): Subscription;
}

const channel = () => plugin(PluginNames.adMobrain);

/** Only the keys with a value worth sending. */
function present<K extends string>(
  entries: Record<K, string | null | undefined>,
): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of Object.keys(entries) as K[]) {
    const value = entries[key];
    if (value) out[key] = value;
  }
  return out;
}

/**
 * The app's half of the ad-mediation SDK: requests go to the channel "ad_mobrain", every ad
 * event comes back decoded and is broadcast to any number of listeners. A request for an ad
 * unit that is not configured never reaches the SDK; a failure event ("999") is broadcast in
 * its place, so the ad manager treats it like a failed load.
 */
export class AdMobrainPlugin {
  private static _adMobrainConfig: AdMobrainConfig | undefined;
  private static _adMobrainResponseEventHandlerController: EventBus | undefined;
  private static subscribed = false;

  /** The key of the most recent native ad request; the native view takes it as its own. */
  static nativeIdKey = '';

  private constructor() {}

  /** The configuration given to `initAd`; asking for it earlier is a programming error. */
  static get adMobrainConfig(): AdMobrainConfig {
    const config = AdMobrainPlugin._adMobrainConfig;
    if (!config) throw new Error('AdMobrainPlugin.initAd has not run');
    return config;
  }

  /** Every decoded ad event from now on; several listeners may listen at once. */
  static get adMobrainEventHandler(): AdEventSource {
    const bus = AdMobrainPlugin.controller();
    return { listen: (listener) => bus.on(AdMobrainRespon, listener) };
  }

  /** Subscribes to the SDK's events (once per process), keeps the ad units, starts the SDK. */
  static async initAd(config: AdMobrainConfig): Promise<boolean> {
    if (!AdMobrainPlugin.subscribed) {
      AdMobrainPlugin.subscribed = true;
      // A phone without the SDK sends no event; the calls below fail on their own.
      ignorePlatformError(
        channel().addListener(AD_MOBRAIN_EVENT, (event) => AdMobrainPlugin.onEvent(event)),
      );
    }
    AdMobrainPlugin._adMobrainConfig = config;
    const answer = await channel().initAd({
      appId: config.appId,
      appName: config.appName,
      usePangleTextureView: true,
      allowPangleShowNotify: true,
      openDebug: false,
      isPanglePaid: false,
      customInfo: {},
    });
    return answer?.value === true;
  }

  /** `type` 1 loads and caches a rewarded video, 2 shows the cached one. */
  static async rewardVideoAd(
    type: number,
    extra = '',
    userId = '',
  ): Promise<boolean | null | undefined> {
    const id = AdMobrainPlugin.adMobrainConfig.rewardVideoId;
    if (!id) {
      AdMobrainPlugin._sendListen(
        AdMobrainRespon.failure(
          'RewardedVideoAd',
          '请在初始化的时候传入激励广告ID (reward_video_id)',
        ),
      );
      return false;
    }
    const answer = await channel().RewardVideoAd({
      RewardVideoId: id,
      RewardVideoExtra: extra,
      RewardVideoRewardType: '-1',
      userId,
      rewardName: '奖励',
      rewardAmount: 0,
      type,
    });
    return answer?.value;
  }

  /** `type` 1 loads the full-screen interstitial, 2 shows it. */
  static async showInterstitialFullScreenAd(type: number): Promise<boolean | null | undefined> {
    const id = AdMobrainPlugin.adMobrainConfig.interstitialFullScreenId;
    if (!id) {
      AdMobrainPlugin._sendListen(
        AdMobrainRespon.failure(
          'InterstitialFullAd',
          '请在初始化的时候传入插全屏广告ID (InterstitialFullScreenId)',
        ),
      );
      return false;
    }
    const answer = await channel().InterstitialFullScreenAd({
      InterstitialFullScreenId: id,
      type,
    });
    return answer?.value;
  }

  /** `type` 1 loads the interstitial video, 2 shows it, 3 asks for it while nothing is cached. */
  static async showInterstitialFullVideoAd(type: number): Promise<boolean | null | undefined> {
    const id = AdMobrainPlugin.adMobrainConfig.interstitialFullVideoId;
    if (!id) {
      AdMobrainPlugin._sendListen(
        AdMobrainRespon.failure(
          'InterstitialFullVideoAd',
          '请在初始化的时候传入插全屏广告ID (InterstitialFullVideoId)',
        ),
      );
      return false;
    }
    const answer = await channel().InterstitialFullVideoAd({
      InterstitialFullVideoId: id,
      type,
    });
    return answer?.value;
  }

  /** Shows the splash ad; answers the empty text, without asking the SDK, when a unit is missing. */
  static async showSplashAd(): Promise<string | undefined> {
    const config = AdMobrainPlugin.adMobrainConfig;
    if (!config.splashId || !config.splashFilePath) {
      const failure = AdMobrainRespon.failure(
        'SplashAd',
        '请在初始化的时候传入开屏广告ID (splash_id)',
      );
      if (!config.splashFilePath) failure.setMsg('请传入开屏广告底部图片地址');
      AdMobrainPlugin._sendListen(failure);
      return '';
    }
    await channel().SplashAd({
      SplashId: config.splashId,
      splashFilePath: config.splashFilePath,
      appId: config.appId,
      splashNetworkSlotId: config.splashNetworkSlotId,
      splashButtonType: 2,
    });
    return undefined;
  }

  /** Sizes in physical pixels. The key used becomes `nativeIdKey`. */
  static async loadNativeAd(
    height: number,
    width: number,
    adCount = 1,
    id = '',
  ): Promise<number | null | undefined> {
    const nativeKey = id || AdMobrainUtils.randomString();
    const options = AdMobrainPlugin.nativeOptions(height, width, adCount, nativeKey);
    AdMobrainPlugin.nativeIdKey = nativeKey;
    const answer = await channel().loadNativeAd(options);
    return answer?.value;
  }

  /** Drops the shown native ad; sizes in physical pixels. A fresh key becomes `nativeIdKey`. */
  static async removeNativeCached(
    height: number,
    width: number,
  ): Promise<number | null | undefined> {
    const nativeKey = AdMobrainUtils.randomString();
    const options = AdMobrainPlugin.nativeOptions(height, width, 1, nativeKey);
    AdMobrainPlugin.nativeIdKey = nativeKey;
    const answer = await channel().removeNativeAd(options);
    return answer?.value;
  }

  /** Not waited for: the SDK applies the filter in its own time. */
  static setFilterNetwork(placementId: string | null, filterNetworks: string | null): void {
    // Nobody waits for the filter; a channel without it changes nothing.
    ignorePlatformError(
      channel().setFilterNetwork({
        placementId: placementId ?? '',
        filterNetworks: filterNetworks ?? '',
      }),
    );
  }

  static async setYlhPrivacySetting(
    locTime: string | null,
    wxOpenId: string | null,
  ): Promise<boolean> {
    const options = present({ locTime, wxOpenId });
    if (Object.keys(options).length > 0) await channel().setYlhPrivacySetting(options);
    return true;
  }

  static async setYlhUserId(wxOpenId: string | null): Promise<boolean> {
    const options = present({ wxOpenId });
    if (Object.keys(options).length > 0) await channel().setYlhUserId(options);
    return true;
  }

  static async joinQQGroup(key: string | null): Promise<boolean> {
    const options = present({ key });
    if (Object.keys(options).length > 0) await channel().joinQQGroup(options);
    return true;
  }

  /** The device's open anonymous device identifier, if it has one. */
  static async getOaid(): Promise<string | undefined> {
    const answer = await channel().oaid();
    return answer?.value ?? undefined;
  }

  static async getImei(): Promise<string | undefined> {
    const answer = await channel().imei();
    return answer?.value ?? undefined;
  }

  /** Broadcasts an event; "998" is the SDK's own and never leaves the bridge. */
  static _sendListen(event: AdMobrainRespon): void {
    if (event.code === '998') return;
    AdMobrainPlugin.controller().fire(event);
  }

  private static onEvent(event: AdMobrainEventMap): void {
    const decoded = AdMobrainRespon.fromEvent(event);
    if (decoded) AdMobrainPlugin._sendListen(decoded);
  }

  private static controller(): EventBus {
    AdMobrainPlugin._adMobrainResponseEventHandlerController ??= new EventBus();
    return AdMobrainPlugin._adMobrainResponseEventHandlerController;
  }

  private static nativeOptions(
    height: number,
    width: number,
    adCount: number,
    nativeKey: string,
  ): NativeAdOptions {
    return {
      nativeId: AdMobrainPlugin.adMobrainConfig.nativeId,
      adCount,
      mAdStyle: 1,
      width,
      height,
      nativeKey,
    };
  }
}
