// The frame of the load measurements: a server of their own and forked processes that send the load.
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type MainProcess, startMainProcess } from '../src/testing/main_process';
import { type BenchClient, sleep, type Timed } from './bench_client';

export interface Load {
  server: MainProcess;
  /** Whether the server process has ended by itself. */
  ended: () => boolean;
  /** Starts every worker at once, once all are ready, and resolves with what each reports. */
  go: <T>() => Promise<T[]>;
}

/**
 * Starts the server on a temporary database and `count` copies of `script` as
 * `script worker <origin>`, runs `measure`, then stops them all and removes the database.
 */
export async function withLoad(
  script: string,
  port: number,
  count: number,
  measure: (load: Load) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'yunhe-load-'));
  const server = await startMainProcess(join(dir, 'game.sqlite'), port);
  let ended = false;
  server.child.once('exit', () => (ended = true));
  const workers: ChildProcess[] = Array.from({ length: count }, () =>
    fork(script, ['worker', server.origin], { execArgv: ['--import', 'tsx'] }),
  );
  const message = <T>(w: ChildProcess) => new Promise<T>((r) => w.once('message', r));
  try {
    await measure({
      server,
      ended: () => ended,
      go: async <T>() => {
        await Promise.all(workers.map(message));
        const reports = workers.map((w) => message<T>(w));
        for (const w of workers) w.send('go');
        return Promise.all(reports);
      },
    });
  } finally {
    for (const w of workers) if (w.exitCode === null) w.kill('SIGTERM');
    if (!ended) {
      server.child.kill('SIGTERM');
      await new Promise((r) => server.child.once('exit', r));
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

/** In a worker: says it is ready and waits for the word to go. */
export async function readyToGo(): Promise<void> {
  process.send?.('ready');
  await new Promise((r) => process.once('message', r));
}

/** Another player asking for user/info every 50 ms, each after the last answer, for `seconds`. */
export async function playerWhile(player: BenchClient, seconds: number): Promise<Timed[]> {
  const times: Timed[] = [];
  const startedAt = performance.now();
  while (performance.now() - startedAt < seconds * 1000) {
    times.push(await player.call('GET', 'user/info'));
    await sleep(50);
  }
  return times;
}
