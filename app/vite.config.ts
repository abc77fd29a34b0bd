import { defineConfig, type Plugin, type Rollup } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { API_PATH } from './src/helper/api_path.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = fileURLToPath(new URL('.', import.meta.url));
const serverPort = Number(process.env.SERVER_PORT ?? 8813);
const appPort = Number(process.env.APP_PORT ?? 5173);
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;
const serverTarget = `http://127.0.0.1:${serverPort}`;
// The game server's API and the image host, both served by the reference server here.
const proxy = {
  [API_PATH]: { target: serverTarget, changeOrigin: true },
  '/upload': { target: serverTarget, changeOrigin: true },
};

/** The files of the chunks made from `wanted` modules, with what they import that the entry does not hold. */
function chunkFiles(bundle: Rollup.OutputBundle | undefined, wanted: RegExp[]): Set<string> {
  const files = new Set<string>();
  for (const chunk of Object.values(bundle ?? {})) {
    if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
    if (!wanted.some((re) => re.test(chunk.facadeModuleId!))) continue;
    files.add(chunk.fileName);
    // What it imports that the entry does not hold would be one more trip after it.
    for (const file of chunk.imports) {
      const imported = bundle?.[file];
      if (imported?.type === 'chunk' && !imported.isEntry) files.add(file);
    }
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
  }
  return files;
}

/** A link in the page's `fetch-later` template that fetches `file` once moved into the page. */
function laterLink(file: string, rel: 'preload' | 'prefetch'): string {
  if (file.endsWith('.css') && rel === 'preload') {
    return `<link rel="stylesheet" href="/${file}" media="print" onload="this.media='all'" />`;
  }
  const as = file.endsWith('.css') ? 'style' : 'script';
  return `<link rel="${rel}" as="${as}" crossorigin href="/${file}" />`;
}

/**
 * On a slow network everything the page fetches at once shares it, so the page fetches what the
 * first request needs with the entry (in the browser build, the browser device's plugins) and
 * holds the rest back in templates that the boot moves into the page later: `fetch-later`, the
 * screens' code, which the entry imports once that request has left; `game-code`, the game's
 * code (with the ad manager's), which comes after the first question and is only fetched ahead
 * once the page is idle. The game's pictures follow its code (`game-pictures`); the code of the
 * screens the game opens waits until the game screen is in and its tiles have slid in
 * (`game-screens`).
 */
function preloadStart(browserDevice: boolean): Plugin {
  const boot = browserDevice ? [/\/browser_device\/plugins\.ts$/] : [];
  const screens = [
    /\/app_start\.tsx$/,
    ...(browserDevice ? [/\/browser_device\/install\.tsx$/] : []),
  ];
  const game = [
    /\/pages\/game\/game\.tsx$/,
    /\/gromore\/gm_ad_manager\.ts$/,
    /\/widgets\/pop\/claim_refusal_pops\.ts$/,
  ];
  const overGame = [/\/pages\/my\/my\.tsx$/, /\/pages\/invite\/invite_home\.tsx$/];
  return {
    name: 'preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const now = chunkFiles(ctx.bundle, boot);
        const next = [...chunkFiles(ctx.bundle, screens)].filter((file) => !now.has(file));
        const ahead = [...chunkFiles(ctx.bundle, game)].filter(
          (file) => !now.has(file) && !next.includes(file),
        );
        const screensLater = [...chunkFiles(ctx.bundle, overGame)].filter(
          (file) => !now.has(file) && !next.includes(file) && !ahead.includes(file),
        );
        const fill = (page: string, id: string, links: string[]) => {
          const marker = `<template id="${id}">`;
          if (!page.includes(marker)) throw new Error(`index.html: no ${id} template`);
          return page.replace(marker, `${marker}\n      ${links.join('\n      ')}\n    `);
        };
        const templates: [id: string, links: string[]][] = [
          ['fetch-later', next.map((file) => laterLink(file, 'preload'))],
          ['game-code', ahead.map((file) => laterLink(file, 'prefetch'))],
          ['game-screens', screensLater.map((file) => laterLink(file, 'prefetch'))],
        ];
        return {
          html: templates.reduce((page, [id, links]) => fill(page, id, links), html),
          // Module preloads: the browser compiles them as they arrive, off the page's thread,
          // where a plain preload left the compiling to the import, on it.
          tags: [...now].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'body' as const,
          })),
        };
      },
    },
  };
}

