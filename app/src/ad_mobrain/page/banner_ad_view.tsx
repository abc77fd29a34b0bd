import { useEffect, useRef, useState } from 'preact/hooks';
import { screenWidth } from '../../helper/screen';
import { AdMobrainAdType } from '../ad_mobrain_respon';
import { AdMobrainPlugin } from '../ad_mobrain_plugin';
import { AdMobrainUtils } from '../ad_mobrain_utils';
import { adViewConfig, ErrorBox } from './ad_view_config';
import { AdViewType } from '../definitions';
import { PlatformView } from './platform_view';

/** The default close callback: nothing to do. */
export function dell(_key: string): void {}

export interface BannerAdViewProps {
  /** Logical units; absent or not positive: the screen width. */
  width?: number;
  /** Logical units; not positive: the configured banner height. */
  height: number;
  /** Told once, with the view's key, when the banner closes or fails. */
  onClose?: (key: string) => void;
}

/**
 * The SDK's banner in a native view. Each instance is a new native banner with a key of its
 * own; the SDK names that key in the banner's events.
 */
export function BannerAdView(props: BannerAdViewProps) {
  const [bannerKey] = useState(() => AdMobrainUtils.randomString());
  const onClose = useRef(props.onClose ?? dell);
  onClose.current = props.onClose ?? dell;
  const told = useRef(false);
  // Once closed (its ×) or failed, nothing is drawn over the box: it goes, leaving no white strip.
  const [gone, setGone] = useState(false);

  useEffect(() => {
    const subscription = AdMobrainPlugin.adMobrainEventHandler.listen((event) => {
      if (event.type !== AdMobrainAdType.BannerAd || event.nativeKey !== bannerKey) return;
      if (event.code !== '3' && event.code !== '999') return;
      if (told.current) return;
      told.current = true;
      setGone(true);
      onClose.current(bannerKey);
    });
    return () => subscription.cancel();
  }, []);

  const config = adViewConfig();
  if (gone) return null;
  const width = props.width !== undefined && props.width > 0 ? props.width : screenWidth();
  const height = props.height > 0 ? props.height : config.bannerHeight;
  if (height === 0) {
    return <ErrorBox width={width} text="请在初始化或者使用的时候传入banner高度,才能正常使用" />;
  }
  if (!config.bannerId) return <ErrorBox width={width} text="请在初始化的时候传入banner_Id" />;
  return (
    <div
      class="bottom-banner-ad"
      style={{
        width: `${width}px`,
        height: `${height}px`,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PlatformView
        viewType={AdViewType.banner}
        width={width}
        height={height}
        creationParams={{
          bannerKey,
          width: Math.round(width),
          height: Math.round(height),
          bannerId: config.bannerId,
        }}
      />
    </div>
  );
}
