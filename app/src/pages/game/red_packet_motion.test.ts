/*
 * Checks single steps of the red packet at the screen's edges, with position and direction set by
 * hand, then its delayed return under a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RedPacketMotion } from './red_packet_motion';

afterEach(() => {
  vi.useRealTimers();
});

describe('RedPacketMotion', () => {
  type Case = [edge: string, x: number, dirX: number, y: number, dirY: number, after: number[]];
  it.each<Case>([
    ['right: turns without moving', 612, 0, 100, 0, [612, 1, 102, 0]],
    ['right: last move in', 610, 0, 100, 0, [612, 0, 102, 0]],
    ['left: turns without moving', 1, 1, 100, 1, [1, 0, 98, 1]],
    ['left: moves while at 2', 2, 1, 100, 1, [0, 1, 98, 1]],
    ['bottom: turns without moving', 100, 0, 1196, 0, [102, 0, 1196, 1]],
    ['top: turns without moving', 100, 1, 0, 1, [98, 1, 0, 0]],
  ])('at the %s edge', (_edge, x, dirX, y, dirY, after) => {
    // With a size of 140 the limits are 610 across and 1194 down: x = 610 still moves to 612, and
    // only the next step, finding 612 past the limit, turns.
    const ball = new RedPacketMotion({ width: 750, height: 1334 });
    Object.assign(ball, { dirX, dirY });
    ball.x.value = x;
    ball.y.value = y;
    ball.step();
    expect([ball.x.value, ball.dirX, ball.y.value, ball.dirY]).toEqual(after);
  });

  it('comes back once, after the latest wait only, and not once disposed', () => {
    vi.useFakeTimers();
    const ball = new RedPacketMotion({ width: 750, height: 1334 });
    const back: string[] = [];
    ball.comeBackAfter(1000, () => back.push('first'));
    // Replaces the wait still pending, so at 1000 ms only this callback runs.
    ball.comeBackAfter(1000, () => back.push('second'));
    vi.advanceTimersByTime(1000);
    expect(back).toEqual(['second']);
    ball.comeBackAfter(1000, () => back.push('third'));
    ball.dispose();
    vi.advanceTimersByTime(1000);
    expect(back).toEqual(['second']);
  });
});
