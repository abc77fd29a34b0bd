import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const root = fileURLToPath(new URL('..', import.meta.url));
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
  '/index.php/index/v1/': { target: serverTarget, changeOrigin: true },
  '/upload': { target: serverTarget, changeOrigin: true },
};

/**
 * The browser build's start imports the browser device and the preferences' web code right
 * after the entry runs: fetch them together with the entry instead of one after the other.
 */
function preloadBrowserStart(): Plugin {
  const wanted = [
    /\/browser_device\/install\.tsx$/,
    /@capacitor\/preferences\/dist\/esm\/web\.js$/,
  ];
  return {
    name: 'preload-browser-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = new Set<string>();
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
          if (!wanted.some((re) => re.test(chunk.facadeModuleId!))) continue;
          files.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
        }
        return [...files].map((file) =>
          file.endsWith('.css')
            ? { tag: 'link', attrs: { rel: 'stylesheet', href: `/${file}` }, injectTo: 'head' }
            : {
                tag: 'link',
                attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
                injectTo: 'head',
              },
        );
      },
    },
  };
}

/**
 * The page draws the start screen from its HTML; the app's code would run first and hold that
 * paint back. Fetch the entry with the page, run it once the start screen is on screen (at
 * once in a hidden page, which draws no frames).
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
        const start = `<script>(function () {
  var started = false;
  function run() { if (!started) { started = true; import(${src}); } }
  if (document.visibilityState === 'hidden') run();
  else requestAnimationFrame(function () { setTimeout(run, 0); });
  document.addEventListener('visibilitychange', run, { once: true });
})();</script>`;
        return html
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
          .replace('</body>', `${start}\n  </body>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    preact(),
    runAfterFirstPaint(),
    ...(mode === 'android' ? [] : [preloadBrowserStart()]),
  ],
  envDir: root,
  // Only the app's own build settings reach the bundle; SERVER_* (the private key) never does.
  envPrefix: ['APP_KEY', 'API_', 'RSA_PUBLIC_KEY', 'BUILD_ENV'],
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
  },
  preview: {
    port: appPort,
    strictPort: true,
    host: 'localhost',
    proxy,
  },
  build: { target: 'es2020' },
}));
