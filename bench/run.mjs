// npm run bench: the start-up of the production builds against the floor page, in Chromium
// under CPU throttling, with every API reply 150 ms late. Prints one table and exits non-zero
// when a budget is missed. Loopback only; every loop is bounded.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { lighthouseRows } from './lighthouse.mjs';
import { playRows } from './play.mjs';
import { probeScript, readMarks } from './probe.mjs';
import { sizeRows } from './size.mjs';
import { startDelayingProxy, startGameServer, startStaticServer, stopProcess } from './servers.mjs';
import { ensureDevEnv, envFile } from '../scripts/dev_env.mjs';
import { chromiumPath } from '../scripts/chromium.mjs';
import { API_PATH } from '../app/src/helper/api_path.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const benchDir = `${root}bench/`;
/** BENCH_PORTS (game,delay,browser,android,lighthouse) moves them, e.g. beside another run. */
const PORTS = Object.fromEntries(
  (process.env.BENCH_PORTS ?? '8927,8928,5184,8929,8925')
    .split(',')
    .map((port, i) => [['game', 'delay', 'browser', 'android', 'lighthouse'][i], Number(port)]),
);
/** BENCH_ONLY=start,network,play,size,lighthouse picks parts for a quick look; all by default. */
const PARTS = new Set((process.env.BENCH_ONLY ?? 'start,network,play,size,lighthouse').split(','));
const API_DELAY_MS = 150;
const RATES = [4, 11];
/** BENCH_RUNS lowers it for a quick look; the figures that count use 9. */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** The whole bench stops here, whatever is left. */
const DEADLINE = Date.now() + 10 * 60_000;
const RUN_TIMEOUT_MS = 20_000;
const PHONE = { viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true };
/**
 * Lighthouse's mobile profile for the network (slow 4G: 1.6 Mbps down, 750 kbps up, 150 ms),
 * so that the pictures count; as CDP's emulation, per request.
 */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const browserUrl = `http://127.0.0.1:${PORTS.browser}`;
const androidUrl = `http://127.0.0.1:${PORTS.android}`;

/**
 * What is measured: each run of a variant loads one page in a fresh browser context and waits
 * for its `until` figure. "Game shown" waits for the page layer named Game in the page stack
 * to finish its fade, which holds whatever the game screen draws.
 */
const VARIANTS = {
  browserFresh: { url: `${browserUrl}/?deviceId=bench-fresh`, until: 'loginShown' },
  floorFresh: { url: `${browserUrl}/floor.html`, until: 'loginShown' },
  android: { url: `${androidUrl}/`, until: 'startPainted' },
  browserReturning: {
    url: `${browserUrl}/?deviceId=bench-returning`,
    until: 'gameShown',
    returning: true,
  },
  floorReturning: { url: `${browserUrl}/floor.html`, until: 'gameShown', returning: true },
  browserReturningSlow4g: {
    url: `${browserUrl}/?deviceId=bench-returning`,
    until: 'gameShown',
    returning: true,
    network: SLOW_4G,
    part: 'network',
    rates: [4],
  },
  floorReturningSlow4g: {
    url: `${browserUrl}/floor.html`,
    until: 'gameShown',
    returning: true,
    network: SLOW_4G,
    part: 'network',
    rates: [4],
  },
};

/** What a player waits for, against the floor, per CPU rate. */
const SCREEN_RATIO = { 4: 1.15, 11: 1.25 };

/**
 * The table's rows: a figure of the app's variant against the same figure of the floor's,
 * with its budget as a ratio to the floor. Add rows here; the table follows.
 */
const COMPARISONS = [
  {
    name: 'start screen painted (browser build)',
    app: ['browserFresh', 'startPainted'],
    floor: [['floorFresh', 'floorReturning'], 'startPainted'],
    ratio: 1.3,
  },
  {
    name: 'start screen painted (Android build)',
    app: ['android', 'startPainted'],
    floor: [['floorFresh', 'floorReturning'], 'startPainted'],
    ratio: 1.15,
  },
  {
    name: 'appInfo sent (browser build)',
    app: ['browserFresh', 'appInfoSent'],
    floor: [['floorFresh'], 'appInfoSent'],
  },
  {
    name: 'login screen shown (fresh player)',
    app: ['browserFresh', 'loginShown'],
    floor: [['floorFresh'], 'loginShown'],
    ratio: SCREEN_RATIO,
  },
  {
    name: 'game shown (returning player)',
    app: ['browserReturning', 'gameShown'],
    floor: [['floorReturning'], 'gameShown'],
    ratio: SCREEN_RATIO,
  },
  {
    name: 'first question: tiles visible (returning player)',
    app: ['browserReturning', 'tilesVisible'],
    floor: [['floorReturning'], 'tilesVisible'],
    ratio: SCREEN_RATIO,
  },
  {
    name: 'first question: gameInfo reply → tiles visible',
    app: ['browserReturning', 'replyToTiles'],
    floor: [['floorReturning'], 'replyToTiles'],
    // One frame more than the floor takes.
    overFloor: 17,
  },
  {
    name: 'first question: tiles visible, network as Lighthouse mobile (1.6 Mbps, 150 ms)',
    app: ['browserReturningSlow4g', 'tilesVisible'],
    floor: [['floorReturningSlow4g'], 'tilesVisible'],
    ratio: 1.25,
    rates: [4],
  },
];

