/**
 * The start screen that index.html draws before any script runs (`#start-screen`). It stays
 * over the app's own start screen until that one can show the same picture, then goes.
 */
function startScreen(): HTMLElement | null {
  return document.getElementById('start-screen');
}

/** Keeps the drawn start screen over the app's box when the app is mounted elsewhere. */
export function placeStartScreen(mount: HTMLElement): void {
  const el = startScreen();
  if (!el || !mount.parentElement) return;
  el.classList.add('in-frame');
  mount.after(el);
}

/** Drops the drawn start screen once `logo` (the app's own) is ready to paint. */
export function takeOverStartScreen(logo: HTMLImageElement | null): () => void {
  let done = false;
  const drop = () => {
    if (done) return;
    done = true;
    startScreen()?.remove();
  };
  const ready =
    typeof logo?.decode === 'function' ? logo.decode().catch(() => {}) : Promise.resolve();
  void ready.then(() => requestAnimationFrame(drop));
  return drop;
}
