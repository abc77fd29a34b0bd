/** What a view does when its controller runs: plays over `durationMs`, then says it finished. */
export interface AnimationDriver {
  play(durationMs: number, done: () => void): void;
  /** Back to the start, without playing. */
  reset(): void;
  cancel(): void;
}

/**
 * An animation from 0 to 1 owned by a caller and drawn by a view: the caller starts it, the view
 * attaches the driver that runs it on the compositor. A start before the view is attached waits
 * for it.
 */
export class AnimationController {
  private driver: AnimationDriver | undefined;
  private pendingForward = false;
  private disposed = false;
  private readonly completeListeners = new Set<() => void>();
  status: 'dismissed' | 'forward' | 'completed' = 'dismissed';

  constructor(readonly durationMs: number) {}

  attach(driver: AnimationDriver): () => void {
    this.driver = driver;
    if (this.pendingForward) this.forward();
    return () => {
      if (this.driver === driver) this.driver = undefined;
    };
  }

  forward(): void {
    if (this.disposed) return;
    this.status = 'forward';
    if (!this.driver) {
      this.pendingForward = true;
      return;
    }
    this.pendingForward = false;
    this.driver.play(this.durationMs, () => {
      if (this.disposed) return;
      this.status = 'completed';
      for (const listener of [...this.completeListeners]) listener();
    });
  }

  reset(): void {
    this.status = 'dismissed';
    this.pendingForward = false;
    this.driver?.reset();
  }

  onComplete(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.pendingForward = false;
    this.completeListeners.clear();
    this.driver?.cancel();
    this.driver = undefined;
  }
}
