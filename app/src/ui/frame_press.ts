import { useEffect, useRef } from 'preact/hooks';

/** The pointer handlers of a button whose pressed look follows the finger. */
export interface PressHandlers {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
}

/**
 * A pressed look drawn at the next frame, with the finger's last state in it. A quick tap's
 * down, up and click often come within one frame: drawn at once, its press would cost a render
 * and a style pass in the tap's frame, only for the release or the click to undo it before
 * anything is painted. `show` is called only when the look to draw changes.
 */
export function useFramePress(show: (pressed: boolean) => void): PressHandlers {
  const latest = useRef(show);
  latest.current = show;
  const state = useRef({ wanted: false, shown: false, frame: 0 });
  useEffect(() => () => cancelAnimationFrame(state.current.frame), []);
  const want = (pressed: boolean) => () => {
    const s = state.current;
    s.wanted = pressed;
    if (s.frame) return;
    s.frame = requestAnimationFrame(() => {
      s.frame = 0;
      if (s.wanted === s.shown) return;
      s.shown = s.wanted;
      latest.current(s.shown);
    });
  };
  const release = want(false);
  return {
    onPointerDown: want(true),
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
  };
}
