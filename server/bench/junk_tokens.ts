// Another player's user/info time while one account sends 40 junk reward tokens a second.
// Starts its own server (loopback, a temporary database), runs bounded loops and stops by itself:
//   npx tsx server/bench/junk_tokens.ts [port]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startMainProcess } from '../src/testing/main_process';
import { BenchClient, junkToken, median, percentile, sleep, type Timed } from './bench_client';

const port = Number(process.argv[2] ?? 8823);
const JUNK_PER_SECOND = 40;
const LOAD_SECONDS = 10;
const IDLE_SAMPLES = 100;

const dir = mkdtempSync(join(tmpdir(), 'yunhe-junk-'));
const server = await startMainProcess(join(dir, 'game.sqlite'), port);
const victim = new BenchClient(server.origin);
const attacker = new BenchClient(server.origin);
try {
  await victim.signUp();
  await attacker.signUp();

  // The baseline: 100 requests, one after another with 20 ms between them, before any junk goes
  // out, so the later figures have something to stand against.
  const idle: number[] = [];
  for (let i = 0; i < IDLE_SAMPLES; i++) {
    idle.push((await victim.call('GET', 'user/info')).ms);
    await sleep(20);
  }

  // The junk goes out at a fixed pace, over connections of its own, whatever the answers take.
  const junkReplies: Promise<Timed>[] = [];
  // These eight share one account's tokens, so the junk counts as a single player's. Each has a
  // keep-alive agent with one socket; taken in turn at 40 a second, a client gets a request every
  // 200 ms, and one still waiting makes the next queue on that client.
  const junkClients = Array.from({ length: 8 }, () => {
    const c = new BenchClient(server.origin);
    c.appToken = attacker.appToken;
    c.loginToken = attacker.loginToken;
    return c;
  });
  const startedAt = performance.now();
  const total = JUNK_PER_SECOND * LOAD_SECONDS;
  const sender = (async () => {
    for (let i = 0; i < total; i++) {
      // Counted from the start and not from the last send, so delays don't add up: request 40 is
      // due at 1,000 ms, request 399 at 9,975 ms. A late one goes out without sleeping.
      const due = startedAt + (i * 1000) / JUNK_PER_SECOND;
      await sleep(Math.max(0, due - performance.now()));
      const client = junkClients[i % junkClients.length];
      junkReplies.push(
        i % 2 === 0
          ? client.call('POST', 'user/heartbeat', { token: junkToken() })
          : client.call('POST', 'game/nasdiqkdiz1', { token: junkToken() }),
      );
    }
  })();
  const loaded: Timed[] = [];
  while (performance.now() - startedAt < LOAD_SECONDS * 1000) {
    loaded.push(await victim.call('GET', 'user/info'));
    await sleep(50);
  }
  // Promise.all reads the array once, so the sender must have pushed its last reply before that.
  await sender;
  const junk = await Promise.all(junkReplies);
  for (const c of junkClients) c.close();

  const answers = new Map<string, number>();
  for (const r of junk) {
    const key = r.failed ? 'no answer' : `${r.body?.code} ${r.body?.msg}`;
    answers.set(key, (answers.get(key) ?? 0) + 1);
  }
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  // Requests without a usable reply would distort the median, so they are left out here and
  // counted separately in the printout.
  const answered = loaded.filter((r) => !r.failed).map((r) => r.ms);
  console.log(`user/info idle:       median ${ms(median(idle))}, p90 ${ms(percentile(idle, 0.9))}`);
  console.log(
    `user/info under junk: median ${ms(median(answered))}, p90 ${ms(percentile(answered, 0.9))}, ` +
      `${loaded.length - answered.length} of ${loaded.length} without an answer in 10 s`,
  );
  console.log(`junk requests sent: ${junk.length} at ${JUNK_PER_SECOND}/s; answers:`);
  for (const [key, n] of answers) console.log(`  ${n} × ${key}`);
} finally {
  victim.close();
  attacker.close();
  server.child.kill('SIGTERM');
  await new Promise((r) => server.child.once('exit', r));
  // The database lies in this directory, so it is removed only after the server has exited.
  rmSync(dir, { recursive: true, force: true });
}
