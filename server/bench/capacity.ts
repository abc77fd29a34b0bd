// What one server process answers a second: 4 processes × 16 keep-alive players, each with an
// account of its own, send signed user/info for 10 s, then submitGame (a right answer, paid in
// coins: a money write committed with synchronous=FULL) for 10 s, each as soon as the last is in.
// Starts its own server (loopback, a temporary database), runs bounded loops and stops by itself:
//   npx tsx server/bench/capacity.ts [port]
import { fileURLToPath } from 'node:url';
import { BenchClient, median, percentile } from './bench_client';
import { readyToGo, withLoad } from './load_workers';

const PROCESSES = 4;
const CLIENTS_PER_PROCESS = 16;
const PHASE_SECONDS = 10;
const PHASES = ['user/info', 'game/submitGame'] as const;

interface Phase {
  ok: number;
  refused: number;
  times: number[];
}

async function worker(origin: string) {
  const clients = Array.from({ length: CLIENTS_PER_PROCESS }, () => new BenchClient(origin));
  for (const c of clients) await c.signUp();
  const nums = clients.map(() => 1);
  for (const path of PHASES) {
    await readyToGo();
    const until = performance.now() + PHASE_SECONDS * 1000;
    const phase: Phase = { ok: 0, refused: 0, times: [] };
    await Promise.all(
      clients.map(async (c, i) => {
        while (performance.now() < until) {
          const r =
            path === 'user/info'
              ? await c.call('GET', path)
              : await c.call('POST', path, { aFlg: 1, num: nums[i], pltUser: 1, coin: 11 });
          if (r.body?.code === 0) {
            phase.ok++;
            phase.times.push(r.ms);
            if (path !== 'user/info') nums[i]++;
          } else phase.refused++;
        }
      }),
    );
    process.send?.(phase);
  }
  for (const c of clients) c.close();
}

async function main(port: number) {
  await withLoad(fileURLToPath(import.meta.url), port, PROCESSES, async (load) => {
    for (const path of PHASES) {
      const phases = await load.go<Phase>();
      const ok = phases.reduce((a, p) => a + p.ok, 0);
      const refused = phases.reduce((a, p) => a + p.refused, 0);
      const times = phases.flatMap((p) => p.times);
      console.log(
        `${path}: ${Math.round(ok / PHASE_SECONDS).toLocaleString('en')} answered with code 0 a second ` +
          `(${PROCESSES * CLIENTS_PER_PROCESS} players, ${PHASE_SECONDS} s, ${refused} refused); ` +
          `median ${median(times).toFixed(1)} ms, p90 ${percentile(times, 0.9).toFixed(1)} ms`,
      );
    }
  });
}

if (process.argv[2] === 'worker') await worker(process.argv[3]);
else await main(Number(process.argv[2] ?? 8823));
