import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TokenDecryptor } from '../crypto/reward_token';
import { requestSignature, sameText } from '../crypto/signature';
import { Code, type Envelope, fail, Refusal } from '../envelope';
import type { ServerLimits } from '../limits';
import { type Account, lookUpToken } from '../store/accounts';
import type { Db } from '../store/db';
import { type Forceable, takeForcedAnswer } from '../store/forced';
import { NonceStore, REQUEST_WINDOW_MS } from '../store/nonces';
import { accountScope, DEFAULT_SCOPE, deviceScope } from '../store/switches';
import { Params } from './params';
import { API_PATH } from '../../../app/src/helper/api_path.mjs';

export const API_BASE = API_PATH;

/** What every route module works with. */
export interface ServerContext {
  db: Db;
  now: () => number;
  signatureKey: string;
  appKey: string;
  /** The token that `appInfo` hands out and every other call must carry as "app-token". */
  appToken: string;
  decryptor: TokenDecryptor;
  nonces: NonceStore;
  /** Key of the upload signatures of the image host. */
  uploadKey: string;
  /** Public base URL of this server for picture links, when not taken from the request. */
  publicUrl?: string;
  limits: ServerLimits;
  /** Counts a signed request that carries an encrypted token; false once its account or address is over. */
  tokenRequestAllowed: (request: FastifyRequest, accountId: number, now: number) => boolean;
  /** Counts a signed request made without an account; false once its address is over. */
  anonymousRequestAllowed: (request: FastifyRequest, now: number) => boolean;
}

/**
 * none: no app token yet (the app information itself); app: the app token, the player
 * optional; player: the app token and a valid login token.
 */
export type Auth = 'none' | 'app' | 'player';

export interface Call {
  params: Params;
  now: number;
  account?: Account;
  request: FastifyRequest;
}
export type CallFor<A extends Auth> = A extends 'player' ? Call & { account: Account } : Call;

export interface EndpointDef<A extends Auth> {
  method: 'GET' | 'POST';
  path: string;
  auth: A;
  /** The name under which the admin can force this endpoint's next answer. */
  forceable?: Forceable;
  /** The data sent along with a forced answer, for replies the app expects to carry one. */
  forcedData?: (account: Account) => unknown;
  /** The request carries an encrypted token: counted by the token rate limits. */
  carriesToken?: boolean;
  handle: (call: CallFor<A>) => Envelope;
}

export const TOO_OFTEN = '操作太频繁，请稍后再试';

const TIMESTAMP = /^\d{10,16}$/;
const NONCE = /^[1-9]\d{5}$/;
const SIGNATURE = /^[0-9A-F]{40}$/;

export function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Scopes of forced answers for a player, most specific first. */
export function forcedScopes(account: Account | undefined, deviceId?: string): string[] {
  const scopes: string[] = [];
  if (account) scopes.push(accountScope(account.id));
  const device = deviceId ?? account?.device_id ?? undefined;
  if (device !== undefined) scopes.push(deviceScope(device));
  scopes.push(DEFAULT_SCOPE);
  return scopes;
}

/**
 * Checks one request the way every endpoint needs it and runs `def.handle` only when all pass.
 * Nothing is written before the checks pass; the nonce is recorded just before the handler.
 */
function runChecked<A extends Auth>(
  ctx: ServerContext,
  def: EndpointDef<A>,
  request: FastifyRequest,
): Envelope {
  const raw = def.method === 'GET' ? request.query : request.body;
  if (!isPlainObject(raw)) return fail(Code.badRequest, '请求格式错误');
  const now = ctx.now();

  const { timestamp, nonce, signature } = raw;
  if (
    typeof timestamp !== 'string' ||
    typeof nonce !== 'string' ||
    typeof signature !== 'string' ||
    !TIMESTAMP.test(timestamp) ||
    !NONCE.test(nonce) ||
    !SIGNATURE.test(signature) ||
    !sameText(signature, requestSignature(timestamp, nonce, ctx.signatureKey))
  ) {
    return fail(Code.badSignature, '签名错误');
  }
  const ts = Number(timestamp);
  if (Math.abs(now - ts) > REQUEST_WINDOW_MS) {
    return fail(Code.badSignature, '请求已过期，请检查手机时间');
  }
  if (ctx.nonces.seen(ts, nonce)) return fail(Code.badSignature, '重复的请求');

  if (def.auth !== 'none' && !sameText(header(request, 'app-token'), ctx.appToken)) {
    return fail(Code.badAppToken, '应用校验失败，请重启应用');
  }

  const login = lookUpToken(ctx.db, header(request, 'api-access-token'));
  if (def.auth === 'player' && login.state !== 'valid') {
    return fail(
      Code.badToken,
      login.state === 'revoked' ? '账号登录已失效，请重新登录' : '登录已失效，请重新登录',
    );
  }
  const account = login.state === 'valid' ? login.account : undefined;
  if (!account && !ctx.anonymousRequestAllowed(request, now)) return fail(Code.refused, TOO_OFTEN);

  ctx.nonces.record(ts, nonce, now);
  // Counted only once signed, so unsigned noise cannot spend the count of a shared address.
  if (def.carriesToken && account && !ctx.tokenRequestAllowed(request, account.id, now)) {
    return fail(Code.refused, TOO_OFTEN);
  }

  try {
    if (def.forceable && account) {
      const forced = takeForcedAnswer(ctx.db, def.forceable, forcedScopes(account));
      if (forced) {
        const data = def.forcedData?.(account);
        return data === undefined
          ? fail(forced.code, forced.msg)
          : { code: forced.code, msg: forced.msg, data };
      }
    }
    const call: Call = { params: new Params(raw, def.method === 'GET'), now, account, request };
    return def.handle(call as CallFor<A>);
  } catch (error) {
    if (error instanceof Refusal) return fail(error.code, error.message);
    throw error;
  }
}

export function endpoint<A extends Auth>(
  app: FastifyInstance,
  ctx: ServerContext,
  def: EndpointDef<A>,
): void {
  app.route({
    method: def.method,
    url: API_BASE + def.path,
    handler: async (request) => runChecked(ctx, def, request),
  });
}
