/**
 * One token bucket per key: `max` requests at once, refilled evenly over `windowMs`, so no
 * window edge lets twice `max` through. A key with a full bucket is forgotten.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private sweepAt = 1024;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private tokens(key: string, now: number): number {
    const bucket = this.buckets.get(key);
    if (!bucket) return this.max;
    const refill = (Math.max(0, now - bucket.at) * this.max) / this.windowMs;
    return Math.min(this.max, bucket.tokens + refill);
  }

  /** Takes one token of `key`; false (and nothing taken) when the bucket is empty. */
  take(key: string, now: number): boolean {
    const tokens = this.tokens(key, now);
    if (tokens < 1) return false;
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    if (this.buckets.size >= this.sweepAt) this.sweep(now);
    return true;
  }

  /** Whether the next `take` of `key` would be refused; takes nothing. */
  isOver(key: string, now: number): boolean {
    return this.tokens(key, now) < 1;
  }

  // Amortised: a sweep runs only after the map has doubled since the last one.
  private sweep(now: number): void {
    for (const key of this.buckets.keys()) {
      if (this.tokens(key, now) >= this.max) this.buckets.delete(key);
    }
    this.sweepAt = Math.max(1024, this.buckets.size * 2);
  }

  get size(): number {
    return this.buckets.size;
  }
}
