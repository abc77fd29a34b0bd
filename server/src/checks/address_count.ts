interface Windows {
  start: number;
  count: number;
  previous: number;
}

/**
 * Counts requests per client address over a sliding window: this fixed window's count plus the
 * last one's, weighted by how much of it the sliding window still covers. Kept in step with the
 * caller's clock, so tests move it; refused requests are not counted, so an address is free
 * again as soon as it slows down.
 */
export class AddressCount {
  private readonly counts = new Map<string, Windows>();
  private sweptAt = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one request of `address`; false, counting nothing, when it is over. */
  take(address: string, now: number): boolean {
    const start = now - (now % this.windowMs);
    this.sweep(start);
    let w = this.counts.get(address);
    if (!w || w.start < start - this.windowMs) w = { start, count: 0, previous: 0 };
    else if (w.start < start) w = { start, count: 0, previous: w.count };
    this.counts.set(address, w);
    const covered = 1 - (now - start) / this.windowMs;
    if (w.previous * covered + w.count >= this.max) return false;
    w.count++;
    return true;
  }

  /** Once a window, forgets the addresses that were quiet for two. */
  private sweep(start: number) {
    if (start === this.sweptAt) return;
    this.sweptAt = start;
    for (const [address, w] of this.counts)
      if (w.start < start - this.windowMs) this.counts.delete(address);
  }
}
