import type { ChildProcess } from 'node:child_process';

export interface GameServerProcess {
  child: ChildProcess;
  /** The origin it listens on, e.g. "http://127.0.0.1:8823". */
  listening: Promise<string>;
}

export function startGameServer(options?: {
  env?: Record<string, string>;
  echo?: boolean;
  detached?: boolean;
}): GameServerProcess;
