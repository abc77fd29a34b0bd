import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { orOnPlatformError } from './platform_errors';

describe('platform errors', () => {
  it.each<[label: string, failure: Error, outcome: 'fallback' | 'thrown']>([
    [
      'no native side',
      new CapacitorException('not implemented', ExceptionCode.Unimplemented),
      'fallback',
    ],
    ['the native side refused', new CapacitorException('refused'), 'fallback'],
    ['a fault of ours', new TypeError('x is not a function'), 'thrown'],
  ])('%s: %s', async (_label, failure, outcome) => {
    const answer = orOnPlatformError(Promise.reject(failure), 'fallback');
    if (outcome === 'fallback') await expect(answer).resolves.toBe('fallback');
    else await expect(answer).rejects.toBe(failure);
  });

  it('passes the answer on when the call succeeds', async () => {
    await expect(orOnPlatformError(Promise.resolve('answer'), 'fallback')).resolves.toBe('answer');
  });
});
