import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadOnce, loadUntilDone } from './load_once';

/** A load whose answers the test gives one by one; `runs` counts how often it started. */
function scriptedLoad(answers: ('ok' | 'fail')[]) {
  const counter = { runs: 0 };
  const load = () => {
    const answer = answers[counter.runs++];
    return answer === 'ok'
      ? Promise.resolve(`chunk ${counter.runs}`)
      : Promise.reject(new Error(`lost ${counter.runs}`));
  };
  return { counter, load };
}

describe('loadOnce', () => {
  it('shares one load between callers that ask at once and after it came', async () => {
    const { counter, load } = scriptedLoad(['ok', 'ok']);
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get(), counter.runs]).toEqual(['chunk 1', 'chunk 1', 'chunk 1', 1]);
  });

  it('tries a failed load again for the next caller, and keeps the one that came', async () => {
    const { counter, load } = scriptedLoad(['fail', 'ok', 'ok']);
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('lost 1');
    await expect(get()).resolves.toBe('chunk 2');
    await expect(get()).resolves.toBe('chunk 2');
    expect(counter.runs).toBe(2);
  });

  it('gives callers that waited on a failed load its failure, all of them', async () => {
    const { counter, load } = scriptedLoad(['fail', 'ok']);
    const get = loadOnce(load);
    const both = await Promise.allSettled([get(), get()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(counter.runs).toBe(1);
  });
});

describe('loadUntilDone', () => {
  afterEach(() => vi.useRealTimers());

  it('tries again after 1 s, 2 s, 4 s … until the load comes', async () => {
    vi.useFakeTimers();
    const { counter, load } = scriptedLoad(['fail', 'fail', 'fail', 'ok']);
    let loaded: string | undefined;
    void loadUntilDone(load).then((chunk) => (loaded = chunk));
    const runsAt = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return counter.runs;
    };
    expect([await runsAt(0), await runsAt(999), await runsAt(1)]).toEqual([1, 1, 2]);
    expect([await runsAt(1999), await runsAt(1)]).toEqual([2, 3]);
    expect([await runsAt(3999), await runsAt(1)]).toEqual([3, 4]);
    expect(loaded).toBe('chunk 4');
  });
});
