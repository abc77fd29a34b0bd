// A plain HTTP client of the game server for the measurement scripts: signed requests over a
// connection of its own (keep-alive) or a new connection per request.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { API_BASE } from '../src/checks/endpoint';
import { APP_KEY, baseParams, registration, type ReplyBody } from '../src/testing/harness';

export interface Timed {
  ms: number;
  /** Until the TCP connection stood, for a request on a new connection. */
  connectMs?: number;
  body: ReplyBody | undefined;
  /** The request failed or took longer than its deadline. */
  failed: boolean;
}

export class BenchClient {
  appToken = '';
  loginToken = '';
  readonly agent: http.Agent | false;

  constructor(
    readonly origin: string,
    keepAlive = true,
  ) {
    this.agent = keepAlive ? new http.Agent({ keepAlive: true, maxSockets: 1 }) : false;
  }

  call(
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, unknown> = {},
    deadlineMs = 10_000,
  ): Promise<Timed> {
    const all = { ...baseParams(), ...params };
    const query =
      method === 'GET' ? `?${new URLSearchParams(all as Record<string, string>).toString()}` : '';
    const body = method === 'POST' ? JSON.stringify(all) : undefined;
    const started = performance.now();
    return new Promise((resolve) => {
      let connectMs: number | undefined;
      const done = (parsed: ReplyBody | undefined, failed: boolean) =>
        resolve({ ms: performance.now() - started, connectMs, body: parsed, failed });
      const req = http.request(
        `${this.origin}${API_BASE}${path}${query}`,
        {
          method,
          agent: this.agent,
          timeout: deadlineMs,
          headers: {
            'Api-Access-Token': this.loginToken,
            'app-token': this.appToken,
            ...(body === undefined
              ? {}
              : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            try {
              done(JSON.parse(text) as ReplyBody, false);
            } catch {
              done(undefined, true);
            }
          });
        },
      );
      req.on('socket', (socket) => {
        if (socket.connecting)
          socket.once('connect', () => (connectMs = performance.now() - started));
      });
      req.on('timeout', () => req.destroy(new Error('deadline')));
      req.on('error', () => done(undefined, true));
      req.end(body);
    });
  }

  /** Takes the app token and registers a new player of its own. */
  async signUp(deviceId = `bench-${randomBytes(6).toString('hex')}`): Promise<void> {
    const info = await this.call('GET', 'user/appInfo', { appKey: APP_KEY });
    this.appToken = info.body?.data.appToken;
    const reg = await this.call('POST', 'user/safeLogin', registration(deviceId));
    if (reg.body?.code !== 0) throw new Error(`registration refused: ${JSON.stringify(reg.body)}`);
    this.loginToken = reg.body.data.appToken;
  }

  close(): void {
    if (this.agent) this.agent.destroy();
  }
}

/** A random block of the size of a real reward token: the server must decrypt it to refuse it. */
export const junkToken = () => randomBytes(256).toString('base64');

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
