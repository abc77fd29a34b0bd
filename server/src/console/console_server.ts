import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { AdminError, type GameAdmin, parseTarget } from '../admin_commands';
import { sameText } from '../crypto/signature';
import { playerPage, reviewQueue, searchPlayers, switchesOf } from './console_data';
import type { RequestFilter, RequestLog } from './request_log';

export const CONSOLE_BASE = '/console/';
const API = `${CONSOLE_BASE}api/`;
export const CONSOLE_KEY_HEADER = 'x-console-key';

/** Only this origin's scripts, styles and fetches; no frames, no inline code, no plug-ins. */
export const CONSOLE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export interface ConsoleOptions {
  admin: GameAdmin;
  log: RequestLog;
  /** CONSOLE_KEY: what the page sends in the x-console-key header. */
  key: string;
  /** The built page (index.html and assets/); unset or missing, the page says how to build it. */
  distDir?: string;
  /** The logger of the game server's process (a level, or a level and a stream); every action goes to it. */
  logger?: boolean | string | { level: string; stream: { write: (line: string) => void } };
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Every file of the built page by its URL path, read once. */
function builtFiles(distDir: string | undefined): Map<string, { type: string; body: Buffer }> {
  const files = new Map<string, { type: string; body: Buffer }>();
  if (!distDir || !existsSync(distDir)) return files;
  const walk = (dir: string, prefix: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full, `${prefix}${name}/`);
      else
        files.set(`${prefix}${name}`, {
          type: MIME[extname(name)] ?? 'application/octet-stream',
          body: readFileSync(full),
        });
    }
  };
  walk(distDir, '');
  return files;
}

function intOrUndefined(text: unknown): number | undefined {
  return typeof text === 'string' && /^\d{1,12}$/.test(text) ? Number(text) : undefined;
}

function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    throw new AdminError('The body must be a JSON object');
  return b as Record<string, unknown>;
}

