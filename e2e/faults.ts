import { expect, type Page, type Request, type Route } from '@playwright/test';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { API_PATH } from '../app/src/helper/api_path.mjs';

/** What the network does to one endpoint's requests. */
export const FAULTS = [
  'refused',
  'reset',
  'timeout',
  'stalled',
  'http500',
  'html503',
  'notJson',
  'truncated',
  'array',
  'string',
  'codeType',
  'dataType',
] as const;
export type Fault = (typeof FAULTS)[number];

/** The API's path and the image host's upload path, as the app's page requests them. */
export { API_PATH };
export const UPLOAD_PATH = '/upload';

const ENVELOPE = '{"code":0,"msg":"ok","data":{"money":100,"uNum":100001,"list":[]}}';
const HTML_503 =
  '<!DOCTYPE html><html><head><title>503 Service Temporarily Unavailable</title></head>' +
  '<body><center><h1>503 Service Temporarily Unavailable</h1></center><hr>nginx</body></html>';

/** Canned replies: status, content type, body. */
const CANNED: Partial<Record<Fault, [number, string, string]>> = {
  http500: [500, 'application/json', '{"code":500,"msg":"Internal Server Error"}'],
  html503: [503, 'text/html', HTML_503],
  notJson: [200, 'text/plain', 'Bad Gateway: upstream closed the connection'],
  truncated: [200, 'application/json', ENVELOPE.slice(0, 37)],
  array: [200, 'application/json', `[${ENVELOPE}]`],
  string: [200, 'application/json', JSON.stringify(ENVELOPE)],
  codeType: [200, 'application/json', ENVELOPE.replace('"code":0', '"code":"0"')],
  dataType: [200, 'application/json', '{"code":0,"msg":"ok","data":"ok"}'],
};

/**
 * A server that accepts requests and never answers them ("/silent"), or sends the status and
 * headers and the start of a body and then nothing ("/stalled"): what a dead mobile link does.
 * It listens on a port the system picks, on the loopback address only.
 */
class StallServer {
  private server?: Server;
  private readonly sockets = new Set<Socket>();
  private readonly open = new Set<ServerResponse>();

  async url(kind: 'silent' | 'stalled'): Promise<string> {
    if (!this.server) {
      const server = createServer((request, response) => {
        this.open.add(response);
        if (request.url?.startsWith('/stalled')) {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.write(ENVELOPE.slice(0, 12));
        }
      });
      server.on('connection', (socket) => {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      this.server = server;
    }
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/${kind}`;
  }

  /** Drops every held request. */
  release(): void {
    for (const socket of this.sockets) socket.destroy();
    this.open.clear();
  }

  async close(): Promise<void> {
    this.release();
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
    this.server = undefined;
  }
}

/** One fault on one endpoint of a page, until lifted. */
export interface Injection {
  /** How many requests the fault has met so far. */
  readonly hits: number;
  lift(): Promise<void>;
}

/**
 * Puts faults on a page's requests, per endpoint: `endpoint` is a path under the API path
 * ("game/info") or the upload path itself. Requests to other endpoints pass untouched.
 */
export class FaultInjector {
  private readonly stall = new StallServer();
  /** The page's requests to the API and the upload path that have not ended yet. */
  private readonly inFlight = new Set<Request>();
  /** Those of them a fault holds: without an answer, or with a body that never ends. */
  private readonly held = new Map<Request, Fault>();

  constructor(private readonly page: Page) {
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith(API_PATH) || pathname === UPLOAD_PATH) this.inFlight.add(request);
    });
    const ended = (request: Request) => {
      this.inFlight.delete(request);
      this.held.delete(request);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }

  /**
   * Waits until every request still under way is one the fault holds, and, for a stalled body,
   * until its headers are in: then the app's deadlines can be run on the page's clock without
   * cutting short a request that would have been answered.
   */
  async settled(): Promise<void> {
    await expect
      .poll(() => [...this.inFlight].every((r) => this.held.has(r)), { timeout: 15_000 })
      .toBe(true);
    const stalled = [...this.held].filter(([, fault]) => fault === 'stalled');
    await Promise.all(stalled.map(([r]) => r.response().catch(() => null)));
  }

  async inject(endpoint: string, fault: Fault): Promise<Injection> {
    const path = endpoint.startsWith('/') ? endpoint : API_PATH + endpoint;
    const matches = (url: URL) => url.pathname === path;
    const state = { hits: 0 };
    const handler = async (route: Route) => {
      state.hits++;
      await this.apply(route, fault);
    };
    await this.page.route(matches, handler);
    return {
      get hits() {
        return state.hits;
      },
      lift: async () => {
        await this.page.unroute(matches, handler);
        this.stall.release();
      },
    };
  }

  async close(): Promise<void> {
    await this.stall.close();
  }

  private async apply(route: Route, fault: Fault): Promise<void> {
    // A request the page gave up on meanwhile can no longer be answered; that is fine.
    const quietly = (done: Promise<void>) => done.catch(() => undefined);
    switch (fault) {
      case 'refused':
        return quietly(route.abort('connectionrefused'));
      case 'reset': {
        // The server gets the request and acts on it; its reply is lost on the way back.
        await route.fetch({ maxRedirects: 0 }).catch(() => undefined);
        return quietly(route.abort('connectionreset'));
      }
      case 'timeout':
        this.held.set(route.request(), fault);
        return quietly(route.continue({ url: await this.stall.url('silent') }));
      case 'stalled':
        this.held.set(route.request(), fault);
        return quietly(route.continue({ url: await this.stall.url('stalled') }));
      default: {
        const [status, contentType, body] = CANNED[fault]!;
        return quietly(route.fulfill({ status, contentType, body }));
      }
    }
  }
}
