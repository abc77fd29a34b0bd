// The bench's figures of play, in the browser build against the reference server: a tap's
// response, the smoothness of the animations under 4× CPU, and memory over a long session.
// Every loop is bounded by a count and a deadline.
import { execFileSync } from 'node:child_process';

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
  const play = { downs: [], pops: [], recordings: {} };
  window.__play = play;
  addEventListener('pointerdown', (e) => play.downs.push(e.timeStamp), true);
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  let loafs = [];
  const type = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
    ? 'long-animation-frame'
    : 'longtask';
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) loafs.push(e.duration);
  }).observe({ type });
  play.record = (name, ms) => {
    const frames = [];
    const start = performance.now();
    loafs = [];
    return new Promise((resolve) => {
      const loop = (t) => {
        frames.push(t);
        if (t - start < ms) requestAnimationFrame(loop);
        else resolve((play.recordings[name] = { frames, longFrames: loafs, type }));
      };
      requestAnimationFrame(loop);
    });
  };
  let slideRecorded = false;
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.matches('.pop-page[role=dialog]')) {
          const name = node.getAttribute('aria-label');
          afterPaint((t) => play.pops.push([name, t]));
        }
        // The first question's tiles slide in: record from their insertion.
        if (!slideRecorded && (node.matches('.game-tile-slot') || node.querySelector('.game-tile-slot'))) {
          slideRecorded = true;
          void play.record('slide', 1000);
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

async function phone(browser, throttle) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(playProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/** A new player on a new phone, signed in and on the game screen with its first question. */
async function signIn(browser, ctx, deviceId, switches, params = '', throttle = 0) {
  for (const [key, value] of Object.entries({ newUserCoin: '0', ...switches })) {
    ctx.admin('set', `device:${deviceId}`, key, value);
  }
  const p = await phone(browser, throttle);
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

/** Taps a tile as a finger would; answers pointer down → the pop-up painted, in ms. */
async function tapTile(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no tile ${selector}`);
  const pops = await page.evaluate(() => window.__play.pops.length);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction((n) => window.__play.pops.length > n, pops, {
    timeout: STEP_TIMEOUT_MS,
    polling: 50,
  });
  return page.evaluate(() => window.__play.pops.at(-1)[1] - window.__play.downs.at(-1));
}

/**
 * Tap response (20 right answers, then 20 wrong ones, ads off, 4× CPU), and the frames of the
 * result pop-up's entrance and of the tiles' turn to the next question.
 */
async function tapsAndFrames(browser, ctx, rate, questions) {
  const { context, page } = await signIn(browser, ctx, 'bench-taps', {}, '', rate);
  const right = [];
  const wrong = [];
  const entrance = [];
  const turn = [];
  try {
    for (let i = 0; i < 2 * questions && Date.now() < ctx.deadline; i++) {
      const isRight = i < questions;
      await settled(page);
      const num = await questionNumber(page);
      const recording = page.evaluate(() => window.__play.record('entrance', 900));
      const ms = await tapTile(page, `.game-tile[data-type="${isRight ? 1 : 0}"]`);
      (isRight ? right : wrong).push(ms);
      entrance.push(await recording);
      const button = page.locator('.pop-page').getByRole('button', {
        name: isRight ? '领取' : '确定',
      });
      await button.dispatchEvent('click', undefined, { timeout: STEP_TIMEOUT_MS });
      await nextQuestion(page, num);
      turn.push(await page.evaluate(() => window.__play.record('turn', 700)));
    }
    // A returning player's start: the first question's tiles slide in.
    const slide = [];
    for (let i = 0; i < 3 && Date.now() < ctx.deadline; i++) {
      await page.reload();
      await page.waitForFunction(() => window.__play.recordings.slide, undefined, {
        timeout: STEP_TIMEOUT_MS,
      });
      slide.push(await page.evaluate(() => window.__play.recordings.slide));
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
    const { context, page } = await signIn(
      browser,
      ctx,
      `bench-gift-${i}`,
      { newUserCoin: '1000', giftStatus: '0' },
      '',
      rate,
    );
    try {
      const open = page
        .getByRole('dialog', { name: '新手礼包' })
        .getByRole('button', { name: '开' });
      await open.waitFor({ timeout: STEP_TIMEOUT_MS });
      const recording = page.evaluate(() => window.__play.record('coins', 1600));
      await open.dispatchEvent('click');
      recordings.push(await recording);
    } finally {
      await context.close();
    }
  }
  return recordings;
}

/** The floating red packet's movement (ads on, no ad SDK answering), 4× CPU. */
async function redPacket(browser, ctx, rate, count) {
  const { context, page, cdp } = await signIn(
    browser,
    ctx,
    'bench-packet',
    { adStatus: '1' },
    '&ads=none',
  );
  const recordings = [];
  try {
    // Ads start with the app's next start, as on a phone.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.reload();
    await page.getByRole('button', { name: '红包' }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await settled(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let i = 0; i < count && Date.now() < ctx.deadline; i++) {
      recordings.push(await page.evaluate(() => window.__play.record('packet', 2000)));
    }
    return recordings;
  } finally {
    await context.close();
  }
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
  return {
    heap: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    subscriptions: Object.values(buses).reduce((a, b) => a + b, 0),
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
    while ((await questionNumber(page)) < at) await answer();
    const first = { question: await questionNumber(page), ...(await memoryFigures(page, cdp)) };
    let played = 0;
    let moved = false;
    while ((await questionNumber(page)) < until) {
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
  const rows = [];
  const fmt = (ms) => (Number.isFinite(ms) ? `${Math.round(ms)}` : '—');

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
  c.deadline = Date.now() + 2 * 60_000;
  ctx.log('play: the coin flight');
  const coins = await coinFlights(browser, c, rate, 3);
  ctx.log('play: the red packet');
  const packet = await redPacket(browser, c, rate, 3);
  for (const [label, recordings] of [
    ["tiles' slide-in", t.slide],
    ["tiles' turn", t.turn],
    ["pop-up's entrance", t.entrance],
    ['coin flight', coins],
    ["red packet's movement", packet],
  ]) {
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

  c.deadline = Date.now() + 4 * 60_000;
  ctx.log('play: a long session for memory');
  const m = await longSession(browser, c, { at: 20, until: 200 });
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
  const growth = (m.last.heap - m.first.heap) / Math.max(1, m.played);
  rows.push({
    name: `JS heap after GC, ${at} (KB)${m.moved ? `, ${m.played} played` : ''}`,
    value: `${(m.first.heap / 1024).toFixed(0)} → ${(m.last.heap / 1024).toFixed(0)}`,
    budget: '',
    ok: true,
  });
  rows.push({
    name: 'JS heap growth per question (KB)',
    value: (growth / 1024).toFixed(2),
    budget: '≤ 1',
    ok: growth <= 1024,
  });
  return rows;
}
