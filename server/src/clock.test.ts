import { describe, expect, it } from 'vitest';
import { dayOf, formatTime } from './clock';

describe('game time', () => {
  it('follows China time across the UTC day boundary', () => {
    const ms = Date.parse('2024-06-03T16:30:05Z');
    expect(formatTime(ms)).toBe('2024-06-04 00:30:05');
    expect(dayOf(ms)).toBe('2024-06-04');
    expect(dayOf(Date.parse('2024-06-03T15:59:59Z'))).toBe('2024-06-03');
  });
});
