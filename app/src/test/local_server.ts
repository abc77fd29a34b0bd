import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { API_PATH } from '../helper/api_path.mjs';

export interface ReceivedRequest {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface LocalAnswer {
  status?: number;
  body: string;
}

/**
 * A plain HTTP server on a free local port standing in for the game server: it keeps every
 * request and answers with `answer` (JSON `{"code":0}` unless a test sets another).
 */
export class LocalServer {
  readonly requests: ReceivedRequest[] = [];
  answer: (request: ReceivedRequest) => LocalAnswer | Promise<LocalAnswer> = () => ({
    body: '{"code":0,"msg":"ok"}',
  });
  private server: Server | undefined;
  private port = 0;

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', async () => {
        const request: ReceivedRequest = {
          method: req.method ?? '',
          url: new URL(req.url ?? '/', `http://127.0.0.1:${this.port}`),
          headers: req.headers,
          body,
        };
        this.requests.push(request);
        const answer = await this.answer(request);
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(answer.body);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  /** The base URL of the API on this server. */
  get apiBase(): string {
    return `http://127.0.0.1:${this.port}${API_PATH}`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}
