import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const serverPort = Number(process.env.E2E_SERVER_PORT ?? 18813);
/** Where the end-to-end server's console listens (playwright.config.ts sets its port). */
export const consoleOrigin = `http://127.0.0.1:${Number(process.env.E2E_CONSOLE_PORT ?? serverPort + 2)}`;
export const gameOrigin = `http://127.0.0.1:${serverPort}`;

/** A setting of the development build settings that the test set-up created. */
export function buildSetting(name: string): string {
  const match = new RegExp(`^${name}=(.*)$`, 'm').exec(readFileSync(`${root}.env.local`, 'utf8'));
  if (!match) throw new Error(`${name} is not in .env.local`);
  return match[1];
}

/** The console in a browser context of its own, opened from the address the server prints. */
export async function openConsole(browser: Browser, hash = '#/players'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${consoleOrigin}/console/#key=${buildSetting('CONSOLE_KEY')}`);
  await page.getByRole('navigation').waitFor();
  await page.evaluate((h) => (location.hash = h), hash);
  return page;
}

/**
 * With DOCS_SCREENSHOTS=1 keeps a picture of the console page for the README (docs/<file>).
 */
export async function consoleScreenshot(page: Page, file: string): Promise<void> {
  if (!process.env.DOCS_SCREENSHOTS) return;
  await page.screenshot({ path: `docs/${file}`, fullPage: false });
}
