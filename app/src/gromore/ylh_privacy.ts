import { AdMobrainPlugin } from '../ad_mobrain';
import { Global } from '../global';
import { ignorePlatformError } from '../native/platform_errors';

/** Tells the SDK the player's privacy choice and id before each load; the SDK reads them then. */
export function setYlhPrivacySetting(): void {
  if (Global.ylhPrivacySetting === 1) {
    const locTime = String(Math.floor(Date.now() / 1000));
    ignorePlatformError(AdMobrainPlugin.setYlhPrivacySetting(locTime, Global.wxOpenId));
  }
  // An absent id is not 0.
  if (Global.tyAppId !== 0) {
    ignorePlatformError(AdMobrainPlugin.setYlhUserId(Global.wxOpenId));
  }
}
