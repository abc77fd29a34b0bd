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
