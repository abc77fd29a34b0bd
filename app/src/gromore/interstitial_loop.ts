/**
 * The interstitial loop: `tick` once every period, from a full period after it starts. One loop
 * at a time; the period is read when it starts.
 */
export class InterstitialLoop {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly tick: () => void) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts unless it runs; a period of less than a second stops it. */
  start(seconds: number): void {
    if (!(seconds >= 1)) {
      this.stop();
      return;
    }
    if (this.timer !== undefined) return;
    this.timer = setInterval(this.tick, seconds * 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
