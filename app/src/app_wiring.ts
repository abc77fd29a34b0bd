import { Global } from './global';
import { GMAdManager } from './gromore/gm_ad_manager';
import { Api } from './helper/api';
import { isMaskNotoPopOnTop, showMaskNotoPop } from './widgets/pop/mask_noto_pop';

let wired = false;

/**
 * Connects what lower layers must not import: the ad manager that `Global` creates, and the
 * app's steps when the server refuses the token (drop the native ad, then the warning page,
 * once). Runs once, before the first page.
 */
export function wireApp(): void {
  if (wired) return;
  wired = true;
  Global.provideAdManager(() => GMAdManager.instance());
  Api.onTokenRefused(() => Global.gmAdManager?.removeNativeCachedAd());
  Api.onTokenRefused((msg) => {
    if (!isMaskNotoPopOnTop()) showMaskNotoPop(msg);
  });
}