function text(b: Record<string, unknown>, name: string): string {
  const v = b[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new AdminError(`${name} is missing`);
}

function uNumParam(request: FastifyRequest): number {
  const uNum = intOrUndefined((request.params as { uNum?: string }).uNum);
  if (uNum === undefined) throw new AdminError('No such player number');
  return uNum;
}

const ROUTES = new WeakMap<FastifyInstance, string[]>();

/** Every route of a console, as "METHOD /path": what the key test walks. */
export const consoleRoutes = (app: FastifyInstance) => ROUTES.get(app) ?? [];

/** The console: its page and its API, on a port of its own. */
export async function buildConsole(options: ConsoleOptions): Promise<FastifyInstance> {
  const { admin, log } = options;
  const logger =
    typeof options.logger === 'string' ? { level: options.logger } : (options.logger ?? false);
  const app = Fastify({ logger, bodyLimit: 64 * 1024 });
  const files = builtFiles(options.distDir);
  const routeList: string[] = [];
  ROUTES.set(app, routeList);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routeList.push(`${method} ${route.url}`);
  });

  app.addHook('onRequest', async (request, reply) => {
    void reply.headers({
      'content-security-policy': CONSOLE_CSP,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    });
    if (!request.url.startsWith(API)) return;
    const key = request.headers[CONSOLE_KEY_HEADER];
    if (typeof key !== 'string' || !sameText(key, options.key)) {
      return reply.status(401).send({ error: 'The console key is missing or wrong' });
    }
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof AdminError) return reply.status(400).send({ error: error.message });
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    return reply
      .status(status)
      .send({ error: status >= 500 ? 'Server error' : (error as Error).message });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'Not found' }));

  /** Logs what the console changed, the way the admin command prints it. */
  const acted = (_request: FastifyRequest, action: string, detail: unknown) =>
    app.log.info({ consoleAction: action, detail }, `console: ${action}`);

  const routes = (api: FastifyInstance) => {
    // The page holds no data: everything it shows comes from the API with the key.
    api.get('/', async (_request, reply) => reply.redirect(CONSOLE_BASE));
    api.get(`${CONSOLE_BASE}*`, async (request, reply) => {
      const path = request.url.slice(CONSOLE_BASE.length).split('?')[0];
      const file = files.get(path === '' ? 'index.html' : path);
      if (!file) {
        if (files.size === 0)
          return reply
            .status(503)
            .type('text/plain; charset=utf-8')
            .send('The console page is not built: npm run build:console -w server');
        return reply.status(404).send({ error: 'Not found' });
      }
      return reply.type(file.type).send(file.body);
    });

    api.get(`${API}players`, async (request) => {
      const q = (request.query as { q?: unknown }).q;
      return searchPlayers(admin, typeof q === 'string' ? q.slice(0, 100) : '');
    });
    api.get(`${API}players/:uNum`, async (request) => playerPage(admin, uNumParam(request)));
    api.post(`${API}players/:uNum/grant`, async (request) => {
      const uNum = uNumParam(request);
      const b = body(request);
      const purse = b.purse === 'invite' ? 'invite' : b.purse === 'coins' ? 'coins' : undefined;
      if (!purse) throw new AdminError('purse: coins or invite');
      const amount = intOrUndefined(String(b.amount).replace(/^-/, ''));
      if (amount === undefined) throw new AdminError('amount must be an integer');
      const signed = String(b.amount).startsWith('-') ? -amount : amount;
      const balance = admin.grant(uNum, purse, signed);
      acted(request, 'grant', { uNum, purse, amount: signed, balance });
      return { balance };
    });
    api.post(`${API}players/:uNum/goto`, async (request) => {
      const uNum = uNumParam(request);
      const num = intOrUndefined(text(body(request), 'num'));
      if (num === undefined) throw new AdminError('The question number starts at 1');
      const result = admin.goto(uNum, num);
      acted(request, 'goto', { uNum, ...result });
      return result;
    });
    api.post(`${API}players/:uNum/revoke`, async (request) => {
      const uNum = uNumParam(request);
      const revoked = admin.revoke(uNum);
      acted(request, 'revoke', { uNum, revoked });
      return { revoked };
    });

    api.get(`${API}switches`, async (request) => {
      const target = (request.query as { target?: unknown }).target;
      return switchesOf(admin, parseTarget(typeof target === 'string' ? target : 'default'));
    });
    api.post(`${API}switches`, async (request) => {
      const b = body(request);
      const changes = admin.set(parseTarget(text(b, 'target')), text(b, 'name'), text(b, 'value'));
      acted(request, 'set', changes);
      return { changes };
    });
    api.post(`${API}next`, async (request) => {
      const b = body(request);
      const code = intOrUndefined(text(b, 'code'));
      if (code === undefined) throw new AdminError('The code must be an integer of 1 or more');
      const msg = typeof b.msg === 'string' && b.msg !== '' ? b.msg : undefined;
      const forced = admin.next(parseTarget(text(b, 'target')), text(b, 'endpoint'), code, msg);
      acted(request, 'next', forced);
      return forced;
    });

    api.get(`${API}review`, async () => reviewQueue(admin));
    api.post(`${API}review`, async (request) => {
      const b = body(request);
      const status = b.status === 'paid' ? 1 : b.status === 'failed' ? 3 : undefined;
      if (status === undefined) throw new AdminError('status: paid or failed');
      const ids = Array.isArray(b.ids) ? b.ids : [];
      if (ids.length === 0 || ids.length > 500 || !ids.every((id) => Number.isSafeInteger(id)))
        throw new AdminError('ids: a list of withdrawal ids');
      // Each one on its own: one already decided does not stop the rest.
      const results = (ids as number[]).map((id) => {
        try {
          return { ok: true, ...admin.review(id, status) };
        } catch (error) {
          if (!(error instanceof AdminError)) throw error;
          return { id, ok: false, error: error.message };
        }
      });
      acted(request, `review ${String(b.status)}`, results);
      return { results };
    });

    api.get(`${API}requests`, async (request) => {
      const q = request.query as Record<string, unknown>;
      const filter: RequestFilter = {
        uNum: intOrUndefined(q.uNum),
        deviceId: typeof q.deviceId === 'string' ? q.deviceId : undefined,
        endpoint: typeof q.endpoint === 'string' ? q.endpoint : undefined,
        after: intOrUndefined(q.after),
      };
      return { capacity: log.capacity, requests: log.list(filter, 200) };
    });
  };

  // The page polls every second: its requests stay out of the log unless they fail.
  await app.register(async (api) => routes(api), { logLevel: 'warn' });
  await app.ready();
  return app;
}
