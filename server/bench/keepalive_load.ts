// New connections under keep-alive load: 4 client processes × 50 keep-alive clients keep the
// server busy while a probe opens a new connection every 60 ms and times its first answer.
// Starts its own server (loopback, a temporary database), runs bounded loops and stops by itself:
//   npx tsx server/bench/keepalive_load.ts [port] [junk|plain]
// junk: the clients send signed heartbeats with junk reward tokens; plain: user/info.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startMainProcess } from '../src/testing/main_process';
import { BenchClient, junkToken, median, percentile, sleep, type Timed } from './bench_client';

const PROCESSES = 4;
const CLIENTS_PER_PROCESS = 50;
const LOAD_SECONDS = 12;
const PROBE_EVERY_MS = 60;

/**
 * The forked side. It signs up its 50 players before reporting ready, which keeps registrations
 * out of the measured time, then holds still until the parent sends a message.
 */
async function worker(origin: string, mode: string) {
  const clients = Array.from({ length: CLIENTS_PER_PROCESS }, () => new BenchClient(origin));
  for (const c of clients) await c.signUp();
  process.send?.('ready');
  await new Promise((r) => process.once('message', r));
  const until = performance.now() + LOAD_SECONDS * 1000;
  const times: number[] = [];
  await Promise.all(
    clients.map(async (c) => {
      // The time is checked only before a request, so one begun just before the 12 s are over is
      // still awaited and counted.
      while (performance.now() < until) {
        const r = await (mode === 'junk'
          ? c.call('POST', 'user/heartbeat', { token: junkToken() })
          : c.call('GET', 'user/info'));
        // Failed requests are timed too, so the count sent to the parent is of requests made, not
        // of good answers.
        times.push(r.ms);
      }
      c.close();
    }),
  );
  process.send?.({ sent: times.length, median: median(times) });
}

async function main(port: number, mode: string) {
  const dir = mkdtempSync(join(tmpdir(), 'yunhe-keepalive-'));
  const server = await startMainProcess(join(dir, 'game.sqlite'), port);
  const self = fileURLToPath(import.meta.url);
  // The script is TypeScript, so each child needs the tsx loader. The first argument leads it into
  // the worker branch at the end of the script.
  const workers = Array.from({ length: PROCESSES }, () =>
    fork(self, ['worker', server.origin, mode], { execArgv: ['--import', 'tsx'] }),
  );
  try {
    await Promise.all(workers.map((w) => new Promise((r) => w.once('message', r))));
    // Without PROBE_KEEPALIVE=1 the probe has no agent, and each call opens a connection of its
    // own.
    const probe = new BenchClient(server.origin, process.env.PROBE_KEEPALIVE === '1');
    await probe.signUp();
    // Each worker's ready message has been taken by now, so its next one is the report. The
    // listeners are in place before the word to go.
    const sentCounts = workers.map(
      (w) => new Promise<{ sent: number; median: number }>((r) => w.once('message', r)),
    );
    for (const w of workers) w.send('go');

    const probes: Promise<Timed>[] = [];
    const startedAt = performance.now();
    // Probes start on a fixed schedule, at 0, 60, 120 ms and so on, about 200 in 12 s. They aren't
    // awaited here, so a slow answer overlaps later probes instead of thinning them out.
    for (let i = 0; performance.now() - startedAt < LOAD_SECONDS * 1000; i++) {
      probes.push(probe.call('GET', 'user/info'));
      await sleep(Math.max(0, startedAt + (i + 1) * PROBE_EVERY_MS - performance.now()));
    }
    const results = await Promise.all(probes);
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const loads = await Promise.all(sentCounts);
    const sent = loads.reduce((a, b) => a + b.sent, 0);
    const answered = results.filter((r) => !r.failed).map((r) => r.ms);
    console.log(
      `${mode} load: ${PROCESSES} × ${CLIENTS_PER_PROCESS} keep-alive clients, ${sent} requests in ${LOAD_SECONDS} s, ` +
        `their median per process ${loads.map((l) => ms(l.median)).join(', ')}`,
    );
    console.log(
      `new connections: ${results.length}, median ${ms(median(answered))}, p90 ${ms(percentile(answered, 0.9))}, ` +
        `max ${ms(Math.max(...answered))}; over 3 s: ${answered.filter((v) => v > 3000).length}; ` +
        `no answer in 10 s: ${results.length - answered.length}`,
    );
    // connectMs is missing when a request reused a kept connection or never got one, and those are
    // dropped. A request that connected but then failed still counts here.
    const connects = results.flatMap((r) => (r.connectMs === undefined ? [] : [r.connectMs]));
    console.log(
      `  of which the TCP connect: median ${ms(median(connects))}, max ${ms(Math.max(...connects))}`,
    );
  } finally {
    for (const w of workers) if (w.exitCode === null) w.kill('SIGTERM');
    server.child.kill('SIGTERM');
    await new Promise((r) => server.child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'worker') await worker(process.argv[3], process.argv[4]);
else await main(Number(process.argv[2] ?? 8823), process.argv[3] ?? 'junk');
