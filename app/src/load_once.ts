/**
 * `load` as a function that runs it once and shares its answer with every caller; a load that
 * fails is tried again by the next caller (a code chunk lost to a bad network comes later).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * Runs `load` until it succeeds, waiting 1 s, 2 s, 4 s … (10 s at most) between tries: for the
 * start, which has no screen yet that could offer a retry.
 */
export async function loadUntilDone<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch {
      await new Promise((later) => setTimeout(later, Math.min(10_000, 1000 * 2 ** attempt)));
    }
  }
}
