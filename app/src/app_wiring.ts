import { Global } from './global';
import { Api } from './helper/api';
import { isMaskNotoPopOnTop, showMaskNotoPop } from './widgets/pop/mask_noto_pop';

let wired = false;

/**
 * Connects what lower layers must not import: the ad manager's code for `Global`, and the
 * app's steps when the server refuses the token (drop the native ad, then the warning page,
 * once). Runs once, before the first page.
 */
export function wireApp(): void {
  if (wired) return;
  wired = true;
  // Loaded when first asked for (the entry asks while the start screen shows).
  Global.provideAdManager(async () => {
    const [{ GMAdManager }, { claimRefusalPops }] = await Promise.all([
      import('./gromore/gm_ad_manager'),
      import('./widgets/pop/claim_refusal_pops'),
    ]);
    return () => GMAdManager.instance(claimRefusalPops);
  });
  Api.onTokenRefused(() => Global.gmAdManager?.removeNativeCachedAd());
  Api.onTokenRefused((msg) => {
    if (!isMaskNotoPopOnTop()) showMaskNotoPop(msg);
  });
}
