// Starts the reference game server on 127.0.0.1 with the development build settings.
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildServer } from './app';
import { startConsole } from './console/console_main';
import { readEnvFile, serverSettings } from './env_file';
import { parseLimits } from './limits';

const root = fileURLToPath(new URL('../../', import.meta.url));
const devEnv = (await import(pathToFileURL(`${root}scripts/dev_env.mjs`).href)) as {
  ensureDevEnv: () => boolean;
  envFile: string;
};
if (devEnv.ensureDevEnv()) console.log(`Created development build settings in ${devEnv.envFile}`);

// The process environment wins over the file, so a deployment can set the keys directly.
const env = { ...readEnvFile(devEnv.envFile), ...process.env };
const settings = serverSettings(env);
const port = Number(process.env.SERVER_PORT ?? 8813);
// npm runs workspace scripts in server/: a relative SERVER_DB means the caller's directory.
const dbPath = process.env.SERVER_DB
  ? resolve(process.env.INIT_CWD ?? process.cwd(), process.env.SERVER_DB)
  : `${root}server/data/game.sqlite`;

const consoleStart = startConsole(env, dbPath);
const app = await buildServer({
  ...settings,
  requestLog: consoleStart.log,
  dbPath,
  // Failures of the server itself are logged; SERVER_LOG=info also logs every request.
  logger: process.env.SERVER_LOG || 'warn',
  publicUrl: process.env.SERVER_PUBLIC_URL || `http://127.0.0.1:${port}`,
  limits: parseLimits(process.env.SERVER_LIMITS),
  appUrl: process.env.SERVER_APP_URL || `http://localhost:${process.env.APP_PORT ?? 5173}/`,
  devWechatSignIn: process.env.SERVER_DEV_WECHAT !== '0',
});
const address = await app.listen({ port, host: '127.0.0.1' });
console.log(`Game server: ${address}/ (database ${dbPath})`);
const { close: closeConsole, message: consoleLine } = await consoleStart.listen();
console.log(consoleLine);

let closing = false;
async function close() {
  if (closing) return;
  closing = true;
  await closeConsole?.();
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void close());
process.on('SIGTERM', () => void close());
