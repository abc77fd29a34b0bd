// Runs the whole game: the reference server and the app's dev server, and prints both URLs.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ensureDevEnv, envFile } from './dev_env.mjs';
import { startGameServer } from './game_server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const serverPort = process.env.SERVER_PORT ?? '8813';
const appPort = process.env.APP_PORT ?? '5173';
const consolePort = process.env.CONSOLE_PORT ?? '8814';

if (ensureDevEnv()) console.log(`Created development build settings in ${envFile}`);

// The server serves the console's page from its own small build.
const consoleBuild = spawnSync('npm', ['run', '-s', 'build:console', '-w', 'server'], {
  cwd: root,
  stdio: 'inherit',
});
if (consoleBuild.status !== 0) process.exit(consoleBuild.status ?? 1);
const consoleKey = /^CONSOLE_KEY=(.*)$/m.exec(readFileSync(envFile, 'utf8'))?.[1];

const env = {
  ...process.env,
  SERVER_PORT: serverPort,
  APP_PORT: appPort,
  CONSOLE_PORT: consolePort,
};
const server = startGameServer({ env, echo: true });
// An end before it listens is reported by the exit handler below.
server.listening.catch(() => {});
const children = [
  server.child,
  spawn('npm', ['run', 'dev', '-w', 'app', '--', '--clearScreen', 'false'], {
    cwd: root,
    env,
    stdio: 'inherit',
  }),
];

console.log(`\n  Game server: http://127.0.0.1:${serverPort}/`);
console.log(`  Open the app: http://localhost:${appPort}/`);
console.log(`  Console: http://127.0.0.1:${consolePort}/console/#key=${consoleKey}\n`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
