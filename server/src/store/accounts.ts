import { createHash, randomBytes } from 'node:crypto';
import { dayOf } from '../clock';
import { refuse } from '../envelope';
import type { Db } from './db';
import { initialSwitches, seedAccountSwitches } from './switches';

export interface Account {
  id: number;
  u_num: number;
  open_id: string;
  device_id: string | null;
  wx_name: string;
  parent_id: number | null;
  money: number;
  invite_money: number;
  question_pos: number;
  right_num: number;
  tx_unlocks: number;
  created_at: number;
  last_login_at: number;
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export function accountById(db: Db, id: number): Account | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as Account | undefined;
}

export function accountByUNum(db: Db, uNum: number): Account | undefined {
  return db.prepare('SELECT * FROM accounts WHERE u_num = ?').get(uNum) as Account | undefined;
}

export function accountByOpenId(db: Db, openId: string): Account | undefined {
  return db.prepare('SELECT * FROM accounts WHERE open_id = ?').get(openId) as Account | undefined;
}

export function accountByDevice(db: Db, deviceId: string): Account | undefined {
  return db
    .prepare('SELECT * FROM accounts WHERE device_id = ? ORDER BY id DESC LIMIT 1')
    .get(deviceId) as Account | undefined;
}

export type TokenLookup =
  | { state: 'valid'; account: Account }
  | { state: 'revoked'; account: Account }
  | { state: 'unknown' };

/** Login tokens are kept only as SHA-256 digests: a copy of the database logs nobody in. */
export function lookUpToken(db: Db, token: string): TokenLookup {
  if (token === '') return { state: 'unknown' };
  const row = db
    .prepare('SELECT account_id, revoked_at FROM tokens WHERE token_hash = ?')
    .get(sha256(token)) as { account_id: number; revoked_at: number | null } | undefined;
  if (!row) return { state: 'unknown' };
  const account = accountById(db, row.account_id);
  if (!account) return { state: 'unknown' };
  return row.revoked_at === null ? { state: 'valid', account } : { state: 'revoked', account };
}

export function issueToken(db: Db, accountId: number, now: number): string {
  const token = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    accountId,
    now,
  );
  return token;
}

export function revokeTokens(db: Db, accountId: number, now: number): number {
  return db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL')
    .run(now, accountId).changes;
}

/** Creates the account of a WeChat open id, with its inviter and the switches it starts with. */
export function createAccount(
  db: Db,
  input: { openId: string; deviceId?: string; parentNum?: number; now: number },
): Account {
  const parent =
    input.parentNum !== undefined ? (accountByUNum(db, input.parentNum)?.id ?? null) : null;
  const info = db
    .prepare(
      `INSERT INTO accounts (u_num, open_id, device_id, wx_name, parent_id, created_at, last_login_at)
       VALUES ((SELECT COALESCE(MAX(u_num), 100000) + 1 FROM accounts), ?, ?, '', ?, ?, ?)`,
    )
    .run(input.openId, input.deviceId ?? null, parent, input.now, input.now);
  const id = Number(info.lastInsertRowid);
  const account = accountById(db, id) as Account;
  db.prepare('UPDATE accounts SET wx_name = ? WHERE id = ?').run(
    `微信用户${String(account.u_num).slice(-4)}`,
    id,
  );
  seedAccountSwitches(db, id, initialSwitches(db, input.deviceId));
  return accountById(db, id) as Account;
}

export type Purse = 'coins' | 'invite';

/**
 * Changes a balance and writes the ledger line, inside the caller's transaction. A debit that
 * would go below zero is refused with `shortMsg`.
 */
export function moveMoney(
  db: Db,
  accountId: number,
  purse: Purse,
  delta: number,
  reason: string,
  ref: string | null,
  now: number,
  shortMsg = '余额不足',
): number {
  const column = purse === 'coins' ? 'money' : 'invite_money';
  const row = db
    .prepare(`SELECT ${column} AS balance FROM accounts WHERE id = ?`)
    .get(accountId) as { balance: number } | undefined;
  if (!row) refuse('账号不存在');
  const balance = row.balance + delta;
  if (balance < 0) refuse(shortMsg);
  db.prepare(`UPDATE accounts SET ${column} = ? WHERE id = ?`).run(balance, accountId);
  db.prepare(
    'INSERT INTO ledger (account_id, purse, delta, balance, reason, ref, day, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(accountId, purse, delta, balance, reason, ref, dayOf(now), now);
  return balance;
}

/** Device reports kept per account: the latest ones. */
export const REPORTS_KEPT = 20;

export function recordSignals(
  db: Db,
  input: { accountId?: number; deviceId?: string; source: string; signals: object; now: number },
): void {
  db.prepare(
    'INSERT INTO device_reports (account_id, device_id, source, signals, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    input.accountId ?? null,
    input.deviceId ?? null,
    input.source,
    JSON.stringify(input.signals),
    input.now,
  );
  if (input.accountId === undefined) return;
  db.prepare(
    `DELETE FROM device_reports WHERE account_id = ? AND id <= (
       SELECT id FROM device_reports WHERE account_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  ).run(input.accountId, input.accountId, REPORTS_KEPT);
}
