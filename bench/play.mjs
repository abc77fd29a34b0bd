// The bench's figures of play, in the browser build against the reference server: a tap's
// response, the smoothness of the animations under 4× CPU, and memory over a long session.
// Every loop is bounded by a count and a deadline.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

const PHONE = { viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true };
const STEP_TIMEOUT_MS = 20_000;
/** Above this a frame missed its vsync at 60 Hz (16.7 ms plus the clock's jitter). */
const SLOW_FRAME_MS = 20;

/**
 * Installed into every page of these runs; it only observes. Pop-ups count as painted when the
 * frame after their insertion has been drawn (a task posted from that frame's callback runs
 * after its paint). Frames are the page's animation frames while a recording runs.
 */
const playProbe = `(() => {
  const play = { downs: [] };
  window.__play = play;
  // Tells the bench as things happen, so it never looks into the page while it measures.
  const note = (kind, data) => window.__playNote?.(kind, data);
  addEventListener('pointerdown', (e) => play.downs.push(e.timeStamp), true);
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  let loafs = [];
  // What the long frames spent their time on, for a closer look (bench/dist/frames.json).
  let details = [];
  const type = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
    ? 'long-animation-frame'
    : 'longtask';
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      loafs.push(e.duration);
      details.push({
        duration: Math.round(e.duration),
        render: Math.round((e.renderStart || e.startTime) - e.startTime),
        styleAndLayout: Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0),
        scripts: (e.scripts ?? []).map((s) => [
          s.invoker,
          Math.round(s.duration),
          Math.round(s.forcedStyleAndLayoutDuration),
        ]),
      });
    }
  }).observe({ type });
  play.record = (name, ms) => {
    const frames = [];
    const start = performance.now();
    loafs = [];
    details = [];
    const loop = (t) => {
      frames.push(t);
      if (t - start < ms) requestAnimationFrame(loop);
      else note('recorded', { name, frames, longFrames: loafs, details });
    };
    requestAnimationFrame(loop);
  };
  let slideRecorded = false;
  let plate;
  const plateWatch = new MutationObserver(() =>
    note('question', Number(plate.querySelector('b')?.textContent)),
  );
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        const pop = node.matches('.pop-page') ? node : node.querySelector('.pop-page');
        if (pop) {
          const name = pop.getAttribute('aria-label');
          afterPaint((t) => note('pop', { name, painted: t, down: play.downs.at(-1) }));
        }
        const found = node.matches('.game-plate') ? node : node.querySelector('.game-plate');
        if (found && found !== plate) {
          plate = found;
          plateWatch.disconnect();
          plateWatch.observe(plate, { childList: true, subtree: true, characterData: true });
        }
        // The first question's tiles slide in: record from their insertion.
        if (!slideRecorded && (node.matches('.game-tile-slot') || node.querySelector('.game-tile-slot'))) {
          slideRecorded = true;
          play.record('slide', 1000);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** Runs the server's admin command line on the bench's database. */
function adminCli(root, db) {
  return (...args) =>
    execFileSync('npx', ['tsx', 'server/src/admin.ts', ...args], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, SERVER_DB: db },
      stdio: ['ignore', 'pipe', 'inherit'],
    }).trim();
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Share of slow frames and the longest frame over several recordings. */
function frameFigures(recordings) {
  let frames = 0;
  let slow = 0;
  let longest = 0;
  for (const r of recordings) {
    for (let i = 1; i < r.frames.length; i++) {
      const gap = r.frames[i] - r.frames[i - 1];
      frames++;
      if (gap > SLOW_FRAME_MS) slow++;
      longest = Math.max(longest, gap);
    }
    longest = Math.max(longest, ...r.longFrames);
  }
  return { frames, slowShare: frames ? slow / frames : NaN, longest };
}

/** A phone context whose probe's notes arrive here: `next(kind)` resolves with the next one. */
async function phone(browser) {
  const context = await browser.newContext(PHONE);
  const waiting = [];
  await context.exposeBinding('__playNote', (_source, kind, data) => {
    const i = waiting.findIndex((w) => w.kind === kind && w.accepts(data));
    if (i >= 0) waiting.splice(i, 1)[0].resolve(data);
  });
  await context.addInitScript(playProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const next = (kind, accepts = () => true) =>
    new Promise((resolve, reject) => {
      const entry = { kind, accepts, resolve };
      waiting.push(entry);
      setTimeout(() => {
        const i = waiting.indexOf(entry);
        if (i >= 0) {
          waiting.splice(i, 1);
          reject(new Error(`no ${kind} within ${STEP_TIMEOUT_MS} ms`));
        }
      }, STEP_TIMEOUT_MS);
    });
  return { context, page, cdp, next };
}

/** A new player on a new phone, signed in and on the game screen with its first question. */
async function signIn(browser, ctx, deviceId, switches, params = '') {
  for (const [key, value] of Object.entries({ newUserCoin: '0', ...switches })) {
    ctx.admin('set', `device:${deviceId}`, key, value);
  }
  const p = await phone(browser);
  await p.page.goto(`${ctx.url}/?deviceId=${deviceId}&wechat=auto${params}`);
  await p.page.getByRole('button', { name: '微信登录' }).click({ timeout: STEP_TIMEOUT_MS });
  await p.page.locator('.game-tile').first().waitFor({ timeout: STEP_TIMEOUT_MS });
  return p;
}

/** Waits until the tiles stand still and no pop-up is open. */
function settled(page) {
  return page.waitForFunction(
    () =>
      !document.querySelector('.pop-page') &&
      document.querySelectorAll('.game-tile').length > 0 &&
      [...document.querySelectorAll('.game-tile-slot, .game-tile-face')].every(
        (el) => el.getAnimations().length === 0,
      ),
    undefined,
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );
}

const questionNumber = (page) =>
  page.evaluate(() => Number(document.querySelector('.game-plate b')?.textContent));

async function nextQuestion(page, from) {
  await page.waitForFunction(
    (n) => Number(document.querySelector('.game-plate b')?.textContent) > n,
    from,
    { timeout: STEP_TIMEOUT_MS, polling: 50 },
  );
}

/** Starts a recording of `ms` of frames in the page; resolves with it once it is done. */
function record(p, name, ms) {
  const done = p.next('recorded', (r) => r.name === name);
  return p.page.evaluate(([n, t]) => window.__play.record(n, t), [name, ms]).then(() => done);
}

/**
 * Tap response (20 right answers, then 20 wrong ones, ads off, 4× CPU): pointer down → the
 * result pop-up painted; with the frames of the pop-up's entrance and of the tiles' turn to
 * the next question, and of the first question's slide-in after a restart.
 */
async function tapsAndFrames(browser, ctx, rate, questions) {
  const p = await signIn(browser, ctx, 'bench-taps', {});
  const { context, page, cdp, next } = p;
  const right = [];
  const wrong = [];
  const entrance = [];
  const turn = [];
  try {
    await settled(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let i = 0; i < 2 * questions && Date.now() < ctx.deadline; i++) {
      const isRight = i < questions;
      const num = await questionNumber(page);
      const box = await page
        .locator(`.game-tile[data-type="${isRight ? 1 : 0}"]`)
        .first()
        .boundingBox();
      const pop = next('pop');
      const frames = record(p, 'entrance', 900);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const shown = await pop;
      (isRight ? right : wrong).push(shown.painted - shown.down);
      entrance.push(await frames);
      const button = page.locator('.pop-page').getByRole('button', {
        name: isRight ? '领取' : '确定',
      });
      // Found before the recording: a locator's search runs script in the page.
      await button.waitFor({ timeout: STEP_TIMEOUT_MS });
      const at = await button.boundingBox();
      const applied = next('question', (n) => n > num);
      const turned = record(p, 'turn', 1200);
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
      await applied;
      turn.push(await turned);
    }
    // A returning player's start: the first question's tiles slide in.
    const slide = [];
    for (let i = 0; i < 3 && Date.now() < ctx.deadline; i++) {
      const slid = next('recorded', (r) => r.name === 'slide');
      await page.reload();
      slide.push(await slid);
    }
    return { right, wrong, entrance, turn, slide };
  } finally {
    await context.close();
  }
}

/** The coin flight after the new-user gift: a new player each time, 4× CPU. */
async function coinFlights(browser, ctx, rate, count) {
  const recordings = [];
  for (let i = 0; i < count && Date.now() < ctx.deadline; i++) {
    const p = await signIn(browser, ctx, `bench-gift-${i}`, {
      newUserCoin: '1000',
      giftStatus: '0',
    });
    try {
      const open = p.page
        .getByRole('dialog', { name: '新手礼包' })
        .getByRole('button', { name: '开' });
      await open.waitFor({ timeout: STEP_TIMEOUT_MS });
      await p.page.waitForTimeout(500);
      // Found before the recording: a locator's search runs script in the page.
      const box = await open.boundingBox();
      await p.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const frames = record(p, 'coins', 1600);
      await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      recordings.push(await frames);
    } finally {
      await p.context.close();
    }
  }
  return recordings;
}

/** The floating red packet's movement (ads on, no ad SDK answering), 4× CPU. */
async function redPacket(browser, ctx, rate, count) {
  const p = await signIn(
    browser,
    ctx,
    'bench-packet',
    { adStatus: '1' },
    '&ads=none&permissions=grant&location=grant',
  );
  const recordings = [];
  try {
    // Ads start with the app's next start, as on a phone.
    await p.page.reload();
    await p.page
      .getByRole('button', { name: '红包' })
      .waitFor({ timeout: STEP_TIMEOUT_MS })
      .catch(async (error) => {
        await p.page.screenshot({ path: `${ctx.out}/packet_failed.png` });
        throw error;
      });
    await settled(p.page);
    await p.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let i = 0; i < count && Date.now() < ctx.deadline; i++) {
      recordings.push(await record(p, 'packet', 2000));
    }
    return recordings;
  } finally {
    await p.context.close();
  }
}

/** Node types of a heap snapshot that are the page's own objects. */
const OBJECT_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'bigint',
  'symbol',
  'object shape',
]);

/**
 * The bytes of the page's own objects in a heap snapshot: left out are compiled code (which
 * grows as the engine optimises hot functions, then stays) and the browser's native records
 * (resource timings, the automation's network log).
 */
function objectBytes(snapshot) {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (OBJECT_TYPES.has(types[snapshot.nodes[i + type]])) bytes += snapshot.nodes[i + size];
  }
  return bytes;
}

/** Heap after a forced collection, DOM nodes, listeners and bus subscriptions. */
async function memoryFigures(page, cdp) {
  await settled(page);
  // The balance's count-up and the pop-up's last timers end within a second and a half.
  await page.waitForTimeout(1500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const buses = await page.evaluate(() => window.__browserDevice?.subscriptionCounts() ?? {});
  const deviceCalls = await page.evaluate(() => window.__browserDevice?.calls.length);
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = chunks.join('');
  if (process.env.BENCH_HEAP_SNAPSHOTS) {
    // For a closer look at what grew: <dir>/heap-<question>.heapsnapshot.
    const num = await page.evaluate(() => document.querySelector('.game-plate b')?.textContent);
    writeFileSync(`${process.env.BENCH_HEAP_SNAPSHOTS}/heap-${num}.heapsnapshot`, snapshot);
  }
  return {
    heap: heap.usedSize,
    objects: objectBytes(JSON.parse(snapshot)),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    subscriptions: Object.values(buses).reduce((a, b) => a + b, 0),
    deviceCalls,
  };
}

/**
 * One long session, right answers only (ads off, no throttling: memory does not depend on
 * speed): figures at question 20 and at question 200. When the deadline comes first the admin
 * command line moves the player on, and the growth is per question actually played.
 */
async function longSession(browser, ctx, { at, until }) {
  const { context, page, cdp } = await signIn(browser, ctx, 'bench-memory', {});
  const answer = async () => {
    const num = await questionNumber(page);
    await page.evaluate(() => document.querySelector('.game-tile[data-type="1"]').click());
    const collect = page.locator('.pop-page').getByRole('button', { name: '领取' });
    await collect.dispatchEvent('click', undefined, { timeout: STEP_TIMEOUT_MS });
    await nextQuestion(page, num);
  };
  try {
    await cdp.send('HeapProfiler.enable');
    // Bounded: every answer moves one question on, or fails within its time-out.
    for (let i = 0; i < until + 10 && (await questionNumber(page)) < at; i++) await answer();
    const first = { question: await questionNumber(page), ...(await memoryFigures(page, cdp)) };
    let played = 0;
    let moved = false;
    for (let i = 0; i < until + 10 && (await questionNumber(page)) < until; i++) {
      if (Date.now() > ctx.deadline && !moved) {
        ctx.admin('goto', ctx.admin('whois', 'bench-memory'), String(until - 1));
        moved = true;
      }
      await answer();
      played++;
    }
    const last = { question: await questionNumber(page), ...(await memoryFigures(page, cdp)) };
    return { first, last, played, moved };
  } finally {
    await context.close();
  }
}

/**
 * Every figure of play as rows of the bench's table: { name, rate, value, budget, ok }.
 * `ctx`: { url (browser build), root, db, log, minutes }.
 */
export async function playRows(browser, ctx) {
  const rate = 4;
  const c = { ...ctx, admin: adminCli(ctx.root, ctx.db) };
  const parts = new Set((process.env.BENCH_PLAY ?? 'taps,coins,packet,memory').split(','));
  const rows = [];
  const fmt = (ms) => (Number.isFinite(ms) ? `${Math.round(ms)}` : '—');
  const animations = [];

  if (parts.has('taps')) {
    c.deadline = Date.now() + 5 * 60_000;
    ctx.log('play: taps and the animations of the play loop');
    const t = await tapsAndFrames(browser, c, rate, 20);
    for (const [label, values] of [
      ['right', t.right],
      ['wrong', t.wrong],
    ]) {
      const m = median(values);
      rows.push({
        name: `tap on a ${label} tile → result pop-up painted (ms, median of ${values.length})`,
        rate: `${rate}×`,
        value: fmt(m),
        budget: '≤ 100',
        ok: m <= 100,
      });
    }
    animations.push(
      ["tiles' slide-in", t.slide],
      ["tiles' turn", t.turn],
      ["pop-up's entrance", t.entrance],
    );
  }
  c.deadline = Date.now() + 2 * 60_000;
  if (parts.has('coins')) {
    ctx.log('play: the coin flight');
    animations.push(['coin flight', await coinFlights(browser, c, rate, 3)]);
  }
  if (parts.has('packet')) {
    ctx.log('play: the red packet');
    animations.push(["red packet's movement", await redPacket(browser, c, rate, 3)]);
  }
  ctx.save?.('frames', animations);
  for (const [label, recordings] of animations) {
    const f = frameFigures(recordings);
    const share = `${(100 * f.slowShare).toFixed(1)} % of ${f.frames}`;
    rows.push({
      name: `${label}: frames over 16.7 ms`,
      rate: `${rate}×`,
      value: share,
      budget: '≤ 1 %',
      ok: f.slowShare <= 0.01,
    });
    rows.push({
      name: `${label}: longest frame (ms)`,
      rate: `${rate}×`,
      value: fmt(f.longest),
      budget: '≤ 50',
      ok: f.longest <= 50,
    });
  }

  if (parts.has('memory')) {
    c.deadline = Date.now() + 4 * 60_000;
    ctx.log('play: a long session for memory');
    const m = await longSession(browser, c, { at: 20, until: 200 });
    ctx.save?.('memory', m);
    const at = `q${m.first.question} → q${m.last.question}`;
    for (const [key, label] of [
      ['nodes', 'DOM nodes'],
      ['listeners', 'event listeners'],
      ['subscriptions', 'event-bus subscriptions'],
    ]) {
      rows.push({
        name: `${label}, ${at}`,
        value: `${m.first[key]} → ${m.last[key]}`,
        budget: 'the same',
        ok: m.first[key] === m.last[key],
      });
    }
    const kbOf = (bytes) => (bytes / 1024).toFixed(0);
    rows.push({
      name: `JS heap after GC, ${at} (KB)${m.moved ? `, ${m.played} played` : ''}`,
      value: `${kbOf(m.first.heap)} → ${kbOf(m.last.heap)}`,
      budget: '',
      ok: true,
    });
    rows.push({
      name: `the page's objects in it (heap snapshot, KB), ${at}`,
      value: `${kbOf(m.first.objects)} → ${kbOf(m.last.objects)}`,
      budget: '',
      ok: true,
    });
    const growth = (m.last.objects - m.first.objects) / Math.max(1, m.played);
    rows.push({
      name: "growth of the page's objects per question (KB)",
      value: (growth / 1024).toFixed(2),
      budget: '≤ 1',
      ok: growth <= 1024,
    });
  }
  return rows;
}