function log(line) {
  process.stderr.write(`${line}\n`);
}

function readEnv() {
  const env = {};
  for (const line of readFileSync(envFile, 'utf8').split('\n')) {
    const match = /^([A-Z_]+)=(.*)$/.exec(line);
    if (match) env[match[1]] = match[2];
  }
  return env;
}

function build(script, outDir, extraEnv) {
  log(`building: npm run ${script} -w app`);
  execFileSync('npm', ['run', script, '-w', 'app', '--', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...extraEnv },
  });
}

/** Gzip size of the JavaScript the page loads before anything asks for more. */
function firstLoadJsGzip(dir) {
  const html = readFileSync(`${dir}/index.html`, 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:modulepreload|preload)"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  return [...new Set(files)].reduce(
    (sum, file) => sum + gzipSync(readFileSync(`${dir}${file}`)).length,
    0,
  );
}

/** The build's own start screen, as its index.html draws it, for the floor to draw the same. */
function startScreenBlocks(dir) {
  const html = readFileSync(`${dir}/index.html`, 'utf8');
  const blocks = [...html.matchAll(/<!-- start-screen -->([\s\S]*?)<!-- \/start-screen -->/g)];
  if (blocks.length !== 2) throw new Error('index.html lacks its two start-screen blocks');
  return blocks.map((m) => m[1]);
}

