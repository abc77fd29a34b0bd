// What the bench reads inside the page. It runs before any of the page's own scripts, in the
// app and in the floor alike, and only observes: every figure is milliseconds from navigation.

/** The script installed into every page (as text: it runs in the browser). */
export const probeScript = `(() => {
  const marks = {};
  const longTasks = [];
  window.__bench = { marks, longTasks };
  // Tells the bench at once, so it never has to look into the page while it is measuring.
  const note = (name, at) => {
    if (name in marks) return;
    marks[name] = at;
    window.__benchMark?.(name);
  };
  // Paint times of the start screen's logo and name (their elementtiming attributes).
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier) note(e.identifier, e.renderTime || e.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // A screen counts as shown once its page layer has faded in completely: an animation was
  // seen on it and none is left running.
  const watched = new Set();
  function watch(el) {
    const name = 'shown:' + el.getAttribute('data-page');
    if (watched.has(el) || name in marks) return;
    watched.add(el);
    let animated = false;
    const check = (now) => {
      if (!el.isConnected) return;
      const running = el.getAnimations().filter((a) => a.playState !== 'finished');
      if (running.length > 0) animated = true;
      if (animated && running.length === 0 && getComputedStyle(el).opacity === '1') {
        note(name, now);
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  }
  // The first question counts as drawn in the first frame that shows one of its answer tiles
  // on screen (they slide in from the right).
  let tilesWatched = false;
  function watchTiles() {
    if (tilesWatched) return;
    tilesWatched = true;
    const until = performance.now() + 30000;
    const check = (now) => {
      const tile = document.querySelector('.game-tile-slot');
      const r = tile && tile.getBoundingClientRect();
      if (r && r.width > 0 && r.left < innerWidth && r.right > 0) note('tilesVisible', now);
      else if (now < until) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }
  const WANTED = '[data-page="AppRule"], [data-page="Game"]';
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.matches(WANTED)) watch(node);
        for (const el of node.querySelectorAll(WANTED)) watch(el);
        if (node.matches('.game-tile-slot') || node.querySelector('.game-tile-slot')) watchTiles();
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** The figures of one run, read from the page. */
export async function readMarks(page) {
  // The callback is sent to the page as text, so it can use only page globals and none of this
  // module's variables. It needs the `window.__bench` that `probeScript` sets up, so the script
  // must be installed before the navigation. `runOnce` calls this after the marks its variant
  // waits for have arrived; other figures may still be undefined, and the table's finite-number
  // filter drops those.
  return page.evaluate(() => {
    // `marks` keeps the first time noted for each name; `longTasks` holds [start, duration] pairs.
    const { marks, longTasks } = window.__bench;
    // The first matching entry wins, so a repeated request doesn't move the figure. An entry
    // exists only once its response has ended; until then the result is undefined.
    const appInfo = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/user/appInfo'));
    const gameInfo = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/game/info'));
    // The start screen counts as painted when the later of its two parts is: logo at 300 and name
    // at 340 give 340. With one missing there is no figure, rather than one that is too early.
    const painted =
      'start-logo' in marks && 'start-name' in marks
        ? Math.max(marks['start-logo'], marks['start-name'])
        : undefined;
    // `replyToTiles` is a difference: a reply ending at 900 and tiles at 940 give 40. It is
    // undefined without a reply and NaN without tiles. A long task counts with its whole duration
    // if it starts before the paint: with a paint at 340, [300, 80] adds 80 and [340, 60] is left
    // out. Without a paint figure every long task is kept.
    return {
      startPainted: painted,
      appInfoSent: appInfo?.startTime,
      loginShown: marks['shown:AppRule'],
      gameShown: marks['shown:Game'],
      gameInfoReply: gameInfo?.responseEnd,
      tilesVisible: marks.tilesVisible,
      replyToTiles: gameInfo && marks.tilesVisible - gameInfo.responseEnd,
      longTasksBeforePaint: longTasks
        .filter(([start]) => painted === undefined || start < painted)
        .map(([, duration]) => duration),
    };
  });
}
