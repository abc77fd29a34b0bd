import { describe, expect, it } from 'vitest';
import { TokenBuckets } from './token_buckets';

/** Takes one token of key "a" at each time and lists which were allowed. */
function run(max: number, windowMs: number, times: number[]): boolean[] {
  const buckets = new TokenBuckets(max, windowMs);
  return times.map((t) => buckets.take('a', t));
}

describe('token buckets', () => {
  it.each<[string, number, number[], boolean[]]>([
    ['a full bucket, then empty', 3, [0, 0, 0, 0], [true, true, true, false]],
    [
      'one token back after a third of the window',
      3,
      [0, 0, 0, 20_000, 20_000],
      [true, true, true, true, false],
    ],
    // A fixed window would let 3 more through just after its edge.
    [
      'no second burst at a minute edge',
      3,
      [59_000, 59_000, 59_000, 61_000, 61_000],
      [true, true, true, false, false],
    ],
    [
      'full again a window later',
      2,
      [0, 0, 0, 60_000, 60_000, 60_000],
      [true, true, false, true, true, false],
    ],
    ['refusals take nothing', 1, [0, 0, 0, 0, 60_000], [true, false, false, false, true]],
    ['a limit of 0 refuses all', 0, [0, 60_000], [false, false]],
  ])('%s', (_name, max, times, allowed) => {
    expect(run(max, 60_000, times)).toEqual(allowed);
  });

  it('keeps keys apart and forgets the ones whose bucket has filled again', () => {
    const buckets = new TokenBuckets(1, 60_000);
    expect(buckets.take('a', 0)).toBe(true);
    expect(buckets.take('b', 0)).toBe(true);
    expect(buckets.take('a', 0)).toBe(false);
    for (let i = 0; i < 1100; i++) buckets.take(`k${i}`, 120_000);
    // The sweep at 1,024 keys dropped "a", "b" and nothing taken since.
    expect(buckets.size).toBe(1100);
    expect(buckets.take('a', 120_000)).toBe(true);
  });
});
