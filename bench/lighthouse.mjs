// Lighthouse (mobile profile: its simulated slow 4G and 4× CPU) on the built app's start screen
// (a new player: the start screen, then the login screen) and on the game screen (a returning
// player's start), in the Chromium the bench uses. Loopback only.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/**
 * `stored`: the localStorage entries of a returning player on the app's origin. Answers the
 * scores (0–100), CLS and TBT (ms).
 */
async function audit(chromePath, port, url, stored, save) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    port,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  let browser;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
    const page = await browser.newPage();
    if (stored) {
      // A returning player: the login token is in place before Lighthouse's own load.
      await page.goto(url);
      await page.evaluate((entries) => {
        for (const [key, value] of entries) localStorage.setItem(key, value);
      }, stored);
    }
    const result = await lighthouse(
      url,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        disableStorageReset: !!stored,
      },
      undefined,
      page,
    );
    const lhr = result.lhr;
    save?.(lhr);
    const score = (id) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      cls: lhr.audits['cumulative-layout-shift']?.numericValue,
      tbt: lhr.audits['total-blocking-time']?.numericValue,
      failing: Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id),
    };
  } finally {
    await browser?.disconnect();
    await chrome.kill();
  }
}

/**
 * Rows of the bench's table; `returning` is the storage state of a returning player. Uses
 * `port` and the next one for the browsers' debugging ports.
 */
export async function lighthouseRows({ chromePath, port, url, returning, log, save }) {
  const origin = new URL(url).origin;
  const stored = returning.origins
    .find((o) => o.origin === origin)
    ?.localStorage.map((e) => [e.name, e.value]);
  const rows = [];
  const notes = [];
  for (const [i, [screen, entries]] of [
    ['start screen', undefined],
    ['game screen', stored],
  ].entries()) {
    log(`lighthouse: ${screen}`);
    // A port of its own each: the last browser may still hold its port while it ends.
    const r = await audit(chromePath, port + i, `${origin}/`, entries, (lhr) =>
      save?.(`lighthouse-${screen.replace(' ', '-')}`, lhr),
    );
    const name = (what) => `Lighthouse, ${screen}: ${what}`;
    rows.push(
      { name: name('performance'), value: r.performance, budget: '≥ 95', ok: r.performance >= 95 },
      {
        name: name('accessibility'),
        value: r.accessibility,
        budget: '≥ 90',
        ok: r.accessibility >= 90,
      },
      {
        name: name('best practices'),
        value: r.bestPractices,
        budget: '≥ 95',
        ok: r.bestPractices >= 95,
      },
      { name: name('CLS'), value: r.cls?.toFixed(3), budget: '0', ok: r.cls === 0 },
      { name: name('TBT (ms)'), value: Math.round(r.tbt), budget: '', ok: true },
    );
    if (r.failing.length)
      notes.push(`Lighthouse, ${screen}, failing audits: ${r.failing.join(', ')}`);
  }
  return { rows, notes };
}
