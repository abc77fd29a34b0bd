import { useState } from 'preact/hooks';
import { Global } from '../global';
import { AppShell } from '../native/app_shell';
import { du } from '../ui/design_units';

/**
 * The bottom ad area of the reward and result pop-ups and the records screen: 0.7 × the screen
 * width high while ads are on, nothing while they are off. The ad manager's view in it tells the
 * SDK where the area is and asks for its native ads when the area is first shown. `inset` (design
 * units) keeps the drawn ad that far inside the area, so that a rounded box does not cut its corners.
 */
export function BottomAdArea(props: { inset?: number }) {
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
      style={{ width: '100%', height: du(750 * 0.7), overflow: 'hidden', position: 'relative' }}
    >
      <div class="bottom-ad-view" style={{ position: 'absolute', inset: du(props.inset ?? 0) }}>
        {Global.gmAdManager?.nativeAdView(onClose)}
      </div>
    </div>
  );
}
