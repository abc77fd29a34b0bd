/*
 * Checks the arc geometry on random pairs of points and on a few fixed flights. The random cases
 * cover the exact ends, the straight line for nearly aligned points and the circle for the rest.
 * The two helpers work out circle and line from bare coordinates, independently of the code under
 * test. The fixed flights pin what those cases leave open: the side the arc bows to, the easing,
 * and the swap of paths after a run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArcMotion, arcPath, easeInOutSine, type Point } from './arc_animator';

const coord = fc.double({ min: -1500, max: 1500, noNaN: true });
const point = fc.record({ x: coord, y: coord });
const progress = fc.double({ min: 0, max: 1, noNaN: true });

/** The circle through three points, or undefined when they are on one line. */
function circleThrough(a: Point, b: Point, c: Point): { x: number; y: number; r: number } {
  // Four times the signed area of the triangle, and the divisor for both centre coordinates. The
  // points must therefore lie well off one line, which holds for the ends of an arc and its
  // halfway point.
  const d = 2 * (a.x * (b.y - c.y) + b.x * (c.y - a.y) + c.x * (a.y - b.y));
  const sq = (p: Point) => p.x * p.x + p.y * p.y;
  const x = (sq(a) * (b.y - c.y) + sq(b) * (c.y - a.y) + sq(c) * (a.y - b.y)) / d;
  const y = (sq(a) * (c.x - b.x) + sq(b) * (a.x - c.x) + sq(c) * (b.x - a.x)) / d;
  return { x, y, r: Math.hypot(a.x - x, a.y - y) };
}

/**
 * Twice the signed area of the triangle a, b, p: zero when p is on the line. Divided by the length
 * of ab it gives the distance of p from that line.
 */
function crossOf(a: Point, b: Point, p: Point): number {
  return (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
}

describe('arcPath', () => {
  it('starts exactly at the first point and ends exactly at the second', () => {
    fc.assert(
      fc.property(point, point, (a, b) => {
        const path = arcPath(a, b);
        expect(path(0)).toEqual(a);
        expect(path(1)).toEqual(b);
      }),
    );
  });

  it('is a straight line between points within 2 units of one row or column', () => {
    // Only one axis is held close; the other is free, so the pairs include long, nearly vertical
    // and nearly horizontal flights.
    const near = fc.double({ min: -2, max: 2, noNaN: true });
    const pair = fc.oneof(
      fc.tuple(point, near, coord).map(([a, d, y]) => [a, { x: a.x + d, y }] as const),
      fc.tuple(point, near, coord).map(([a, d, x]) => [a, { x, y: a.y + d }] as const),
    );
    fc.assert(
      fc.property(pair, progress, ([a, b], t) => {
        const p = arcPath(a, b)(t);
        // The cross product grows with the square of the length, so its tolerance does too. The
        // added 1 keeps the bound above zero when both points coincide.
        const length = Math.hypot(b.x - a.x, b.y - a.y);
        // On the segment: no distance from the line, and between the two ends.
        expect(Math.abs(crossOf(a, b, p))).toBeLessThanOrEqual(1e-6 * (length * length + 1));
        expect(Math.hypot(p.x - a.x, p.y - a.y)).toBeLessThanOrEqual(length + 1e-6);
        expect(Math.hypot(p.x - b.x, p.y - b.y)).toBeLessThanOrEqual(length + 1e-6);
      }),
    );
  });

  it('otherwise keeps to one circle through both points and leaves the straight line', () => {
    const apart = fc
      .tuple(point, point)
      .filter(([a, b]) => Math.abs(a.x - b.x) > 2 && Math.abs(a.y - b.y) > 2);
    fc.assert(
      fc.property(apart, progress, ([a, b], t) => {
        const path = arcPath(a, b);
        // The circle is fixed by the two ends and the halfway point, then tested at a random
        // progress, so a path that strays between those three points fails.
        const c = circleThrough(a, path(0.5), b);
        const p = path(t);
        expect(Math.abs(Math.hypot(p.x - c.x, p.y - c.y) - c.r)).toBeLessThanOrEqual(1e-6 * c.r);
        const mid = path(0.5);
        const chord = Math.hypot(b.x - a.x, b.y - a.y);
        // A quarter turn rises about 0.207 of its chord: for a chord of 100 the radius is 70.7 and
        // the centre 50 away, which leaves 20.7. The bound of 0.1 rules out a nearly flat path.
        expect(Math.abs(crossOf(a, b, mid)) / chord).toBeGreaterThan(0.1 * chord);
      }),
    );
  });

  it('bows towards the corner level with the end above the start', () => {
    const path = arcPath({ x: 300, y: 550 }, { x: 13, y: 60 });
    const mid = path(0.5);
    // The chord's midpoint is (156.5, 305); the corner (300, 60) lies up and to the right.
    expect(mid.x).toBeGreaterThan(156.5);
    expect(mid.y).toBeLessThan(305);
  });
});

describe('ArcMotion', () => {
  it('eases in and out along the forward path, then rests at the end on the path back', () => {
    const begin = { x: 600, y: 580 };
    const end = { x: 13, y: 60 };
    const motion = new ArcMotion(begin, end);
    expect(motion.active(0)).toEqual(begin);
    expect(motion.active(1)).toEqual(end);
    expect(easeInOutSine(0.5)).toBeCloseTo(0.5);
    expect(easeInOutSine(0.1)).toBeCloseTo(0.0245, 4);
    expect(motion.active(0.5)).toEqual(arcPath(begin, end)(0.5));

    // After the swap, progress 0 must give the point where the first run arrived, or the child
    // would jump when the run is reset.
    motion.switchPath();
    expect(motion.active(0)).toEqual(end);
    expect(motion.active(1)).toEqual(begin);
  });
});
