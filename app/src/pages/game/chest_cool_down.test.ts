import { describe, expect, it } from 'vitest';
import { countdownText } from './chest_cool_down';

describe('countdownText', () => {
  it.each<[ms: number, text: string]>([
    [90_000, '01:30'],
    [60_000, '01:00'],
    [59_001, '01:00'],
    [9_000, '00:09'],
    [0, '00:00'],
    [-500, '00:00'],
  ])('writes %i ms left as %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});
