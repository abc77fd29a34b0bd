import { useEffect, useRef, useState } from 'preact/hooks';
import { screenWidth } from '../../helper/screen';
import { AdMobrainAdType } from '../ad_mobrain_respon';
import { AdMobrainPlugin } from '../ad_mobrain_plugin';
import { AdMobrainUtils } from '../ad_mobrain_utils';
import { adViewConfig, ErrorBox } from './ad_view_config';
import { AdViewType } from '../../native/contracts/ad_mobrain_views';
import { PlatformView } from './platform_view';

export interface NativeAdProps {
  /** Logical units; absent or not positive: the screen width. */
  width?: number;
  /** Logical units. */
  height: number;
  /** Told once with the view's key when the ad closes or fails, and with "all" when the view goes. */
  onClose?: (key: string) => void;
  adCount: number;
  mAdStyle: number;
}

/** The SDK's native ad in a native view, under the key of the latest native ad request. */
export function NativeAd(props: NativeAdProps) {
  const [nativeKey] = useState(() => AdMobrainPlugin.nativeIdKey);
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;
  const told = useRef(false);

  useEffect(() => {
    const subscription = AdMobrainPlugin.adMobrainEventHandler.listen((event) => {
      if (event.type !== AdMobrainAdType.NativeAd || event.nativeKey !== nativeKey) return;
      if (event.code !== '3' && event.code !== '999') return;
      if (!onClose.current || told.current) return;
      told.current = true;
      onClose.current(nativeKey);
    });
    return () => {
      onClose.current?.('all');
      subscription.cancel();
    };
  }, []);

  const config = adViewConfig();
  const width = props.width !== undefined && props.width > 0 ? props.width : screenWidth();
  const { height } = props;
  if (!config.nativeId) return <ErrorBox width={width} text="请在初始化的时候传入 native_id" />;
  return (
    <div class="native-ad" style={{ height: `${height}px`, position: 'relative' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: `${width}px`,
          height: `${height}px`,
          background: '#fff',
        }}
      />
      <div style={{ position: 'absolute', left: 0, top: 0 }}>
        <PlatformView
          viewType={AdViewType.native}
          width={width}
          height={height}
          creationParams={{
            width: AdMobrainUtils.bannerAdSize(width),
            height: AdMobrainUtils.bannerAdSize(height),
            nativeId: config.nativeId,
            adCount: props.adCount,
            mAdStyle: props.mAdStyle,
            nativeKey,
          }}
        />
      </div>
    </div>
  );
}
