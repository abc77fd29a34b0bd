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
    const w = this.windowsOf(address, now);
    if (this.isFull(w, now)) return false;
    w.count++;
    return true;
  }

  /** Whether the next request of `address` would be refused; counts nothing. */
  isOver(address: string, now: number): boolean {
    const w = this.counts.get(address);
    return w !== undefined && this.isFull(this.windowsOf(address, now), now);
  }

  private isFull(w: Windows, now: number): boolean {
    const covered = 1 - (now - w.start) / this.windowMs;
    return w.previous * covered + w.count >= this.max;
  }

  private windowsOf(address: string, now: number): Windows {
    const start = now - (now % this.windowMs);
    this.sweep(start);
    let w = this.counts.get(address);
    if (!w || w.start < start - this.windowMs) w = { start, count: 0, previous: 0 };
    else if (w.start < start) w = { start, count: 0, previous: w.count };
    this.counts.set(address, w);
    return w;
  }

  /** Once a window, forgets the addresses that were quiet for two. */
  private sweep(start: number) {
    if (start === this.sweptAt) return;
    this.sweptAt = start;
    for (const [address, w] of this.counts)
      if (w.start < start - this.windowMs) this.counts.delete(address);
  }
}
