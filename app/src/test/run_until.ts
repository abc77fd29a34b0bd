import { expect } from 'vitest';

/** Lets a flow run on (rounds of pending callbacks, no waiting) until `done` holds. */
export async function runUntil(done: () => boolean): Promise<void> {
  await settle(done);
  expect(done()).toBe(true);
}

/**
 * Lets pending callbacks and replies run, also while `setTimeout` is faked: until `done` holds,
 * or for a number of rounds when there is nothing to wait for.
 */
export async function settle(done: () => boolean = () => false, rounds = 5000): Promise<void> {
  for (let i = 0; i < rounds && !done(); i++) await new Promise((r) => setImmediate(r));
}
