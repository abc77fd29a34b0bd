import { AdminError, type GameAdmin, type Target } from '../admin_commands';
import { formatTime } from '../clock';
import type { PlayerRow } from './records';
import { FORCEABLE, pendingForcedAnswers } from '../store/forced';
import {
  accountScope,
  accountSwitches,
  DEFAULT_SCOPE,
  defaultSwitches,
  deviceScope,
  initialSwitches,
  switchDocs,
} from '../store/switches';

function accountId(admin: GameAdmin, uNum: number): number {
  const row = admin.db.prepare('SELECT id FROM accounts WHERE u_num = ?').get(uNum) as
    { id: number } | undefined;
  if (!row) throw new AdminError(`No account ${uNum}`);
  return row.id;
}

/** Players whose number, device or nickname contains `query`, newest first. */
export function searchPlayers(admin: GameAdmin, query: string, limit = 200): PlayerRow[] {
  const like = `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = admin.db
    .prepare(
      `SELECT u_num, device_id, wx_name, money, invite_money, created_at FROM accounts
       WHERE ? = '' OR CAST(u_num AS TEXT) LIKE ? ESCAPE '\\' OR device_id LIKE ? ESCAPE '\\'
         OR wx_name LIKE ? ESCAPE '\\'
       ORDER BY id DESC LIMIT ?`,
    )
    .all(query, like, like, like, limit) as {
    u_num: number;
    device_id: string | null;
    wx_name: string;
    money: number;
    invite_money: number;
    created_at: number;
  }[];
  return rows.map((r) => ({
    uNum: r.u_num,
    deviceId: r.device_id,
    wxName: r.wx_name,
    money: r.money,
    inviteMoney: r.invite_money,
    createdAt: formatTime(r.created_at),
  }));
}

/** Everything the player's page shows: the admin's `show` plus the records behind its counts. */
export function playerPage(admin: GameAdmin, uNum: number) {
  const base = admin.show(uNum);
  const db = admin.db;
  const id = accountId(admin, uNum);
  const friends = db
    .prepare(
      'SELECT u_num, wx_name, created_at FROM accounts WHERE parent_id = ? ORDER BY id DESC LIMIT 200',
    )
    .all(id) as { u_num: number; wx_name: string; created_at: number }[];
  const answers = db
    .prepare(
      'SELECT num, idiom, right, coins, created_at FROM answers WHERE account_id = ? ORDER BY num DESC LIMIT 100',
    )
    .all(id) as { num: number; idiom: string; right: number; coins: number; created_at: number }[];
  const uploads = db
    .prepare(
      'SELECT id, mime, filename, length(bytes) AS size, created_at FROM uploads WHERE account_id = ? ORDER BY created_at DESC LIMIT 50',
    )
    .all(id) as { id: string; mime: string; filename: string; size: number; created_at: number }[];
  const reports = db
    .prepare(
      'SELECT id, source, signals, created_at FROM device_reports WHERE account_id = ? ORDER BY id DESC LIMIT 50',
    )
    .all(id) as { id: number; source: string; signals: string; created_at: number }[];
  return {
    ...base,
    friends: friends.map((f) => ({
      uNum: f.u_num,
      wxName: f.wx_name,
      createdAt: formatTime(f.created_at),
    })),
    answerList: answers.map((a) => ({
      num: a.num,
      idiom: a.idiom,
      right: a.right === 1,
      coins: a.coins,
      at: formatTime(a.created_at),
    })),
    uploads: uploads.map((u) => ({
      id: u.id,
      mime: u.mime,
      filename: u.filename,
      size: u.size,
      at: formatTime(u.created_at),
    })),
    deviceReports: reports.map((r) => ({
      id: r.id,
      source: r.source,
      signals: JSON.parse(r.signals) as unknown,
      at: formatTime(r.created_at),
    })),
  };
}

/** Every switch of a target with its value, its default and its meaning, and the forced answers. */
export function switchesOf(admin: GameAdmin, target: Target) {
  const db = admin.db;
  let values;
  let scopes: string[];
  if (target.kind === 'account') {
    const id = accountId(admin, target.uNum);
    values = accountSwitches(db, id);
    scopes = [accountScope(id)];
  } else if (target.kind === 'device') {
    values = initialSwitches(db, target.deviceId);
    scopes = [deviceScope(target.deviceId)];
  } else {
    values = defaultSwitches(db);
    scopes = [DEFAULT_SCOPE];
  }
  const defaults = defaultSwitches(db);
  return {
    switches: switchDocs().map((d) => ({
      name: d.name,
      scope: d.scope,
      value: values[d.name],
      default: target.kind === 'default' ? d.initial : defaults[d.name],
      doc: d.doc,
    })),
    forced: pendingForcedAnswers(db, scopes).map(({ id, endpoint, code, msg }) => ({
      id,
      endpoint,
      code,
      msg,
    })),
    forceable: FORCEABLE,
  };
}

/** Withdrawals waiting for a decision, oldest first, across players. */
export function reviewQueue(admin: GameAdmin) {
  const rows = admin.db
    .prepare(
      `SELECT w.id, a.u_num, a.wx_name, w.type, w.tile, w.fen, w.coins, w.created_at
       FROM withdrawals w JOIN accounts a ON a.id = w.account_id
       WHERE w.status = 2 ORDER BY w.id LIMIT 500`,
    )
    .all() as {
    id: number;
    u_num: number;
    wx_name: string;
    type: number;
    tile: number | null;
    fen: number;
    coins: number;
    created_at: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    uNum: r.u_num,
    wxName: r.wx_name,
    type: r.type,
    tile: r.tile,
    fen: r.fen,
    coins: r.coins,
    createdAt: formatTime(r.created_at),
  }));
}
