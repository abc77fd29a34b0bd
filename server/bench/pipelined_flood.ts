// Another player's user/info time while 100 connections pipeline unsigned GETs without waiting
// for the answers: each writes 12,000 at once (1.2 million in a round) and, once the server has
// closed it, connects again and writes 12,000 more, for 20 s. Prints the server's largest
// resident memory, whether it stayed up, and what the flood got.
// Starts its own server (loopback, a temporary database), runs bounded loops and stops by itself:
//   npx tsx server/bench/pipelined_flood.ts [port]
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { API_BASE } from '../src/checks/endpoint';
import { BenchClient, median, percentile } from './bench_client';
import { playerWhile, readyToGo, withLoad } from './load_workers';
import { watchMemory } from './server_memory';

const PROCESSES = 4;
const CONNECTIONS_PER_PROCESS = 25;
const REQUESTS_PER_WRITE = 12_000;
const LOAD_SECONDS = 20;

interface FloodCounts {
  written: number;
  answered: number;
  closedByServer: number;
}

/** One connection slot: writes its 12,000, counts the answers, and connects again once closed. */
async function slot(port: number, until: number, counts: FloodCounts) {
  const request = `GET ${API_BASE}user/info HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
  const batch = Buffer.from(request.repeat(REQUESTS_PER_WRITE));
  while (performance.now() < until) {
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      let tail = '';
      let answered = 0;
      socket.on('data', (chunk: Buffer) => {
        const text = tail + chunk.toString('latin1');
        const parts = text.split('HTTP/1.1 200');
        answered += parts.length - 1;
        tail = parts[parts.length - 1].slice(-12);
      });
      socket.on('error', () => {});
      socket.on('close', () => {
        counts.answered += answered;
        if (answered < REQUESTS_PER_WRITE) counts.closedByServer++;
        resolve();
      });
      socket.write(batch);
      counts.written += REQUESTS_PER_WRITE;
      const left = until - performance.now();
      const stop = setTimeout(() => socket.destroy(), Math.max(0, left));
      socket.on('close', () => clearTimeout(stop));
      // Every answer in: done with this batch.
      socket.on('data', () => {
        if (answered >= REQUESTS_PER_WRITE) socket.destroy();
      });
    });
  }
}

async function worker(origin: string) {
  const port = Number(new URL(origin).port);
  await readyToGo();
  const until = performance.now() + LOAD_SECONDS * 1000;
  const counts: FloodCounts = { written: 0, answered: 0, closedByServer: 0 };
  await Promise.all(
    Array.from({ length: CONNECTIONS_PER_PROCESS }, () => slot(port, until, counts)),
  );
  process.send?.(counts);
}

async function main(port: number) {
  await withLoad(fileURLToPath(import.meta.url), port, PROCESSES, async (load) => {
    const victim = new BenchClient(load.server.origin);
    try {
      await victim.signUp();
      const memory = watchMemory(load.server.child.pid!);
      const reports = load.go<FloodCounts>();
      const loaded = await playerWhile(victim, LOAD_SECONDS);
      const counts = await reports;
      const largest = memory.stop();
      const after = load.ended() ? undefined : await victim.call('GET', 'user/info');

      const sum = (key: keyof FloodCounts) => counts.reduce((a, c) => a + c[key], 0);
      const answered = loaded.filter((r) => !r.failed && r.body?.code === 0).map((r) => r.ms);
      const ms = (v: number) => `${v.toFixed(1)} ms`;
      console.log(
        `flood: ${PROCESSES * CONNECTIONS_PER_PROCESS} connections, ${sum('written').toLocaleString('en')} ` +
          `pipelined unsigned GETs written in ${LOAD_SECONDS} s (${REQUESTS_PER_WRITE.toLocaleString('en')} per write), ` +
          `${sum('answered').toLocaleString('en')} answered, ${sum('closedByServer').toLocaleString('en')} connections closed by the server`,
      );
      console.log(
        `server: largest resident memory ${largest.toFixed(0)} MB; crashed: ${load.ended()}`,
      );
      console.log(
        `another player's user/info: median ${ms(median(answered))}, p90 ${ms(percentile(answered, 0.9))}, ` +
          `max ${ms(Math.max(...answered))}; ${loaded.length - answered.length} of ${loaded.length} not answered with code 0; ` +
          `after the flood: code ${after?.body?.code ?? 'none'}`,
      );
    } finally {
      victim.close();
    }
  });
}

if (process.argv[2] === 'worker') await worker(process.argv[3]);
else await main(Number(process.argv[2] ?? 8823));
