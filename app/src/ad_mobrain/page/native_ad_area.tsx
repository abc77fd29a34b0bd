import { useEffect, useRef } from 'preact/hooks';
import { AdViewType } from '../../native/contracts/ad_mobrain_views';
import { PlatformView } from './platform_view';

/**
 * The app's native-ad area as an embedded view: it covers its positioned parent, draws nothing
 * itself, and tells the SDK its frame so that the native ads loaded under `nativeKey` are drawn
 * there. `onMount` runs once, when the area is first shown (the ad manager's load request), so
 * a parent's re-render asks for nothing.
 */
export function NativeAdArea(props: { nativeKey: string; onMount?: () => void }) {
  const onMount = useRef(props.onMount);
  useEffect(() => onMount.current?.(), []);
  return (
    <PlatformView
      viewType={AdViewType.nativeArea}
      creationParams={{ nativeKey: props.nativeKey }}
    />
  );
}
