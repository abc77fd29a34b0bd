import type { FastifyInstance, FastifyRequest } from 'fastify';
import { formatTime } from '../clock';
import type { TokenDecryptor } from '../crypto/reward_token';
import { lookUpToken } from '../store/accounts';
import type { Db } from '../store/db';
import { masked, type RequestLog, verdictOf } from './request_log';

// Login tokens, keys and signatures are shown cut, never whole.
const SECRET_NAME = /token|key|sign|secret|password|cookie|authorization/i;
/** Headers worth reading; the rest (accept, encodings, ...) only fill the table. */
const SHOWN_HEADERS = [
  'api-access-token',
  'app-token',
  'user-agent',
  'content-type',
  'content-length',
  'origin',
  'x-forwarded-for',
];

/** Longer texts keep their start only: the log stays small whatever a client sends. */
const LONGEST_TEXT = 2000;

/** `value` with every string under a secret-sounding name cut, at any depth, long ones shortened. */
export function cut(name: string, value: unknown): unknown {
  if (typeof value === 'string') {
    if (SECRET_NAME.test(name)) return masked(value);
    return value.length > LONGEST_TEXT
      ? `${value.slice(0, LONGEST_TEXT)}… (${value.length} characters)`
      : value;
  }
  if (Array.isArray(value)) return value.map((v) => cut(name, v));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cut(k, v)]));
  return value;
}

function paramsOf(request: FastifyRequest): Record<string, unknown> {
  const raw = request.method === 'GET' ? request.query : request.body;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw) || Buffer.isBuffer(raw))
    return {};
  return cut('', raw) as Record<string, unknown>;
}

function headersOf(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of SHOWN_HEADERS) {
    const value = request.headers[name];
    if (typeof value === 'string') out[name] = cut(name, value) as string;
  }
  return out;
}

function parsed(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload === undefined ? null : '(binary)';
  try {
    return JSON.parse(payload) as unknown;
  } catch {
    return payload.slice(0, 2000);
  }
}

/**
 * A decrypted reward token with its login-token field cut: its fields are joined by "_", and
 * any that is the caller's token or another known one is shown by its ends only.
 */
export function readableRewardToken(plain: string, db: Db, callerToken: string): string {
  return plain
    .split('_')
    .map((field) =>
      field !== '' && (field === callerToken || lookUpToken(db, field).state !== 'unknown')
        ? masked(field)
        : field,
    )
    .join('_');
}

/** Keeps every request under `prefix` in `log`, with its answer, as the reply leaves. */
export function recordRequests(
  app: FastifyInstance,
  deps: { db: Db; decryptor: TokenDecryptor; log: RequestLog; prefix: string },
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith(deps.prefix)) return payload;
    const path = request.url.split('?')[0];
    const params = paramsOf(request);
    const raw = (request.method === 'GET' ? request.query : request.body) as
      Record<string, unknown> | undefined;
    const token = typeof raw?.token === 'string' ? raw.token : undefined;
    const callerToken = String(request.headers['api-access-token'] ?? '');
    const login = lookUpToken(deps.db, callerToken);
    const account = login.state === 'unknown' ? undefined : login.account;
    const answer = cut('', parsed(payload));
    const rewardTokenOf = (cipher: string) => {
      const plain = deps.decryptor.decrypt(cipher);
      return plain === undefined
        ? '(does not decrypt)'
        : readableRewardToken(plain, deps.db, callerToken);
    };
    const at = Date.now() - reply.elapsedTime;
    deps.log.add({
      at,
      time: formatTime(at),
      method: request.method,
      endpoint: path.slice(deps.prefix.length) || path,
      params,
      headers: headersOf(request),
      uNum: account?.u_num,
      deviceId: account?.device_id ?? undefined,
      verdict: verdictOf(answer),
      rewardToken: token ? rewardTokenOf(token) : undefined,
      answer,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    });
    return payload;
  });
}
