/** The app root's size, told by the root whenever it changes, so that reading it lays out nothing. */
let known = { width: 0, height: 0 };

/** The app root tells its size here (on mount and on every resize). */
export function noteScreenSize(width: number, height: number): void {
  known = { width, height };
}

/**
 * The width of the app's screen in logical units (CSS pixels): the app root's, else the
 * window's. Asking the element itself would force a layout in the middle of a render.
 */
export function screenWidth(): number {
  if (known.width > 0) return known.width;
  if (typeof document !== 'undefined') {
    const root = document.querySelector<HTMLElement>('.app-root');
    if (root && root.clientWidth > 0) return root.clientWidth;
  }
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** The height of the app's screen in logical units: the app root's, else the window's. */
export function screenHeight(): number {
  if (known.height > 0) return known.height;
  if (typeof document !== 'undefined') {
    const root = document.querySelector<HTMLElement>('.app-root');
    if (root && root.clientHeight > 0) return root.clientHeight;
  }
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/** Physical pixels per logical unit; 1 where the platform tells none. */
export function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? undefined : window.devicePixelRatio;
  return ratio && ratio > 0 ? ratio : 1;
}
