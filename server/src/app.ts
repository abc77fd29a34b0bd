import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerFactory,
} from 'fastify';
import { API_BASE, header, type ServerContext, TOO_OFTEN } from './checks/endpoint';
import { TokenBuckets } from './checks/token_buckets';
import { turnGate } from './checks/turns';
import { TokenDecryptor } from './crypto/reward_token';
import { recordRequests } from './console/request_recorder';
import type { RequestLog } from './console/request_log';
import { Code, fail } from './envelope';
import {
  ANONYMOUS_WINDOW_MS,
  DEFAULT_LIMITS,
  type ServerLimits,
  TOKEN_RATE_WINDOW_MS,
} from './limits';
import { accountRoutes } from './routes/accounts';
import { gameRoutes } from './routes/game';
import { inviteRoutes } from './routes/invite';
import { invitePageRoutes } from './routes/invite_page';
import { rewardRoutes } from './routes/rewards';
import { shareRoutes, UPLOAD_PATH, uploadFailure, UploadRefused } from './routes/share';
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
  /** The development WeChat sign-in; on unless false (SERVER_DEV_WECHAT=0). */
  devWechatSignIn?: boolean;
  /** Where the console reads the requests the API answered; unset, nothing is kept. */
  requestLog?: RequestLog;
}

/** Largest API body: the biggest real one (registration) is under 2 KB. */
const API_BODY_LIMIT = 64 * 1024;

/**
 * Fastify's HTTP server, but a request of a connection already closed goes no further than Node:
 * Node still parses the rest of what it read from it, and a read can hold a thousand requests.
 */
const skipClosedConnections: FastifyServerFactory = (handler, options) => {
  const server = createServer((request, response) => {
    if (request.socket.destroyed) return;
    handler(request, response);
  });
  // What Fastify sets on a server of its own.
  const timeouts = options as { keepAliveTimeout?: number; requestTimeout?: number };
  server.keepAliveTimeout = timeouts.keepAliveTimeout ?? 72_000;
  server.requestTimeout = timeouts.requestTimeout ?? 0;
  return server;
};

/** The game server, ready but not yet listening. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath);
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };

  const logger =
    typeof options.logger === 'string' ? { level: options.logger } : (options.logger ?? false);
  const app = Fastify({ logger, bodyLimit: API_BODY_LIMIT, serverFactory: skipClosedConnections });

  const now = options.now ?? Date.now;
  const anonymous = new TokenBuckets(limits.anonymousRequestsPerAddress, ANONYMOUS_WINDOW_MS);
  const admit = turnGate(limits);
  app.addHook('onRequest', (request, reply, done) => {
    // An address over its count is refused before it waits for a turn, so a flood from it does
    // not stand in front of the players who are signed in.
    if (
      request.url.startsWith(API_BASE) &&
      anonymous.isOver(request.ip, now()) &&
      lookUpToken(db, header(request, 'api-access-token')).state !== 'valid'
    ) {
      void reply.send(fail(Code.refused, TOO_OFTEN));
      return;
    }
    admit(request.raw.socket, done);
  });

  // Decrypting a token costs far more than any other check: a cheap count comes first.
  const perAddress = new TokenBuckets(limits.tokenRequestsPerAddress, TOKEN_RATE_WINDOW_MS);
  const perAccount = new TokenBuckets(limits.tokenRequestsPerAccount, TOKEN_RATE_WINDOW_MS);
  const tokenRequestAllowed = (request: FastifyRequest, accountId: number, now: number) =>
    perAddress.take(request.ip, now) && perAccount.take(String(accountId), now);

  const ctx: ServerContext = {
    db,
    now,
    signatureKey: options.signatureKey,
    appKey: options.appKey,
    appToken: ensureSetting(db, 'app_token', () => randomBytes(16).toString('hex')),
    uploadKey: ensureSetting(db, 'upload_key', () => randomBytes(32).toString('hex')),
    decryptor: new TokenDecryptor(options.rsaPrivateKeyPem),
    nonces: new NonceStore(db),
    publicUrl: options.publicUrl,
    limits,
    tokenRequestAllowed,
    anonymousRequestAllowed: (request, now) => anonymous.take(request.ip, now),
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
    if (error instanceof UploadRefused) {
      void reply.status(200).header('connection', 'close').send(uploadFailure(error.message));
      return;
    }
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
    ctx.nonces.close();
    db.close();
  });

  accountRoutes(app, ctx, { devWechatSignIn: options.devWechatSignIn ?? true });
  gameRoutes(app, ctx);
  rewardRoutes(app, ctx);
  walletRoutes(app, ctx);
  inviteRoutes(app, ctx);
  invitePageRoutes(app, {
    db,
    appUrl: options.appUrl,
    now: ctx.now,
    pagesPerAddress: limits.invitePagesPerAddress,
  });
  shareRoutes(app, ctx);

  await app.ready();
  return app;
}
