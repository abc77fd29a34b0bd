import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AnimationController } from './animation_controller';

/** A point in design units. */
export interface Point {
  x: number;
  y: number;
}

/** A path over progress 0..1. */
export type Path = (t: number) => Point;

/** Within this many units of one row or column the path is a straight line. */
const STRAIGHT_WITHIN = 2;
/** The angle the arc turns through between its two points. */
const SWEEP = Math.PI / 2;
/** Samples per flight: 7.5° of the arc each, within a pixel of it; each one costs its start. */
const KEYFRAMES = 12;

export function easeInOutSine(t: number): number {
  return -(Math.cos(Math.PI * t) - 1) / 2;
}

/**
 * From `begin` to `end`: a circular arc bowing towards the corner above (or below) `begin`
 * level with `end`, exactly at both points at progress 0 and 1; a straight line when the
 * points nearly share a row or a column.
 */
export function arcPath(begin: Point, end: Point): Path {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  const at = (t: number, point: (t: number) => Point): Point =>
    t <= 0 ? { ...begin } : t >= 1 ? { ...end } : point(t);
  if (Math.abs(dx) <= STRAIGHT_WITHIN || Math.abs(dy) <= STRAIGHT_WITHIN) {
    return (t) => at(t, (s) => ({ x: begin.x + dx * s, y: begin.y + dy * s }));
  }
  const length = Math.hypot(dx, dy);
  const mid = { x: begin.x + dx / 2, y: begin.y + dy / 2 };
  // The unit normal of the chord on the side of the corner (begin.x, end.y).
  let nx = -dy / length;
  let ny = dx / length;
  if (nx * (begin.x - mid.x) + ny * (end.y - mid.y) < 0) {
    nx = -nx;
    ny = -ny;
  }
  // The centre lies away from the corner, so the shorter arc bows towards it.
  const fromMid = length / 2 / Math.tan(SWEEP / 2);
  const centre = { x: mid.x - nx * fromMid, y: mid.y - ny * fromMid };
  const radius = Math.hypot(begin.x - centre.x, begin.y - centre.y);
  const a0 = Math.atan2(begin.y - centre.y, begin.x - centre.x);
  let sweep = Math.atan2(end.y - centre.y, end.x - centre.x) - a0;
  if (sweep > Math.PI) sweep -= 2 * Math.PI;
  if (sweep < -Math.PI) sweep += 2 * Math.PI;
  return (t) =>
    at(t, (s) => ({
      x: centre.x + radius * Math.cos(a0 + sweep * s),
      y: centre.y + radius * Math.sin(a0 + sweep * s),
    }));
}

/**
 * The two paths of one flight, eased: forward from begin to end and back. When a run completes
 * the other path becomes active, so the child rests where it arrived.
 */
export class ArcMotion {
  readonly forward: Path;
  readonly backward: Path;
  private forwardActive = true;

  constructor(begin: Point, end: Point) {
    const there = arcPath(begin, end);
    const back = arcPath(end, begin);
    this.forward = (t) => there(easeInOutSine(t));
    this.backward = (t) => back(easeInOutSine(t));
  }

  get active(): Path {
    return this.forwardActive ? this.forward : this.backward;
  }

  switchPath(): void {
    this.forwardActive = !this.forwardActive;
  }
}

/** The `translate` property's value for a point: applied before the element's own transform. */
function translate(point: Point, unit: number): string {
  return `${point.x * unit}px ${point.y * unit}px`;
}

/**
 * Moves its element (with its children) along an arc from `begin` to `end` (design units from
 * the top left of its container) whenever the caller's controller runs forward; the motion runs
 * on the compositor, on the `translate` property, so the element's own transform (a `scale`, a
 * `transform`) still applies around its own centre. `unit` is one design unit in CSS pixels:
 * given, so that no flight reads the page's style. `class` styles the moving element itself.
 */
export function ArcAnimator(props: {
  begin: Point;
  end: Point;
  unit: number;
  controller: AnimationController;
  class?: string;
  children?: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [motion] = useState(() => new ArcMotion(props.begin, props.end));
  // Before the first paint: the child is never drawn anywhere but on its path.
  useLayoutEffect(() => {
    const el = ref.current!;
    const { controller, unit } = props;
    let running: Animation | undefined;
    const rest = () => {
      el.style.translate = translate(motion.active(0), unit);
    };
    rest();
    const stopComplete = controller.onComplete(() => {
      motion.switchPath();
      controller.reset();
    });
    const detach = controller.attach({
      play(durationMs, done) {
        running?.cancel();
        const path = motion.active;
        if (typeof el.animate !== 'function') {
          el.style.translate = translate(path(1), unit);
          done();
          return;
        }
        const frames = Array.from({ length: KEYFRAMES + 1 }, (_, i) => ({
          offset: i / KEYFRAMES,
          translate: translate(path(i / KEYFRAMES), unit),
        }));
        const animation = el.animate(frames, { duration: durationMs, fill: 'forwards' });
        running = animation;
        // A cancelled flight rejects `finished`: it simply never completes.
        animation.finished.then(
          () => {
            // The resting style takes over before the animation lets go: no frame elsewhere.
            el.style.translate = translate(path(1), unit);
            done();
          },
          () => {},
        );
      },
      reset() {
        rest();
        running?.cancel();
        running = undefined;
      },
      cancel() {
        running?.cancel();
        running = undefined;
      },
    });
    return () => {
      stopComplete();
      detach();
      running?.cancel();
    };
  }, []);
  return (
    <div
      ref={ref}
      class={props.class ? `arc-animator ${props.class}` : 'arc-animator'}
      style={{ position: 'absolute', left: 0, top: 0 }}
    >
      {props.children}
    </div>
  );
}
