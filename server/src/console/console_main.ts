import { fileURLToPath } from 'node:url';
import { GameAdmin } from '../admin_commands';
import { buildConsole, CONSOLE_BASE } from './console_server';
import { RequestLog } from './request_log';

export const CONSOLE_DIST = fileURLToPath(new URL('../../console/dist', import.meta.url));

/**
 * The console beside the game server: CONSOLE_PORT (default 8814), on 127.0.0.1 unless
 * CONSOLE_HOST says otherwise, opened with CONSOLE_KEY. Without a key there is no console.
 */
export function startConsole(env: Record<string, string | undefined>, dbPath: string) {
  const key = env.CONSOLE_KEY ?? '';
  const log = key ? new RequestLog(Number(env.CONSOLE_REQUESTS) || 500) : undefined;
  /** Starts it; `message` is the line to print, with the address and its key. */
  const listen = async (): Promise<{ close?: () => Promise<void>; message: string }> => {
    if (!log) return { message: 'Console: off (no CONSOLE_KEY in the build settings)' };
    const admin = GameAdmin.open(dbPath);
    const app = await buildConsole({ admin, log, key, distDir: CONSOLE_DIST, logger: 'info' });
    const close = async () => {
      await app.close();
      admin.close();
    };
    const host = env.CONSOLE_HOST || '127.0.0.1';
    try {
      const address = await app.listen({ port: Number(env.CONSOLE_PORT ?? 8814), host });
      return { close, message: `Console: ${address}${CONSOLE_BASE}#key=${key}` };
    } catch (error) {
      // A second server on this machine keeps playing without a console of its own.
      await close();
      return { message: `Console: not started (${(error as Error).message})` };
    }
  };
  return { log, listen };
}
