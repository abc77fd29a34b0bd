import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  u_num INTEGER NOT NULL UNIQUE,
  open_id TEXT NOT NULL UNIQUE,
  device_id TEXT,
  wx_name TEXT NOT NULL,
  parent_id INTEGER REFERENCES accounts(id),
  money INTEGER NOT NULL DEFAULT 0 CHECK (money >= 0),
  invite_money INTEGER NOT NULL DEFAULT 0 CHECK (invite_money >= 0),
  question_pos INTEGER NOT NULL DEFAULT 0,
  right_num INTEGER NOT NULL DEFAULT 0,
  tx_unlocks INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS accounts_device ON accounts(device_id);
CREATE INDEX IF NOT EXISTS accounts_parent ON accounts(parent_id);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_account ON tokens(account_id);

CREATE TABLE IF NOT EXISTS switches (
  scope TEXT NOT NULL,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (scope, name)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS forced_answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope TEXT NOT NULL,
  endpoint TEXT NOT NULL,
  code INTEGER NOT NULL,
  msg TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS forced_answers_scope ON forced_answers(scope, endpoint);

CREATE TABLE IF NOT EXISTS nonces (
  ts INTEGER NOT NULL,
  nonce TEXT NOT NULL,
  PRIMARY KEY (ts, nonce)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS wx_codes (
  code_hash TEXT PRIMARY KEY,
  used_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS device_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER REFERENCES accounts(id),
  device_id TEXT,
  source TEXT NOT NULL,
  signals TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_reports_account ON device_reports(account_id);

CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  purse TEXT NOT NULL,
  delta INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  reason TEXT NOT NULL,
  ref TEXT,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_account ON ledger(account_id, day);

CREATE TABLE IF NOT EXISTS answers (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  num INTEGER NOT NULL,
  idiom TEXT NOT NULL,
  right INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, num)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS claims (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  kind INTEGER NOT NULL,
  status TEXT NOT NULL,
  token_digest TEXT NOT NULL UNIQUE,
  token_time INTEGER NOT NULL,
  bidding_type TEXT NOT NULL,
  ecpm TEXT NOT NULL,
  rit_id TEXT NOT NULL,
  cached_time INTEGER NOT NULL,
  platform TEXT,
  inspect INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  ended_at INTEGER,
  add_money INTEGER,
  ext TEXT,
  day TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS claims_account ON claims(account_id, status);
CREATE INDEX IF NOT EXISTS claims_kind ON claims(account_id, kind, status, started_at);

CREATE TABLE IF NOT EXISTS ad_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  kind TEXT NOT NULL,
  ad_type INTEGER NOT NULL,
  ecpm TEXT,
  event_time INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  type INTEGER NOT NULL,
  tile INTEGER,
  fen INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  status INTEGER NOT NULL,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_account ON withdrawals(account_id, day);

CREATE TABLE IF NOT EXISTS upload_signs (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  ts INTEGER NOT NULL,
  used_at INTEGER
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  filename TEXT NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS shaitu (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  upload_id TEXT NOT NULL UNIQUE REFERENCES uploads(id),
  coins INTEGER NOT NULL,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Opens (and creates) the game database. WAL with synchronous FULL: every commit is on disk
 * before the reply that reports it leaves, so a kill or a power cut never loses a payout that
 * was answered as paid; the write rate of a quiz game is far below what an fsync per commit costs.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  cacheStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

/**
 * Compiling a statement cost a third of a request's time: each SQL text is compiled once and its
 * statement reused. So a statement is shared: never switch its mode (`pluck`, `raw`, `expand`)
 * or iterate it while it may run again; give such a query a text of its own.
 */
function cacheStatements(db: Db) {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = compile(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Runs `fn` in an IMMEDIATE transaction, so a second writer (the admin command) waits its turn. */
export function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/** The stored value of `key`, created with `make()` on first use. */
export function ensureSetting(db: Db, key: string, make: () => string): string {
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(key, make());
  return getSetting(db, key) as string;
}
