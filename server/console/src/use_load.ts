import { useCallback, useEffect, useState } from 'preact/hooks';

/** Loads on mount and whenever `deps` change; `reload` loads again after an action. */
export function useLoad<T>(load: () => Promise<T>, deps: unknown[]) {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [round, setRound] = useState(0);
  useEffect(() => {
    let current = true;
    load().then(
      (d) => {
        if (!current) return;
        setData(d);
        setError(undefined);
      },
      (e: unknown) => current && setError((e as Error).message),
    );
    return () => {
      current = false;
    };
  }, [...deps, round]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  return { data, error, reload };
}

/** Runs an action, then `after`; its failure message goes to `onError`. */
export async function act(
  action: () => Promise<unknown>,
  after: () => void,
  onError: (message: string) => void,
): Promise<void> {
  try {
    await action();
    onError('');
    after();
  } catch (e) {
    onError((e as Error).message);
  }
}
