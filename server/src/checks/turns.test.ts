import { setImmediate as nextTurn } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { turnGate } from './turns';

describe('requests per event-loop turn', () => {
  it('serves the first ones at once and the rest in later turns, in order', async () => {
    const admit = turnGate(2);
    const served: number[] = [];
    for (let i = 1; i <= 5; i++) admit(() => served.push(i));
    expect(served).toEqual([1, 2]);
    await nextTurn();
    expect(served).toEqual([1, 2, 3, 4]);
    // A newcomer waits behind those already queued.
    admit(() => served.push(6));
    expect(served).toEqual([1, 2, 3, 4]);
    await nextTurn();
    expect(served).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
