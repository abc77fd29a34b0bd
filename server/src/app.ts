import rateLimit from '@fastify/rate-limit';
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { API_BASE, header, type ServerContext } from './checks/endpoint';
import { turnGate } from './checks/turns';
import { TokenDecryptor } from './crypto/reward_token';
import { recordRequests } from './console/request_recorder';
import type { RequestLog } from './console/request_log';
import { Code, fail } from './envelope';
import { DEFAULT_LIMITS, type ServerLimits, TOKEN_RATE_WINDOW_MS } from './limits';
import { accountRoutes } from './routes/accounts';
import { gameRoutes } from './routes/game';
import { inviteRoutes } from './routes/invite';
import { invitePageRoutes } from './routes/invite_page';
import { rewardRoutes } from './routes/rewards';
import { shareRoutes, UPLOAD_PATH } from './routes/share';
import { walletRoutes } from './routes/wallet';
import { lookUpToken } from './store/accounts';
import { ensureSetting, openDatabase } from './store/db';
import { NonceStore } from './store/nonces';

export interface ServerOptions {
  /** SQLite file (created with its directory), or ":memory:". */
  dbPath: string;
  /** API_SIGNATURE_KEY: mixed into every request signature. */
  signatureKey: string;
  /** APP_KEY: what the app sends as "appKey" with the app information request. */
  appKey: string;
  /** SERVER_RSA_PRIVATE_KEY: PKCS#1 PEM matching the app's RSA_PUBLIC_KEY. */
  rsaPrivateKeyPem: string;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
  /** Fastify's logger: off, on, or a level such as "warn". */
  logger?: boolean | string;
  /** Base URL for links to uploaded pictures, e.g. "http://127.0.0.1:8813"; else the request's host. */
  publicUrl?: string;
  /** Rates, upload sizes and quotas; unset ones keep DEFAULT_LIMITS. */
  limits?: Partial<ServerLimits>;
  /** Where an invitation page's download button opens the app, e.g. "http://localhost:5173/". */
  appUrl?: string;
  /** Where the console reads the requests the API answered; unset, nothing is kept. */
  requestLog?: RequestLog;
}

/** Largest API body: the biggest real one (registration) is under 2 KB. */
const API_BODY_LIMIT = 64 * 1024;

/** The game server, ready but not yet listening. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath);
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };

  const logger =
    typeof options.logger === 'string' ? { level: options.logger } : (options.logger ?? false);
  const app = Fastify({ logger, bodyLimit: API_BODY_LIMIT });

  const admit = turnGate(limits.requestsPerTurn);
  app.addHook('onRequest', (_request, _reply, done) => admit(done));

  // Decrypting a token costs far more than any other check: a cheap count comes first.
  await app.register(rateLimit, { global: false });
  const perAddress = app.createRateLimit({
    max: limits.tokenRequestsPerAddress,
    timeWindow: TOKEN_RATE_WINDOW_MS,
  });
  const perAccount = app.createRateLimit({
    max: limits.tokenRequestsPerAccount,
    timeWindow: TOKEN_RATE_WINDOW_MS,
    // A login token that is not valid is refused before any decryption anyway.
    keyGenerator: (request: FastifyRequest) => {
      const login = lookUpToken(db, header(request, 'api-access-token'));
      return login.state === 'valid' ? `account:${login.account.id}` : '';
    },
    allowList: (_request: FastifyRequest, key: string) => key === '',
  });
  const over = (r: Awaited<ReturnType<typeof perAddress>>) => !r.isAllowed && r.isExceeded;
  const tokenRequestAllowed = async (request: FastifyRequest) =>
    !over(await perAddress(request)) && !over(await perAccount(request));

  const ctx: ServerContext = {
    db,
    now: options.now ?? Date.now,
    signatureKey: options.signatureKey,
    appKey: options.appKey,
    appToken: ensureSetting(db, 'app_token', () => randomBytes(16).toString('hex')),
    uploadKey: ensureSetting(db, 'upload_key', () => randomBytes(32).toString('hex')),
    decryptor: new TokenDecryptor(options.rsaPrivateKeyPem),
    nonces: new NonceStore(db),
    publicUrl: options.publicUrl,
    limits,
    tokenRequestAllowed,
  };
  ctx.nonces.prune(ctx.now());
  if (options.requestLog) {
    recordRequests(app, {
      db,
      decryptor: ctx.decryptor,
      log: options.requestLog,
      prefix: API_BASE,
    });
  }

  // Every failure is an answer in the envelope: the app reads anything but 2xx as a lost network.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const isUpload = request.url.startsWith(UPLOAD_PATH);
    let answer;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      answer = fail(Code.tooLarge, '请求内容过大');
    } else if ((error.statusCode ?? 500) < 500) {
      answer = fail(Code.badRequest, '请求格式错误');
    } else {
      request.log.error(error);
      answer = fail(Code.serverError, '服务器繁忙，请稍后重试');
    }
    void reply.status(200).send(isUpload ? { err: 1, msg: answer.msg } : answer);
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.status(404).send(fail(Code.notFound, '接口不存在'));
  });
  // The address `npm start` prints: one line saying the server runs and where its API is.
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send(`云鹤答题 reference game server is running; its API is under ${API_BASE}\n`),
  );
  app.addHook('onClose', async () => {
    db.close();
  });

  accountRoutes(app, ctx);
  gameRoutes(app, ctx);
  rewardRoutes(app, ctx);
  walletRoutes(app, ctx);
  inviteRoutes(app, ctx);
  invitePageRoutes(app, { db, appUrl: options.appUrl });
  shareRoutes(app, ctx);

  await app.ready();
  return app;
}
