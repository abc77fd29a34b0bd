import { useEffect, useRef, useState } from 'preact/hooks';
import { ignorePlatformError } from '../../helper/errors';
import { plugin } from '../../native/plugin_registry';
import { PluginNames } from '../../native/plugin_names';

/** Where the embedded view sits, in logical units from the top left of the web view. */
export interface PlatformViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The native side's embedded views: it creates a view of `viewType` with its creation
 * parameters and keeps it over the box of the element marked `data-platform-view` = `viewId`.
 */
export interface PlatformViewsChannel {
  create(options: {
    viewId: string;
    viewType: string;
    creationParams: Record<string, unknown>;
    frame: PlatformViewFrame;
  }): Promise<void>;
  setFrame(options: { viewId: string; frame: PlatformViewFrame }): Promise<void>;
  dispose(options: { viewId: string }): Promise<void>;
}

let nextViewId = 1;

function frameOf(element: HTMLElement): PlatformViewFrame {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

function sameFrame(a: PlatformViewFrame, b: PlatformViewFrame): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** A phone without embedded views fails the call: the box then simply stays empty. */
function send(call: (views: PlatformViewsChannel) => Promise<void>): void {
  ignorePlatformError(call(plugin<PlatformViewsChannel>(PluginNames.adMobrainViews)));
}

/**
 * Reserves a box of `width` × `height` logical units for a native view. The creation
 * parameters are sent once, when the view is first shown; the view goes when the box goes.
 */
export function PlatformView(props: {
  viewType: string;
  creationParams: Record<string, unknown>;
  width: number;
  height: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [viewId] = useState(() => `platform-view-${nextViewId++}`);
  useEffect(() => {
    const element = ref.current!;
    const { viewType, creationParams } = props;
    let sent = frameOf(element);
    send((views) => views.create({ viewId, viewType, creationParams, frame: sent }));
    const follow = () => {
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
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', onMove);
      window.removeEventListener('scroll', onMove, { capture: true });
      if (pending !== undefined) cancelAnimationFrame(pending);
      send((views) => views.dispose({ viewId }));
    };
  }, []);
  return (
    <div
      ref={ref}
      class="platform-view"
      data-platform-view={viewId}
      data-view-type={props.viewType}
      style={{ width: `${props.width}px`, height: `${props.height}px`, position: 'relative' }}
    />
  );
}