function floorPage(browserDir, env, { headers, screens }) {
  const [style, markup] = startScreenBlocks(browserDir);
  const viewport = /<meta\s+name="viewport"[^>]*>/.exec(
    readFileSync(`${browserDir}/index.html`, 'utf8'),
  );
  if (!viewport) throw new Error('index.html has no viewport');
  // The app's own style sheets as built, the browser device's left out.
  const css = readdirSync(`${browserDir}/assets`)
    .filter((file) => file.endsWith('.css') && !file.startsWith('install-'))
    .map((file) => readFileSync(`${browserDir}/assets/${file}`, 'utf8'))
    .join('\n');
  const html = readFileSync(`${benchDir}floor.html`, 'utf8')
    .replace('/*app-css*/', () => css)
    .replace('<!--viewport-->', () => viewport[0])
    .replace('<!--start-screen-style-->', () => style)
    .replace('<!--start-screen-->', () => markup)
    .replace('<!--AppRule-->', () => screens.AppRule)
    .replace('__API_SIGNATURE_KEY__', env.API_SIGNATURE_KEY)
    .replace('__APP_KEY__', env.APP_KEY)
    .replace('__APP_VERSION__', headers['api-version'])
    .replace('__CHANNEL__', headers['api-channel']);
  return () => html;
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The figure each variant waits for, as the probe's marks. */
const UNTIL = {
  startPainted: ['start-logo', 'start-name'],
  loginShown: ['shown:AppRule'],
  gameShown: ['shown:Game', 'tilesVisible'],
};

async function newPhone(browser, storageState) {
  const context = await browser.newContext({ ...PHONE, storageState });
  const seen = new Set();
  let wake = () => {};
  await context.exposeBinding('__benchMark', (_source, name) => {
    seen.add(name);
    wake();
  });
  await context.addInitScript(probeScript);
  const page = await context.newPage();
  /** Resolves once the page has noted every one of `names`. */
  const marked = (names, timeoutMs) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no ${names.join(', ')} in time`)),
        timeoutMs,
      );
      wake = () => {
        if (names.every((n) => seen.has(n))) {
          clearTimeout(timer);
          resolve();
        }
      };
      wake();
    });
  return { context, page, marked };
}

/**
 * Signs a player in once through the app, for the returning runs. Answers its storage, the
 * header values of its appInfo request and the markup of the login screen as shown.
 */
async function returningPlayer(browser) {
  const { context, page } = await newPhone(browser);
  let headers;
  page.on('request', (r) => {
    if (r.url().includes('/user/appInfo')) headers ??= r.headers();
  });
  // Ticked boxes keep their state in the copy.
  const screen = (name) =>
    page.locator(`[data-page="${name}"]`).evaluate((layer) => {
      for (const box of layer.querySelectorAll('input'))
        box.toggleAttribute('checked', box.checked);
      return layer.innerHTML;
    });
  await page.goto(`${VARIANTS.browserReturning.url}&wechat=auto`);
  const login = page.getByRole('button', { name: '微信登录' });
  await login.waitFor({ timeout: RUN_TIMEOUT_MS });
  const screens = { AppRule: await screen('AppRule') };
  await login.click();
  await page.locator('[data-page="Game"]').waitFor();
  const state = await context.storageState();
  await context.close();
  if (!headers) throw new Error('the app sent no appInfo request');
  return { state, headers, screens };
}

async function runOnce(browser, variant, rate, storageState) {
  const { context, page, marked } = await newPhone(
    browser,
    variant.returning ? storageState : undefined,
  );
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (variant.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', variant.network);
    }
    const done = marked(UNTIL[variant.until], RUN_TIMEOUT_MS);
    await page.goto(variant.url, { waitUntil: 'commit' });
    await done;
    return await readMarks(page);
  } catch (error) {
    log(`  ${variant.url} at ${rate}×: ${String(error).split('\n')[0]}`);
    return {};
  } finally {
    await context.close();
  }
}

const fmt = (ms) => (Number.isFinite(ms) ? `${Math.round(ms)}` : '—');

function table(results, extras) {
  const rows = [
    '| figure | CPU | app (ms) | floor (ms) | app / floor | runs (app / floor) | budget | met |',
    '|---|---|---|---|---|---|---|---|',
  ];
  let missed = 0;
  for (const c of COMPARISONS) {
    for (const rate of RATES) {
      const appRuns = results[rate][c.app[0]].map((r) => r[c.app[1]]).filter(Number.isFinite);
      const floorRuns = c.floor[0]
        .flatMap((v) => results[rate][v].map((r) => r[c.floor[1]]))
        .filter(Number.isFinite);
      // A part left out (BENCH_ONLY) or a rate the variant is not run at leaves no row.
      if (appRuns.length === 0 && floorRuns.length === 0) continue;
      const app = median(appRuns);
      const floor = median(floorRuns);
      const ratio = app / floor;
      let budget = '—';
      let met = '';
      const budgeted = !c.rates || c.rates.includes(rate);
      const allowed = typeof c.ratio === 'object' ? c.ratio[rate] : c.ratio;
      if (allowed && budgeted) {
        budget = `≤ ${allowed}×`;
        const ok = Number.isFinite(ratio) && ratio <= allowed;
        met = ok ? 'yes' : 'NO';
        if (!ok) missed++;
      } else if (c.overFloor && budgeted) {
        budget = `≤ floor + ${c.overFloor} ms`;
        const ok = Number.isFinite(app) && app <= floor + c.overFloor;
        met = ok ? 'yes' : 'NO';
        if (!ok) missed++;
      }
      const shownRatio = Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '—';
      rows.push(
        `| ${c.name} | ${rate}× | ${fmt(app)} | ${fmt(floor)} | ${shownRatio} | ` +
          `${appRuns.length} / ${floorRuns.length} | ${budget} | ${met} |`,
      );
    }
  }
  for (const e of extras) {
    if (!e.ok) missed++;
    rows.push(
      `| ${e.name} | ${e.rate ?? ''} | ${e.value} | | | | ${e.budget} | ${e.ok ? 'yes' : 'NO'} |`,
    );
  }
  return { text: rows.join('\n'), missed };
}

const loadAverage = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');

async function main() {
  const loadAtStart = loadAverage();
  if (ensureDevEnv()) log(`created development build settings in ${envFile}`);
  const env = readEnv();
  const out = `${benchDir}dist`;
  const browserDir = `${out}/browser`;
  const androidDir = `${out}/android`;
  build('build', browserDir, {});
  // The Android build talks to its release URL: here, its own origin's proxy.
  const androidApi = `${androidUrl}${API_PATH}`;
  const androidEnv = { API_BASE_URL_RELEASE: androidApi, API_BASE_URL_DEV: androidApi };
  build('build:android', androidDir, androidEnv);

  const dataDir = `${out}/data`;
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const game = await startGameServer(PORTS.game, `${dataDir}/game.sqlite`);
  const servers = [];
  let browser;
  try {
    servers.push(await startDelayingProxy(PORTS.delay, PORTS.game, API_DELAY_MS));
    const pages = {};
    servers.push(await startStaticServer(PORTS.browser, browserDir, PORTS.delay, pages));
    servers.push(await startStaticServer(PORTS.android, androidDir, PORTS.delay));
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const player = await returningPlayer(browser);
    const state = player.state;
    pages['/floor.html'] = floorPage(browserDir, env, player);
    writeFileSync(`${out}/floor.html`, pages['/floor.html']());

    const results = {};
    for (const rate of RATES) {
      results[rate] = Object.fromEntries(Object.keys(VARIANTS).map((k) => [k, []]));
      const variants = Object.entries(VARIANTS).filter(
        ([, v]) => PARTS.has(v.part ?? 'start') && (!v.rates || v.rates.includes(rate)),
      );
      for (let i = 0; i < RUNS && Date.now() < DEADLINE && variants.length; i++) {
        log(`${rate}× CPU, round ${i + 1} of ${RUNS}`);
        // App and floor alternate, so a change in the machine's load reaches both alike.
        for (const [key, variant] of variants) {
          results[rate][key].push(await runOnce(browser, variant, rate, state));
        }
      }
    }

    // Every run's figures, for a closer look than the medians.
    writeFileSync(`${out}/runs.json`, JSON.stringify(results, null, 1));
    const jsBytes = firstLoadJsGzip(androidDir);
    const longest = (key) =>
      median(results[4][key].map((r) => Math.max(0, ...(r.longTasksBeforePaint ?? [NaN]))));
    const extras = [
      {
        name: 'first-load JavaScript, Android build (KB gzip)',
        value: (jsBytes / 1024).toFixed(1),
        budget: '≤ 35',
        ok: jsBytes <= 35 * 1024,
      },
      ...(PARTS.has('start') ? ['android', 'browserFresh'] : []).map((key) => ({
        name: `longest task before the start screen paints, ${key === 'android' ? 'Android' : 'browser'} build (ms, median)`,
        rate: '4×',
        value: fmt(longest(key)),
        budget: '≤ 50',
        ok: longest(key) <= 50,
      })),
    ];
    const notes = [];
    if (PARTS.has('play')) {
      const db = `${dataDir}/game.sqlite`;
      const save = (name, data) =>
        writeFileSync(`${out}/${name}.json`, JSON.stringify(data, null, 1));
      extras.push(...(await playRows(browser, { url: browserUrl, root, db, log, out, save })));
    }
    if (PARTS.has('size')) {
      for (const [mode, dir] of [
        ['production', browserDir],
        ['android', androidDir],
      ]) {
        execFileSync('node', [`${benchDir}module_sizes.mjs`, mode, `${dir}-modules`], {
          cwd: root,
          stdio: ['ignore', 'ignore', 'inherit'],
          env: { ...process.env, ...(mode === 'android' ? androidEnv : {}) },
        });
      }
      const sizes = await sizeRows(
        browser,
        [
          {
            label: 'browser build',
            dir: browserDir,
            url: `${browserUrl}/`,
            reportDir: `${browserDir}-modules`,
          },
          {
            label: 'Android build',
            dir: androidDir,
            url: `${androidUrl}/`,
            reportDir: `${androidDir}-modules`,
            budgets: { js: 60, css: 15 },
          },
        ],
        state,
      );
      extras.push(...sizes.rows);
      notes.push(...sizes.report);
    }
    if (PARTS.has('lighthouse')) {
      const lh = await lighthouseRows({
        chromePath: chromiumPath(),
        port: PORTS.lighthouse,
        url: `${browserUrl}/`,
        returning: state,
        log,
        save: (name, data) => writeFileSync(`${out}/${name}.json`, JSON.stringify(data)),
      });
      extras.push(...lh.rows);
      notes.push('', ...lh.notes);
    }
    const { text, missed } = table(results, extras);
    const cpus = os.cpus();
    console.log(
      `\nChromium ${browser.version()}, ${cpus.length} cores (${cpus[0]?.model ?? '?'}), ` +
        `${RUNS} rounds per rate, medians, API +${API_DELAY_MS} ms\n` +
        `load average (1 / 5 / 15 min): ${loadAtStart} at the start, ${loadAverage()} at the end\n`,
    );
    console.log(text);
    if (notes.length) console.log(notes.join('\n'));
    console.log(missed ? `\n${missed} budget(s) missed` : '\nevery budget met');
    process.exitCode = missed ? 1 : 0;
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    stopProcess(game);
  }
}

await main();
// The servers' open connections must not hold the process.
process.exit(process.exitCode ?? 0);
