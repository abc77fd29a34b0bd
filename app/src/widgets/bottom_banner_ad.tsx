import { useState } from 'preact/hooks';
import { Global } from '../global';
import { AppShell } from '../native/app_shell';
import { NATIVE_AD_AREA_KEY } from '../gromore/gm_ad_manager';
import { du } from '../ui/design_units';

/**
 * The bottom ad area of the reward and result pop-ups and the records screen: 0.7 × the screen
 * width high while ads are on, nothing while they are off. Each build asks the ad manager for
 * the native ads anew.
 */
export function BottomBannerAd() {
  const [visible, setVisible] = useState(true);
  if (Global.adStatus === 0) return <div class="bottom-ad-area" style={{ height: 0 }} />;
  if (!visible) return null;
  const onClose = () => {
    setVisible(false);
    void AppShell.applySystemUi();
  };
  return (
    <div
      class="bottom-ad-area"
      data-native-ad-slot={NATIVE_AD_AREA_KEY}
      style={{ width: '100%', height: du(750 * 0.7), overflow: 'hidden' }}
    >
      {Global.gmAdManager?.nativeAdView(onClose)}
    </div>
  );
}
