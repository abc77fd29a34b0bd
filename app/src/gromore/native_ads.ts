import { h, type ComponentChild } from 'preact';
import { AdMobrainPlugin } from '../ad_mobrain';
import { NativeAdArea } from '../ad_mobrain/page/native_ad_area';
import { devicePixelRatio, screenWidth } from '../helper/screen';
import { ignorePlatformError } from '../native/platform_errors';
import { setYlhPrivacySetting } from './ylh_privacy';

/** The key of the native ads loaded for the app's bottom ad area; the SDK draws them there. */
const NATIVE_AD_AREA_KEY = 'AABB';

/** With ads off: nothing, in no space. */
export function noNativeAdView(): ComponentChild {
  return h('div', { style: { width: 0, height: 0 } });
}

/**
 * The view of the bottom ad area: it draws nothing and takes no space (the caller reserves
 * the area), tells the SDK the area's frame, and asks for its native ads once, when it is
 * first shown, if `adsOn` still says so then.
 */
export function nativeAdAreaView(adsOn: () => boolean): ComponentChild {
  return h(NativeAdArea, {
    nativeKey: NATIVE_AD_AREA_KEY,
    onMount: () => {
      if (!adsOn()) return;
      setYlhPrivacySetting();
      ignorePlatformError(AdMobrainPlugin.loadNativeAd(0, 0, 2, NATIVE_AD_AREA_KEY));
    },
  });
}

/** Drops the native ad on show: its height is 0.7 of the screen width, both in pixels. */
export function removeNativeCachedAd(): void {
  const width = screenWidth();
  const ratio = devicePixelRatio();
  ignorePlatformError(
    AdMobrainPlugin.removeNativeCached(Math.round(width * 0.7 * ratio), Math.round(width * ratio)),
  );
}
