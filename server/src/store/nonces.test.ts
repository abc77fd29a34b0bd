import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { API_BASE } from '../checks/endpoint';
import { APP_KEY, baseParams, type ReplyBody } from '../testing/harness';
import { startMainProcess } from '../testing/main_process';

let child: ChildProcess | undefined;
afterEach(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
});

it('refuses a replay after the server was killed and started again', async () => {
  const dbPath = join(mkdtempSync(join(tmpdir(), 'yunhe-nonce-')), 'game.sqlite');
  const query = new URLSearchParams({ ...baseParams(), appKey: APP_KEY });
  const ask = async () => {
    const started = await startMainProcess(dbPath);
    child = started.child;
    const res = await fetch(`${started.origin}${API_BASE}user/appInfo?${query}`);
    return (await res.json()) as ReplyBody;
  };

  expect((await ask()).code).toBe(0);
  // Killed at once after the answer: no shutdown, no checkpoint.
  child!.kill('SIGKILL');
  await new Promise((resolve) => child!.once('exit', resolve));
  expect(await ask()).toEqual({ code: 401, msg: '重复的请求' });
});
