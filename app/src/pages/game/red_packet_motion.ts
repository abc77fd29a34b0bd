import { batch, signal } from '@preact/signals';
import { screenHeight, screenWidth } from '../../helper/screen';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../ui/design_units';

const STEP_MS = 16;
/** One step, in design units. */
const STEP = 2;
const SIZE = 140;

/** The screen in design units: 750 wide, as high as the screen's proportions make it. */
export function screenInDesignUnits(): { width: number; height: number } {
  const width = screenWidth();
  const rootHeight = screenHeight();
  if (!(width > 0) || !(rootHeight > 0)) return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: DESIGN_WIDTH, height: (DESIGN_WIDTH * rootHeight) / width };
}

/**
 * The floating red packet: it starts at the top centre and bounces off the screen's edges,
 * 2 units on each axis every 16 ms. Positions are in design units.
 */
export class RedPacketMotion {
  readonly x = signal(0);
  readonly y = signal(0);
  /** 0: towards larger values, 1: towards smaller ones. */
  dirX = 0;
  dirY = 0;
  readonly visible = signal(false);
  readonly size = SIZE;
  private timer: ReturnType<typeof setInterval> | undefined;
  private comeBack: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly area: { width: number; height: number }) {
    this.x.value = area.width / 2;
  }

  get moving(): boolean {
    return this.timer !== undefined;
  }

  /** Shows it and moves it on from where it is. */
  start(): void {
    this.stop();
    this.visible.value = true;
    this.timer = setInterval(() => this.step(), STEP_MS);
  }

  /** Hides it where it is. */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.visible.value = false;
  }

  /** One step: 2 units on each axis; a step that turns at an edge does not move on that axis. */
  step(): void {
    const s = STEP;
    const axis = (pos: number, dir: number, max: number): [number, number] => {
      if (dir === 1) return pos >= s ? [pos - s, 1] : [pos, 0];
      return pos <= max ? [pos + s, 0] : [pos, 1];
    };
    const [x, dirX] = axis(this.x.value, this.dirX, this.area.width - this.size);
    const [y, dirY] = axis(this.y.value, this.dirY, this.area.height - this.size);
    this.dirX = dirX;
    this.dirY = dirY;
    // One move of the red packet per step, not one per axis.
    batch(() => {
      this.x.value = x;
      this.y.value = y;
    });
  }

  /** Runs `back` once `ms` have passed; a newer call replaces the older one. */
  comeBackAfter(ms: number, back: () => void): void {
    clearTimeout(this.comeBack);
    this.comeBack = setTimeout(back, ms);
  }

  dispose(): void {
    this.stop();
    clearTimeout(this.comeBack);
  }
}
