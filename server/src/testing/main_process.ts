import type { ChildProcess } from 'node:child_process';
import { startGameServer } from '../../../scripts/game_server.mjs';
import { APP_KEY, SIGNATURE_KEY, testKeys } from './harness';

export interface MainProcess {
  /** e.g. "http://127.0.0.1:8823" */
  origin: string;
  child: ChildProcess;
}

/** Starts main.ts as its own process on the test keys and resolves once it listens. */
export async function startMainProcess(
  dbPath: string,
  port = 0,
  env: Record<string, string> = {},
): Promise<MainProcess> {
  const { child, listening } = startGameServer({
    env: {
      SERVER_PORT: String(port),
      SERVER_DB: dbPath,
      APP_KEY,
      API_SIGNATURE_KEY: SIGNATURE_KEY,
      SERVER_RSA_PRIVATE_KEY: testKeys().privateKey,
      CONSOLE_PORT: '0',
      ...env,
    },
  });
  return { origin: await listening, child };
}
