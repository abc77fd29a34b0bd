// What a returning player's phone loads before the first question: the page's own inline
// styles and scripts and every script, style sheet and picture fetched until the tiles show,
// each compressed as a server would send it (gzip level 9, brotli quality 11, node:zlib).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const PHONE = { viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true };

const gzip = (bytes) => gzipSync(bytes, { level: 9 }).length;
const brotli = (bytes) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const kb = (bytes) => (bytes / 1024).toFixed(1);
/** The pictures a returning player waits for, as sent (WebP and PNG are compressed already). */
const PICTURES_KB = 150;

/** The paths fetched from the page's own origin until its first answer tile showed. */
async function filesBeforeFirstQuestion(browser, url, storageState) {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => errors.push(m.text()));
    await page.goto(url);
    await page
      .locator('.game-tile')
      .first()
      .waitFor({ timeout: 30_000 })
      .catch(async (error) => {
        await page.screenshot({ path: '/tmp/pb/size_fail.png' }).catch(() => {});
        throw new Error(`${url}: no question in time (${errors.join('; ')}) ${error}`);
      });
    return await page.evaluate(() => {
      const shown = performance.now();
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < shown && new URL(e.name).origin === location.origin)
        .map((e) => new URL(e.name).pathname);
    });
  } finally {
    await context.close();
  }
}

/** chunk name without its hash → the largest modules in it, from module_sizes.mjs's report. */
function moduleReport(reportDir) {
  const chunks = JSON.parse(readFileSync(`${reportDir}/modules.json`, 'utf8'));
  const byName = {};
  for (const [file, modules] of Object.entries(chunks)) {
    const name = file.replace(/-[\w-]{8}\.js$/, '');
    byName[name] = { ...byName[name], ...modules };
  }
  return byName;
}

/**
 * One build's figures: per chunk, totals, pictures, and its largest modules. `build`:
 * { label, dir, url, reportDir }.
 */
async function measureBuild(build, paths) {
  const html = readFileSync(`${build.dir}/index.html`, 'utf8');
  const inline = (re) => [...html.matchAll(re)].map((m) => m[1]).join('\n');
  const chunks = [
    {
      file: 'index.html <style>',
      kind: 'css',
      bytes: Buffer.from(inline(/<style>([\s\S]*?)<\/style>/g)),
    },
    {
      file: 'index.html <script>',
      kind: 'js',
      bytes: Buffer.from(inline(/<script>([\s\S]*?)<\/script>/g)),
    },
  ];
  let images = 0;
  const pictures = [];
  for (const path of new Set(paths)) {
    const file = `${build.dir}${path}`;
    if (/\.(js|css)$/.test(path)) {
      chunks.push({
        file: path.slice(1),
        kind: path.endsWith('.js') ? 'js' : 'css',
        bytes: readFileSync(file),
      });
    } else if (/\.(png|webp|jpe?g|svg)$/.test(path)) {
      images += statSync(file).size;
      pictures.push({ file: path.slice(1), bytes: statSync(file).size });
    }
  }
  for (const c of chunks) {
    c.gzip = gzip(c.bytes);
    c.brotli = brotli(c.bytes);
  }
  const total = (kind, key) =>
    chunks.filter((c) => c.kind === kind).reduce((sum, c) => sum + c[key], 0);
  const report = moduleReport(build.reportDir);
  const modules = chunks
    .filter((c) => c.kind === 'js')
    .flatMap((c) =>
      Object.entries(report[c.file.replace(/-[\w-]{8}\.js$/, '')] ?? {}).map(([id, bytes]) => ({
        id: id.replace(/^.*node_modules\//, '').replace(/^.*\/app\/src\//, 'app/src/'),
        chunk: c.file,
        bytes,
      })),
    )
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 10);
  return {
    chunks,
    js: { gzip: total('js', 'gzip'), brotli: total('js', 'brotli') },
    css: { gzip: total('css', 'gzip'), brotli: total('css', 'brotli') },
    images,
    pictures,
    modules,
  };
}

/**
 * Rows of the bench's table for both builds, and the size report's lines. `builds`: the
 * browser build and the Android build ({ label, dir, url, reportDir, budgets }).
 */
export async function sizeRows(browser, builds, returning) {
  const rows = [];
  const report = [];
  // The browser build plays the phone; the Android build cannot sign in without one, so its
  // list is the browser build's by chunk name, less what only a browser loads (the browser
  // device, Capacitor's web and iOS code).
  const [first, ...others] = builds;
  const loaded = await filesBeforeFirstQuestion(browser, first.url, returning);
  const chunkName = (path) =>
    path.replace(/^\/assets\//, '').replace(/-[\w-]{8}(\.(js|css))$/, '$1');
  const names = new Set(loaded.filter((p) => /\.(js|css)$/.test(p)).map(chunkName));
  for (const build of [first, ...others]) {
    let paths = loaded;
    if (build !== first) {
      // The code of the screens the game opens is fetched ahead only after the first question.
      const own = readFileSync(`${build.dir}/index.html`, 'utf8').replace(
        /<template id="game-screens">[\s\S]*?<\/template>/,
        '',
      );
      const fromHtml = [...own.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map(
        (m) => m[1],
      );
      const chunks = readdirSync(`${build.dir}/assets`)
        .map((file) => `/assets/${file}`)
        .filter((p) => /\.(js|css)$/.test(p) && names.has(chunkName(p)))
        .filter((p) => !/^(install|web|ios)\./.test(chunkName(p)));
      const pictures = loaded.filter((p) => !/\.(js|css)$/.test(p));
      paths = [...fromHtml, ...chunks, ...pictures];
    }
    const m = await measureBuild(build, paths);
    const budget = (kind) => build.budgets?.[kind];
    for (const kind of ['js', 'css']) {
      const limit = budget(kind);
      rows.push({
        name: `${kind === 'js' ? 'JavaScript' : 'CSS'} before the first question, ${build.label} (KB gzip / brotli)`,
        value: `${kb(m[kind].gzip)} / ${kb(m[kind].brotli)}`,
        budget: limit ? `≤ ${limit} gzip` : '',
        ok: !limit || m[kind].gzip <= limit * 1024,
      });
    }
    rows.push({
      name: `pictures before the first question, ${build.label} (KB)`,
      value: kb(m.images),
      budget: `≤ ${PICTURES_KB}`,
      ok: m.images <= PICTURES_KB * 1024,
    });
    report.push(
      `\n${build.label}: what loads before the first question (KB raw → gzip / brotli)\n`,
    );
    for (const c of m.chunks) {
      report.push(`- ${c.file}: ${kb(c.bytes.length)} → ${kb(c.gzip)} / ${kb(c.brotli)}`);
    }
    report.push(`\n${build.label}: the pictures before the first question, in load order (KB)\n`);
    for (const p of m.pictures) report.push(`- ${p.file}: ${kb(p.bytes)}`);
    report.push(`\n${build.label}: the largest modules in it (KB, minified, before compression)\n`);
    for (const mod of m.modules) report.push(`- ${mod.id} (${mod.chunk}): ${kb(mod.bytes)}`);
  }
  return { rows, report };
}
