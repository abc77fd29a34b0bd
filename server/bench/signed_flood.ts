// Another player's user/info time while 3,000 signed requests without an account are under way
// at once, all the time: 4 processes × 750 keep-alive clients each send the app information
// request again as soon as it is answered, for 15 s.
// Starts its own server (loopback, a temporary database), runs bounded loops and stops by itself:
//   npx tsx server/bench/signed_flood.ts [port]
import { fileURLToPath } from 'node:url';
import { APP_KEY } from '../src/testing/harness';
import { BenchClient, median, percentile, sleep } from './bench_client';
import { playerWhile, readyToGo, withLoad } from './load_workers';

const PROCESSES = 4;
const CLIENTS_PER_PROCESS = 750;
const LOAD_SECONDS = 15;

/**
 * Sent to the parent as a process message, which is JSON by default. A plain record survives that;
 * a Map would arrive empty.
 */
interface Answers {
  sent: number;
  codes: Record<string, number>;
}

/**
 * These clients never sign up, so their token headers stay empty. Each has one socket and waits
 * for its answer before sending again, which holds the load at no more than 750 requests under way
 * per process.
 */
async function worker(origin: string) {
  const clients = Array.from({ length: CLIENTS_PER_PROCESS }, () => new BenchClient(origin));
  await readyToGo();
  const until = performance.now() + LOAD_SECONDS * 1000;
  const answers: Answers = { sent: 0, codes: {} };
  await Promise.all(
    clients.map(async (c) => {
      while (performance.now() < until) {
        const r = await c.call('GET', 'user/appInfo', { appKey: APP_KEY });
        // Counted after the answer or failure, so the sum of all codes equals sent.
        answers.sent++;
        const key = r.failed ? 'no answer' : `${r.body?.code} ${r.body?.msg}`;
        answers.codes[key] = (answers.codes[key] ?? 0) + 1;
      }
      c.close();
    }),
  );
  process.send?.(answers);
}

async function main(port: number) {
  await withLoad(fileURLToPath(import.meta.url), port, PROCESSES, async (load) => {
    const victim = new BenchClient(load.server.origin);
    try {
      await victim.signUp();
      // Taken before go is called, while the workers hold back their requests.
      const idle: number[] = [];
      for (let i = 0; i < 50; i++) {
        idle.push((await victim.call('GET', 'user/info')).ms);
        await sleep(20);
      }
      // Left unawaited on purpose: the flood has to run while the player below is being timed. The
      // reports are collected once that player has finished.
      const reports = load.go<Answers>();
      const loaded = await playerWhile(victim, LOAD_SECONDS);
      const all = await reports;
      const codes = new Map<string, number>();
      // Adds up equal answers across processes: 900 from one and 1,100 from another under the same
      // key become 2,000.
      for (const a of all)
        for (const [k, n] of Object.entries(a.codes)) codes.set(k, (codes.get(k) ?? 0) + n);
      const sent = all.reduce((a, b) => a + b.sent, 0);
      // A refusal can come back quickly and would flatter the median, so only answers with code 0
      // are timed; the others show up in the count beside it.
      const answered = loaded.filter((r) => !r.failed && r.body?.code === 0).map((r) => r.ms);
      const ms = (v: number) => `${v.toFixed(1)} ms`;
      console.log(
        `user/info idle:        median ${ms(median(idle))}, p90 ${ms(percentile(idle, 0.9))}`,
      );
      console.log(
        `user/info under flood: median ${ms(median(answered))}, p90 ${ms(percentile(answered, 0.9))}, ` +
          `${loaded.length - answered.length} of ${loaded.length} not answered with code 0`,
      );
      console.log(
        `flood: ${PROCESSES * CLIENTS_PER_PROCESS} clients, ${sent.toLocaleString('en')} signed appInfo in ${LOAD_SECONDS} s ` +
          `(${Math.round(sent / LOAD_SECONDS).toLocaleString('en')}/s); answers:`,
      );
      for (const [key, n] of codes) console.log(`  ${n.toLocaleString('en')} × ${key}`);
    } finally {
      victim.close();
    }
  });
}

if (process.argv[2] === 'worker') await worker(process.argv[3]);
else await main(Number(process.argv[2] ?? 8823));
