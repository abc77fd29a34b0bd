// Runs the reference game server (server/src/main.ts) as its own process. `npm start`, the
// server's process tests and the bench all start it here.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('../server/', import.meta.url));
const LISTENING = /Game server: (http:\/\/127\.0\.0\.1:\d+)\//;

/**
 * Starts the server with `env` over this process's environment. `listening` resolves with the
 * origin it printed once it listens and rejects if it ends first. `echo` passes its output on.
 */
export function startGameServer({ env = {}, echo = false, detached = false } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    // A relative SERVER_DB means the caller's directory, as it does under npm.
    env: { INIT_CWD: process.cwd(), ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached,
  });
  const listening = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      if (echo) process.stdout.write(chunk);
      out += chunk.toString();
      const match = LISTENING.exec(out);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the game server ended with ${code}: ${out}`)));
  });
  return { child, listening };
}
