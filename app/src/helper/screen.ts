/** The app root's size, told by the root whenever it changes, so that reading it lays out nothing. */
let known = { width: 0, height: 0 };

/** The app root tells its size here (on mount and on every resize). */
export function noteScreenSize(width: number, height: number): void {
  known = { width, height };
}

/** The root's size as told, else the root element's, else the window's. */
function screenSize(side: 'width' | 'height'): number {
  if (known[side] > 0) return known[side];
  if (typeof document !== 'undefined') {
    const root = document.querySelector<HTMLElement>('.app-root');
    const measured = side === 'width' ? root?.clientWidth : root?.clientHeight;
    if (measured) return measured;
  }
  if (typeof window === 'undefined') return 0;
  return side === 'width' ? window.innerWidth : window.innerHeight;
}

/**
 * The width of the app's screen in logical units (CSS pixels): the app root's, else the
 * window's. Asking the element itself would force a layout in the middle of a render.
 */
export function screenWidth(): number {
  return screenSize('width');
}

/** The height of the app's screen in logical units: the app root's, else the window's. */
export function screenHeight(): number {
  return screenSize('height');
}

/** Physical pixels per logical unit; 1 where the platform tells none. */
export function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? undefined : window.devicePixelRatio;
  return ratio && ratio > 0 ? ratio : 1;
}
