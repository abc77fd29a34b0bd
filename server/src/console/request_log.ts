import type { LoggedRequest } from './records';

export interface RequestFilter {
  uNum?: number;
  deviceId?: string;
  endpoint?: string;
  /** Only requests with a larger id: what a live view has not seen yet. */
  after?: number;
}

/** The last requests, in memory only; the oldest gives way once `capacity` are kept. */
export class RequestLog {
  private readonly entries: LoggedRequest[] = [];
  private nextId = 1;
  private readonly listeners = new Set<(entry: LoggedRequest) => void>();

  constructor(readonly capacity = 500) {}

  add(entry: Omit<LoggedRequest, 'id'>): LoggedRequest {
    const logged = { ...entry, id: this.nextId++ };
    this.entries.push(logged);
    if (this.entries.length > this.capacity) this.entries.shift();
    for (const listener of this.listeners) listener(logged);
    return logged;
  }

  /** Newest first. */
  list(filter: RequestFilter = {}, limit = this.capacity): LoggedRequest[] {
    const out: LoggedRequest[] = [];
    for (let i = this.entries.length - 1; i >= 0 && out.length < limit; i--) {
      const e = this.entries[i];
      if (matches(e, filter)) out.push(e);
    }
    return out;
  }

  /** Calls `listener` with every new request until the returned function is called. */
  subscribe(listener: (entry: LoggedRequest) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function matches(e: LoggedRequest, f: RequestFilter): boolean {
  if (f.after !== undefined && e.id <= f.after) return false;
  if (f.uNum !== undefined && e.uNum !== f.uNum) return false;
  if (f.deviceId && !(e.deviceId ?? '').includes(f.deviceId)) return false;
  if (f.endpoint && !e.endpoint.toLowerCase().includes(f.endpoint.toLowerCase())) return false;
  return true;
}

/** A secret cut to its first and last four characters; short ones show less. */
export function masked(secret: string): string {
  if (secret.length === 0) return '';
  const keep = Math.min(4, Math.floor(secret.length / 4));
  if (keep === 0) return '…';
  return `${secret.slice(0, keep)}…${secret.slice(-keep)}`;
}

/** Why the server refused a request, read from its answer; "ok" for an answer with code 0. */
export function verdictOf(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return 'no envelope';
  const { code, msg } = answer as { code?: unknown; msg?: unknown };
  if (code === 0) return 'ok';
  const text = typeof msg === 'string' ? msg : '';
  if (code === 401) {
    if (text.includes('过期')) return 'stale timestamp';
    if (text.includes('重复')) return 'reused nonce';
    return 'bad signature';
  }
  if (code === 403) return 'wrong app token';
  if (code === 405) return text.includes('账号') ? 'revoked token' : 'unknown token';
  if (code === 400) return 'malformed parameters';
  return `refused (code ${String(code)})`;
}
