// The servers behind the end-to-end tests: the real game server on a fresh database and the app.
import { rmSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dataDir = fileURLToPath(new URL('../.e2e-data', import.meta.url));
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
process.env.SERVER_DB = `${dataDir}/game.sqlite`;
// Every test signs up new players from 127.0.0.1: far more than a real address in an hour.
process.env.SERVER_LIMITS = JSON.stringify({
  registrationsPerAddress: 1_000_000,
  ...JSON.parse(process.env.SERVER_LIMITS || '{}'),
});
await import('../scripts/start.mjs');