/**
 * The page draws the start screen from its HTML; the app's code would run first and hold that
 * paint back. Fetch the entry with the page, run it once the start screen, logo included, is on
 * screen (at once in a hidden page, which draws no frames).
 */
function runAfterFirstPaint(): Plugin {
  return {
    name: 'run-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('index.html: no entry script');
        const src = JSON.stringify(entry[1]);
        // The frame after the logo has loaded shows the whole start screen.
        const start = `<script>(function () {
  var started = false;
  function run() { if (!started) { started = true; import(${src}); } }
  function afterNextFrame() { requestAnimationFrame(function () { setTimeout(run, 0); }); }
  var logo = document.querySelector('#start-screen img');
  if (document.visibilityState === 'hidden') run();
  else if (logo && !logo.complete) {
    logo.addEventListener('load', afterNextFrame);
    logo.addEventListener('error', afterNextFrame);
  } else afterNextFrame();
  document.addEventListener('visibilitychange', run, { once: true });
})();</script>`;
        return (
          html
            // Fetched and compiled ahead (off the page's thread: the first paint does not wait
            // for it), run only after the start screen. After it, so its logo is asked for first.
            .replace(entry[0], '')
            .replace(
              '</body>',
              `<link rel="modulepreload" crossorigin href="${entry[1]}">\n${start}\n  </body>`,
            )
        );
      },
    },
  };
}

/**
 * The stylesheets the page links are written into it: a stylesheet holds back the first paint
 * until it has loaded, and the start screen needs none of it. A disabled link (never fetched)
 * stays in its place: the loader of a later chunk that lists the sheet looks for its link, and
 * without one fetched it again, waited for it and applied its rules a second time.
 */
function inlineStylesheets(): Plugin {
  return {
    name: 'inline-stylesheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(
          /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g,
          (link, file) => {
            const asset = ctx.bundle?.[file];
            if (asset?.type !== 'asset') return link;
            return `<style>${String(asset.source)}</style><link rel="stylesheet" href="/${file}" disabled>`;
          },
        );
      },
    },
  };
}

// The dev server hands out only the app's own folders and its dependencies. The game server's
// data (accounts, device ids, the upload key) and any database file are refused outright, as
// are the build settings with the keys, and the server's own files through its workspace link.
const fs = {
  strict: true,
  allow: [appDir, `${root}node_modules`],
  deny: [
    '.env',
    '.env.*',
    '*.{crt,pem,key}',
    '**/.git/**',
    '**/server/data/**',
    '**/node_modules/@yunhe/server/**',
    '**/.e2e-data/**',
    '**/*.{sqlite,sqlite3,db}',
    '**/*.{sqlite,sqlite3,db}-{wal,shm,journal}',
  ],
};

export default defineConfig(({ mode }) => ({
  plugins: [preact(), runAfterFirstPaint(), preloadStart(mode !== 'android'), inlineStylesheets()],
  envDir: root,
  // Only the app's own build settings reach the bundle; SERVER_* (the private key) never does.
  envPrefix: ['APP_KEY', 'API_', 'RSA_PUBLIC_KEY', 'BUILD_ENV', 'IMAGE_UPLOAD_URL'],
  define: {
    // The Android build leaves the browser device out entirely.
    __BROWSER_DEVICE__: JSON.stringify(mode !== 'android'),
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  server: {
    port: appPort,
    strictPort: true,
    host: 'localhost',
    proxy,
    fs,
  },
  // The preview server serves the built dist/ folder alone.
  preview: {
    port: appPort,
    strictPort: true,
    host: 'localhost',
    proxy,
  },
  // The WebViews the app runs in (its code already needs Chromium 97's `findLast`) have native
  // class fields: written out as helper calls, every model and controller paid one per field.
  build: { target: 'es2022' },
}));
