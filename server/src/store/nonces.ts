import Database from 'better-sqlite3';
import type { Db } from './db';

/** How far a request's timestamp may be from the server's clock, either way. */
export const REQUEST_WINDOW_MS = 5 * 60 * 1000;

/**
 * A signed (timestamp, nonce) pair is accepted once. The pair, not the six-digit nonce alone, is
 * the key: a replay repeats both (the signature binds them), while honest clients would
 * otherwise collide in a space of 900,000 nonces within minutes.
 *
 * The pairs are written on a connection of their own with `synchronous = NORMAL`: each commit
 * reaches the WAL file at once, so a killed or restarted server still refuses every replay,
 * but it is not synced to the disk one by one (only a power cut could lose the last ones, whose
 * requests changed no money). An fsync per signed request would let a flood of requests without
 * an account set the whole server's pace; money writes keep their sync on the main connection.
 */
export class NonceStore {
  private lastPrune = 0;
  private readonly own: Db | undefined;
  private readonly lookUp: Database.Statement;
  private readonly insert: Database.Statement;
  private readonly dropOld: Database.Statement;

  constructor(main: Db) {
    this.own = main.memory ? undefined : new Database(main.name);
    if (this.own) {
      this.own.pragma('synchronous = NORMAL');
      this.own.pragma('busy_timeout = 5000');
    }
    const db = this.own ?? main;
    this.lookUp = db.prepare('SELECT 1 FROM nonces WHERE ts = ? AND nonce = ?');
    this.insert = db.prepare('INSERT OR IGNORE INTO nonces (ts, nonce) VALUES (?, ?)');
    this.dropOld = db.prepare('DELETE FROM nonces WHERE ts < ?');
  }

  seen(ts: number, nonce: string): boolean {
    return this.lookUp.get(ts, nonce) !== undefined;
  }

  record(ts: number, nonce: string, now: number): void {
    this.insert.run(ts, nonce);
    if (now - this.lastPrune > 60_000) this.prune(now);
  }

  /** Pairs older than the window are refused by their timestamp already; drop them. */
  prune(now: number): number {
    this.lastPrune = now;
    return this.dropOld.run(now - REQUEST_WINDOW_MS - 60_000).changes;
  }

  close(): void {
    this.own?.close();
  }
}
