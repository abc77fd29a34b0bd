import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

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
  '/index.php/index/v1/': { target: serverTarget, changeOrigin: true },
  '/upload': { target: serverTarget, changeOrigin: true },
};

// The dev server hands out only the app's own folders and its dependencies. The game server's
// data (accounts, device ids, the upload key) and any database file are refused outright, as
// are the build settings with the keys.
const fs = {
  strict: true,
  allow: [appDir, `${root}node_modules`],
  deny: [
    '.env',
    '.env.*',
    '*.{crt,pem,key}',
    '**/.git/**',
    '**/server/data/**',
    '**/.e2e-data/**',
    '**/*.{sqlite,sqlite3,db}',
    '**/*.{sqlite,sqlite3,db}-{wal,shm,journal}',
  ],
};

export default defineConfig(({ mode }) => ({
  plugins: [preact()],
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
  build: { target: 'es2020' },
}));
