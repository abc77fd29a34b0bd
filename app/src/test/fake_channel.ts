import { providePlugin } from '../native/plugin_registry';

export interface ChannelCall {
  method: string;
  args: unknown;
}

type Answer = unknown | ((args: unknown) => unknown);

/**
 * A fake native plugin: every method records its call and answers from `answers` (a value, or
 * a function of the arguments); a method without an answer resolves to undefined, one whose
 * answer is an Error rejects with it. `emit` sends an event to the plugin's listeners.
 */
export class FakeChannel {
  readonly calls: ChannelCall[] = [];
  private readonly listeners = new Map<string, ((data: unknown) => void)[]>();
  readonly plugin: object;

  constructor(private readonly answers: Record<string, Answer> = {}) {
    this.plugin = new Proxy(
      {},
      {
        get: (_target, method) => {
          if (typeof method !== 'string' || method === 'then') return undefined;
          if (method === 'addListener') {
            return (eventName: string, listener: (data: unknown) => void) => {
              this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
              return Promise.resolve({ remove: async () => {} });
            };
          }
          return (args?: unknown) => {
            this.calls.push({ method, args: args === undefined ? null : structuredClone(args) });
            const answer = this.answers[method];
            const value =
              typeof answer === 'function' ? (answer as (a: unknown) => unknown)(args) : answer;
            return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
          };
        },
      },
    );
  }

  /** Provides this fake under the channel `name` (cleared after each test). */
  provide(name: string, provide: (name: string, impl: object) => void = providePlugin): this {
    provide(name, this.plugin);
    return this;
  }

  emit(eventName: string, data: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(data);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/** What a native plugin rejects with when the platform fails. */
export function platformError(message = 'not available'): Error {
  return Object.assign(new Error(message), { code: 'UNAVAILABLE' });
}
