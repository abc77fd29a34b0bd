import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';

const serverPort = Number(process.env.E2E_SERVER_PORT ?? 18813);
const appPort = Number(process.env.E2E_APP_PORT ?? 15173);
/** The server's console; two above the server so that parallel runs on one machine keep apart. */
const consolePort = Number(process.env.E2E_CONSOLE_PORT ?? serverPort + 2);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.test-output/e2e.json' }],
  ],
  use: {
    baseURL: `http://localhost:${appPort}/`,
    viewport: { width: 900, height: 900 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'main', grepInvert: /@server-defaults/ },
    // Tests that change the server's defaults for new players run alone, after all the others.
    { name: 'server-defaults', grep: /@server-defaults/, dependencies: ['main'] },
  ],
  webServer: {
    command: 'node e2e/serve.mjs',
    url: `http://localhost:${appPort}/`,
    reuseExistingServer: Boolean(process.env.E2E_REUSE_SERVERS),
    timeout: 120_000,
    env: {
      SERVER_PORT: String(serverPort),
      APP_PORT: String(appPort),
      CONSOLE_PORT: String(consolePort),
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
