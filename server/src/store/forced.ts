import type { Db } from './db';

/** The endpoints whose next answer the admin can force, by their short names and aliases. */
export const FORCEABLE = [
  'userAcDunStatus',
  'deviceInfo',
  'nasdiqkdiz1',
  'nasdiqkdiz2',
  'heartbeat2',
  'gameInfo',
  'submitGame',
  'newUserGift',
  'userInfo',
  'tixian',
  'userTx',
  'inviteWxTx',
  'inviteZfbTx',
  'shaitu',
] as const;
export type Forceable = (typeof FORCEABLE)[number];

const ALIASES: Record<string, Forceable> = {
  register: 'userAcDunStatus',
  login: 'userAcDunStatus',
  device: 'deviceInfo',
  detection: 'deviceInfo',
  claim: 'nasdiqkdiz1',
  claimstart: 'nasdiqkdiz1',
  claimend: 'nasdiqkdiz2',
  click: 'heartbeat2',
};

export function forceableName(name: string): Forceable | undefined {
  const lower = name.toLowerCase();
  return ALIASES[lower] ?? FORCEABLE.find((e) => e.toLowerCase() === lower);
}

export interface ForcedAnswer {
  id: number;
  scope: string;
  endpoint: Forceable;
  code: number;
  msg: string;
}

export function queueForcedAnswer(
  db: Db,
  scope: string,
  endpoint: Forceable,
  code: number,
  msg: string,
  now: number,
): ForcedAnswer {
  const info = db
    .prepare(
      'INSERT INTO forced_answers (scope, endpoint, code, msg, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(scope, endpoint, code, msg, now);
  return { id: Number(info.lastInsertRowid), scope, endpoint, code, msg };
}

/**
 * Takes the oldest forced answer for `endpoint` among `scopes` (tried in order: the most
 * specific first), removing it, or undefined when none waits.
 */
export function takeForcedAnswer(
  db: Db,
  endpoint: Forceable,
  scopes: string[],
): ForcedAnswer | undefined {
  for (const scope of scopes) {
    const row = db
      .prepare(
        'SELECT id, scope, endpoint, code, msg FROM forced_answers WHERE scope = ? AND endpoint = ? ORDER BY id LIMIT 1',
      )
      .get(scope, endpoint) as ForcedAnswer | undefined;
    if (row) {
      db.prepare('DELETE FROM forced_answers WHERE id = ?').run(row.id);
      return row;
    }
  }
  return undefined;
}

export function pendingForcedAnswers(db: Db, scopes: string[]): ForcedAnswer[] {
  if (scopes.length === 0) return [];
  return db
    .prepare(
      `SELECT id, scope, endpoint, code, msg FROM forced_answers WHERE scope IN (${scopes.map(() => '?').join(',')}) ORDER BY id`,
    )
    .all(...scopes) as ForcedAnswer[];
}
