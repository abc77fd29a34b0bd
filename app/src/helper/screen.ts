/** The width of the app's screen in logical units (CSS pixels): the app root, else the window. */
export function screenWidth(): number {
  if (typeof document !== 'undefined') {
    const root = document.querySelector<HTMLElement>('.app-root');
    if (root && root.clientWidth > 0) return root.clientWidth;
  }
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** Physical pixels per logical unit; 1 where the platform tells none. */
export function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? undefined : window.devicePixelRatio;
  return ratio && ratio > 0 ? ratio : 1;
}
