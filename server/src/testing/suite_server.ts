import { afterAll, beforeAll } from 'vitest';
import type { ServerOptions } from '../app';
import { TestServer } from './harness';

/**
 * The test server of a file or a describe block: started before its first test on a fresh
 * database, closed after its last. The answer stands for that server, so tests use it as one.
 */
export function suiteServer(options: Pick<ServerOptions, 'limits'> = {}): TestServer {
  let started: TestServer | undefined;
  beforeAll(async () => {
    started = await TestServer.start(undefined, options);
  });
  afterAll(async () => started?.close());
  const running = () => {
    if (!started) throw new Error('the suite server runs only inside its tests and hooks');
    return started;
  };
  return new Proxy({} as TestServer, {
    get(_, key) {
      const server = running();
      const value: unknown = Reflect.get(server, key, server);
      return typeof value === 'function' ? value.bind(server) : value;
    },
    set: (_, key, value) => Reflect.set(running(), key, value),
  });
}
