import { useEffect, useRef, useState } from 'preact/hooks';
import { ignorePlatformError } from '../../native/platform_errors';
import { plugin } from '../../native/plugin_registry';
import { PluginNames } from '../../native/plugin_names';
import { usePageSeen } from '../../ui/navigator';
import type {
  AdMobrainViewsChannel,
  AdViewFrame,
  AdViewTypeName,
} from '../../native/contracts/ad_mobrain_views';

let nextViewId = 1;

function frameOf(element: HTMLElement): AdViewFrame {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

function sameFrame(a: AdViewFrame, b: AdViewFrame): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** A phone without embedded views fails the call: the box then simply stays empty. */
function send(call: (views: AdMobrainViewsChannel) => Promise<void>): void {
  ignorePlatformError(call(plugin(PluginNames.adMobrainViews)));
}

/**
 * Reserves a box for a native view and tells the channel "ad_mobrain_views" where it is: its
 * creation parameters and frame when first shown, each new frame, whether its page can be
 * seen, and its end. `width` and `height` are logical units; without them the box covers its
 * positioned parent.
 */
export function PlatformView(props: {
  viewType: AdViewTypeName;
  creationParams: Record<string, unknown>;
  width?: number;
  height?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [viewId] = useState(() => `platform-view-${nextViewId++}`);
  const seen = usePageSeen();
  // The native side draws a new view; it is told only when that changes.
  const seenSent = useRef(true);
  useEffect(() => {
    const element = ref.current!;
    const { viewType, creationParams } = props;
    let live = true;
    let sent = frameOf(element);
    send((views) => views.create({ viewId, viewType, creationParams, frame: sent }));
    const follow = () => {
      if (!live) return;
      const frame = frameOf(element);
      if (sameFrame(frame, sent)) return;
      sent = frame;
      send((views) => views.setFrame({ viewId, frame }));
    };
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    observer?.observe(element);
    // The native view does not scroll with the page: it follows its box once per frame at most.
    let pending: number | undefined;
    const onMove = () => {
      pending ??= requestAnimationFrame(() => {
        pending = undefined;
        follow();
      });
    };
    window.addEventListener('resize', onMove);
    window.addEventListener('scroll', onMove, { capture: true, passive: true });
    // A page that zooms or slides in moves the box without resizing it: follow it once the
    // page's transition, which starts after this effect, has ended.
    const settle = requestAnimationFrame(() => {
      follow();
      for (const animation of document.getAnimations?.() ?? []) {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        if (target instanceof Element && target.contains(element)) {
          animation.finished.then(onMove, onMove);
        }
      }
    });
    return () => {
      live = false;
      observer?.disconnect();
      window.removeEventListener('resize', onMove);
      window.removeEventListener('scroll', onMove, { capture: true });
      cancelAnimationFrame(settle);
      if (pending !== undefined) cancelAnimationFrame(pending);
      send((views) => views.dispose({ viewId }));
    };
  }, []);
  // Runs after the creation above, so a view made under a covering page is hidden at once.
  useEffect(() => {
    if (seen === seenSent.current) return;
    seenSent.current = seen;
    send((views) => views.setVisible({ viewId, visible: seen }));
  }, [seen]);
  const size =
    props.width !== undefined && props.height !== undefined
      ? { width: `${props.width}px`, height: `${props.height}px`, position: 'relative' }
      : { position: 'absolute', inset: 0 };
  return (
    <div
      ref={ref}
      class="platform-view"
      data-platform-view={viewId}
      data-view-type={props.viewType}
      style={size}
    />
  );
}
