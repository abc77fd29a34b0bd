import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { APP_KEY, SIGNATURE_KEY, testKeys } from './harness';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));

export interface MainProcess {
  /** e.g. "http://127.0.0.1:8823" */
  origin: string;
  child: ChildProcess;
}

/** Starts main.ts as its own process on the test keys and resolves once it listens. */
export function startMainProcess(
  dbPath: string,
  port = 0,
  env: Record<string, string> = {},
): Promise<MainProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      SERVER_PORT: String(port),
      SERVER_DB: dbPath,
      APP_KEY,
      API_SIGNATURE_KEY: SIGNATURE_KEY,
      SERVER_RSA_PRIVATE_KEY: testKeys().privateKey,
      CONSOLE_PORT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Game server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) resolve({ origin: match[1], child });
    });
    child.on('exit', (code) => reject(new Error(`server ended with ${code}: ${out}`)));
  });
}
