import { describe, expect, it } from 'vitest';
import { SentAhead } from './sent_ahead';

/** Resolves to 'done' if `promise` has settled by the time queued callbacks have run. */
async function settledYet(promise: Promise<unknown>): Promise<'done' | 'pending'> {
  return Promise.race([
    promise.then(
      () => 'done' as const,
      () => 'done' as const,
    ),
    new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 0)),
  ]);
}

describe('a request sent ahead', () => {
  it('completes sending as the request leaves, before its reply; the first take gets the reply', async () => {
    const ahead = new SentAhead<string>();
    let leave!: () => void;
    let answer!: (reply: string) => void;
    const sending = ahead.send((sent) => {
      leave = sent;
      return new Promise((resolve) => (answer = resolve));
    });
    expect(await settledYet(sending)).toBe('pending');
    leave();
    expect(await settledYet(sending)).toBe('done');
    const taken = ahead.take();
    expect(ahead.take()).toBeUndefined();
    answer('reply 1');
    await expect(taken).resolves.toBe('reply 1');
  });

  it('completes sending when the request fails before leaving; the take gets the failure', async () => {
    const ahead = new SentAhead<string>();
    const sending = ahead.send(() => Promise.reject(new Error('offline')));
    expect(await settledYet(sending)).toBe('done');
    await expect(ahead.take()).rejects.toThrow('offline');
    expect(ahead.take()).toBeUndefined();
  });

  it('gives nothing to take when nothing was sent', () => {
    expect(new SentAhead<string>().take()).toBeUndefined();
  });
});
