import { signal } from '@preact/signals';

const CHEST_COOL_MS = 90_000;

/** mm:ss of what is left, each with two digits; 00:00 at and after the end. */
export function countdownText(remainingMs: number): string {
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** The treasure chest's 90 s cool-down after a claim, with the countdown it shows. */
export class ChestCoolDown {
  readonly cooling = signal(false);
  readonly endTime = signal(0);
  readonly countdown = signal('00:00');
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly now: () => number) {}

  /** Starts the cool-down afresh, also while one runs. */
  start(): void {
    this.cooling.value = true;
    this.endTime.value = this.now() + CHEST_COOL_MS;
    this.countdown.value = countdownText(CHEST_COOL_MS);
    clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const left = this.endTime.value - this.now();
    this.countdown.value = countdownText(left);
    if (left <= 0) {
      this.dispose();
      this.cooling.value = false;
    }
  }
}
