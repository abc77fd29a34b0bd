import type { Db } from './db';

/** How far a request's timestamp may be from the server's clock, either way. */
export const REQUEST_WINDOW_MS = 5 * 60 * 1000;

/**
 * A signed (timestamp, nonce) pair is accepted once. The pair, not the six-digit nonce alone, is
 * the key: a replay repeats both (the signature binds them), while honest clients would
 * otherwise collide in a space of 900,000 nonces within minutes.
 */
export class NonceStore {
  private lastPrune = 0;

  constructor(private readonly db: Db) {}

  seen(ts: number, nonce: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM nonces WHERE ts = ? AND nonce = ?').get(ts, nonce) !==
      undefined
    );
  }

  record(ts: number, nonce: string, now: number): void {
    this.db.prepare('INSERT OR IGNORE INTO nonces (ts, nonce) VALUES (?, ?)').run(ts, nonce);
    if (now - this.lastPrune > 60_000) this.prune(now);
  }

  /** Pairs older than the window are refused by their timestamp already; drop them. */
  prune(now: number): number {
    this.lastPrune = now;
    return this.db.prepare('DELETE FROM nonces WHERE ts < ?').run(now - REQUEST_WINDOW_MS - 60_000)
      .changes;
  }
}
