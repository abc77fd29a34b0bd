import { signal } from '@preact/signals';
import { Global } from '../../global';

const DEFAULT_SECONDS = 10;
const RESHOW_MS = 1000;

/**
 * The game screen's bottom banner: shown one period after the loop starts, then replaced by a
 * new one each period (hidden, and shown again a second later, so a new view loads a new
 * banner). The loop starts and stops only while nothing lies over the game (`Global.pageIndex`).
 */
export class BannerLoop {
  readonly visible = signal(false);
  periodSeconds = DEFAULT_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;
  private reshows = new Set<ReturnType<typeof setTimeout>>();

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** The server's period; one that is absent or not above 0 keeps the one set. */
  setPeriod(seconds: number | undefined): void {
    if (seconds !== undefined && seconds > 0) this.periodSeconds = seconds;
  }

  start(): void {
    if (Global.pageIndex !== 0 || this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(), this.periodSeconds * 1000);
  }

  stop(): void {
    if (Global.pageIndex !== 0) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    for (const timer of this.reshows) clearTimeout(timer);
    this.reshows.clear();
  }

  private tick(): void {
    if (!this.visible.value) {
      this.visible.value = true;
      return;
    }
    this.visible.value = false;
    const timer = setTimeout(() => {
      this.reshows.delete(timer);
      this.visible.value = true;
    }, RESHOW_MS);
    this.reshows.add(timer);
  }
}
