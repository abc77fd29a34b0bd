/**
 * The ad units the ad manager hands to `AdMobrainPlugin.initAd`. An empty id means the unit is
 * not configured; the bridge then answers with a failure event instead of calling the SDK.
 */
export class AdMobrainConfig {
  /** The mediation mode; the ad manager's native-ad and loop decisions depend on it. */
  mediationMode = 'topon';
  /** The picture shown under the splash ad. */
  splashFilePath = 'assets/images/img_splash.png';
  /** Fallback height of the banner view. */
  bannerHeight = 0;

  constructor(
    public appId = '',
    public appName = '',
    public bannerId = '',
    public interstitialFullScreenId = '',
    public interstitialFullVideoId = '',
    public nativeId = '',
    public rewardVideoId = '',
    public splashId = '',
    public splashNetworkSlotId = '',
  ) {}
}
