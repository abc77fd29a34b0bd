import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { PluginContracts, PluginName } from '../native/contracts';
import { providePlugin } from '../native/plugin_registry';

export interface FakeCall {
  method: string;
  args: unknown;
}

type Listener = (data: unknown) => void;

/**
 * A fake's behaviour per method of the channel's contract: it gets the call's argument and may
 * answer anything, so a test can also give an answer of the wrong shape.
 */
export type FakeAnswers<C> = {
  [M in Exclude<keyof C, 'addListener'>]?: C[M] extends (...args: infer A) => unknown
    ? (...args: A) => unknown
    : never;
};

/**
 * A plugin fake that records every call. `answers` gives a method's behaviour (return a value,
 * or throw to act as a platform error); unanswered methods resolve to undefined. Events are
 * sent to the app with `emit`.
 */
export function fakePlugin<N extends PluginName>(
  name: N,
  answers: FakeAnswers<PluginContracts[N]> = {},
): {
  calls: FakeCall[];
  callsOf(method: string): unknown[];
  emit(event: string, data: unknown): void;
} {
  const calls: FakeCall[] = [];
  const listeners = new Map<string, Listener[]>();
  const impl = new Proxy(
    {},
    {
      get(_target, prop: string) {
        if (prop === 'then') return undefined;
        if (prop === 'addListener') {
          return async (event: string, listener: Listener) => {
            listeners.set(event, [...(listeners.get(event) ?? []), listener]);
            return { remove: async () => {} };
          };
        }
        return async (args: unknown) => {
          calls.push({ method: prop, args });
          const answer = (answers as Record<string, ((args: unknown) => unknown) | undefined>)[
            prop
          ];
          return answer ? answer(args) : undefined;
        };
      },
    },
  );
  // The proxy answers every method of any contract.
  providePlugin(name, impl as PluginContracts[N]);
  return {
    calls,
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    emit: (event, data) => listeners.get(event)?.forEach((l) => l(data)),
  };
}

/** Provides a hand-written fake that has only the methods a test reaches. */
export function providePartialPlugin<N extends PluginName>(
  name: N,
  impl: Partial<PluginContracts[N]>,
): void {
  providePlugin(name, impl as PluginContracts[N]);
}

/** Lets pending promise callbacks and bus deliveries run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** What a native channel throws when the platform has no implementation. */
export function platformError(): never {
  throw new CapacitorException('not implemented on this platform', ExceptionCode.Unimplemented);
}
