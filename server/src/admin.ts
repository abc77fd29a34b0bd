// The reference server's admin command: switches, forced answers and records of the accounts.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ADMIN_USAGE, AdminError, GameAdmin, runAdminCommand } from './admin_commands';

const defaultDb = fileURLToPath(new URL('../data/game.sqlite', import.meta.url));
const args = process.argv.slice(2);

if (args.length === 0 || args[0] === 'help' || args[0] === '--help') {
  console.log(ADMIN_USAGE);
} else {
  // npm runs workspace scripts in server/: a relative SERVER_DB means the caller's directory.
  const dbPath = process.env.SERVER_DB
    ? resolve(process.env.INIT_CWD ?? process.cwd(), process.env.SERVER_DB)
    : defaultDb;
  const admin = GameAdmin.open(dbPath);
  try {
    console.log(runAdminCommand(admin, args));
  } catch (error) {
    if (!(error instanceof AdminError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  } finally {
    admin.close();
  }
}
