import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { GameAdmin, runAdminCommand } from '../server/src/admin_commands';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The database of the game server that the end-to-end run started (see e2e/serve.mjs). */
export const e2eDatabase = `${root}.e2e-data/game.sqlite`;

let gameAdmin: GameAdmin | undefined;

/**
 * Runs a reference-server admin command against the end-to-end server's database and answers
 * what the command line would print. In this process: one open database per test worker.
 */
export function admin(...args: string[]): string {
  gameAdmin ??= GameAdmin.open(e2eDatabase);
  return `${runAdminCommand(gameAdmin, args)}\n`;
}

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

/** What the app asked of the browser device's channels so far. */
export async function deviceCalls(page: Page, channel?: string): Promise<RecordedCall[]> {
  return page.evaluate(
    (ch) => (window.__browserDevice?.calls ?? []).filter((c) => !ch || c.channel === ch),
    channel,
  );
}

/** The names of the pages on the stack, bottom first. */
export async function pageStack(page: Page): Promise<string[]> {
  // A replaced page still fading out under its successor is no longer on the stack.
  return page
    .locator('.page-layer:not([data-leaving])')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-page') ?? ''));
}

/** A phone of its own for each test, so accounts and stored tokens do not mix. */
export function phoneUrl(testTitle: string, params: Record<string, string> = {}): string {
  const deviceId = `e2e-${testTitle.replace(/[^a-zA-Z0-9]+/g, '-')}-${Date.now()}`;
  return `/?${new URLSearchParams({ deviceId, ...params }).toString()}`;
}

export const test = base;
export { expect };

/**
 * With DOCS_SCREENSHOTS=1 a test keeps a picture of the phone's screen for the README
 * (docs/<file>); otherwise nothing is written, so a test run leaves the tree as it was.
 */
export async function docScreenshot(page: Page, file: string): Promise<void> {
  if (!process.env.DOCS_SCREENSHOTS) return;
  await page.locator('.bd-screen').screenshot({ path: `docs/${file}` });
}
