import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { GameAdmin } from './admin_commands';
import { API_BASE } from './checks/endpoint';
import { requestSignature } from './crypto/signature';
import { APP_KEY, SIGNATURE_KEY, wxCode, type ReplyBody } from './testing/harness';
import { startMainProcess } from './testing/main_process';

let child: ChildProcess | undefined;
afterEach(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
});

async function startMain(dbPath: string): Promise<string> {
  const started = await startMainProcess(dbPath);
  child = started.child;
  return started.origin;
}

it('keeps every payout it answered as paid when the process is killed', async () => {
  const dbPath = join(mkdtempSync(join(tmpdir(), 'yunhe-kill-')), 'game.sqlite');
  const origin = await startMain(dbPath);
  let appToken = '';
  let loginToken = '';
  const call = async (
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, unknown> = {},
  ) => {
    const timestamp = String(Date.now());
    const nonce = String(100000 + Math.floor(Math.random() * 900000));
    const all = {
      timestamp,
      nonce,
      signature: requestSignature(timestamp, nonce, SIGNATURE_KEY),
      ...params,
    };
    const headers = {
      'Api-Access-Token': loginToken,
      'app-token': appToken,
      'content-type': 'application/json',
    };
    const res =
      method === 'GET'
        ? await fetch(
            `${origin}${API_BASE}${path}?${new URLSearchParams(all as Record<string, string>)}`,
            { headers },
          )
        : await fetch(`${origin}${API_BASE}${path}`, {
            method,
            headers,
            body: JSON.stringify(all),
          });
    return res.json() as Promise<ReplyBody>;
  };

  appToken = (await call('GET', 'user/appInfo', { appKey: APP_KEY })).data.appToken;
  const reg = await call('POST', 'user/safeLogin', { wxCode: wxCode('kill-phone'), appId: 10 });
  loginToken = reg.data.appToken;
  const gift = call('GET', 'game/gift');
  let last: ReplyBody | undefined;
  for (let num = 1; num <= 8; num++) {
    last = await call('POST', 'game/submitGame', { aFlg: 1, num, pltUser: 1, coin: 11 });
  }
  expect((await gift).data.newMoney).toBeGreaterThanOrEqual(3000);
  expect(last?.data.userInfo.money).toBe(3000 + 8 * 11);
  // Killed at once after the last reply: no shutdown, no checkpoint.
  child!.kill('SIGKILL');
  await new Promise((resolve) => child!.once('exit', resolve));

  const admin = GameAdmin.open(dbPath);
  try {
    expect(admin.show(reg.data.uNum)).toMatchObject({ money: 3000 + 8 * 11, answered: 8 });
  } finally {
    admin.close();
  }
});
