import type { HttpParams } from '@capacitor/core';
import { Configs } from '../configs';
import { Global } from '../global';
import { AppShell } from '../native/app_shell';
import { Prefs } from '../native/preferences';
import {
  NativeHttpTimeout,
  nativeHttpRequest,
  requestsLeaveNatively,
  type NativeHttpReply,
} from '../native/native_http';
import { getWalleChannel } from '../native/walle';
import { isPlatformError } from '../native/platform_errors';
import { reportLater } from './errors';
import { secureRandomInt } from './secure_random';
import { API_PATH } from './api_path.mjs';

/** Endpoint name → path under the API base URL. */
export const apiEndpoints = {
  appInfo: 'user/appInfo',
  deviceInfo: 'user/detection',
  userAcDunStatus: 'user/safeLogin',
  getMentList: 'user/mentList',
  gameInfo: 'game/info',
  submitGame: 'game/submitGame',
  newUserGift: 'game/gift',
  nasdiqkdiz1: 'game/nasdiqkdiz1',
  nasdiqkdiz2: 'game/nasdiqkdiz2',
  heartbeat: 'user/heartbeat',
  heartbeat2: 'user/heartbeat2',
  userInfo: 'user/info',
  tixian: 'game/doTixian',
  userTx: 'user/tx',
  getTxList: 'user/txList',
  getUpImgSign: 'user/getUpImgSign',
  shaitu: 'user/shaitu',
  inviteInfo: 'user/inviteInfo',
  inviteWxTx: 'game/inviteTixian',
  inviteZfbTx: 'game/zfbinviteTixian',
  userBaseInfo: 'user/baseInfo',
  getUserAgree: 'user/agree',
  userAgreement: 'user/agreement',
  wxBindNewUser: 'weChat/bindNewUser',
  gameTurnTableTwo: 'game/turnTableTwo',
  userTxRds: 'user/txRds',
  submitTask: 'target/submitTarget',
  getUserMoney: 'user/money',
  signList: 'game/sign',
  submitSign: 'game/submitSign',
  userLuckTx: 'user/luckTx',
  dazhuanpanLottery: 'game/turnTableOne',
  appVersionInfo: 'user/appVersionInfo',
  outLogin: 'user/outlogin',
  userEquipment: 'user/equipment',
  baoxiang: 'game/getGift',
  gameAdMoney: 'game/adMoney',
  getCqgMoney: 'game/getCqgMoney',
  userVideoRds: 'user/videoRds',
  alipayBindUser: 'ali/bindUser',
  adMoney: 'user/adMoney',
  gameEveryNum: 'game/everyNum',
  shaituRank: 'user/shaituRank',
  bindAlipay: 'game/bindAlipay',
} as const;

export type ApiName = keyof typeof apiEndpoints;

export { API_PATH };

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 3_000;

/** The channel sent when nothing was packaged into the app. */
export const DEFAULT_CHANNEL = 'qmvo1';

/** A request's own parameters: JSON values; a GET sends a list as repeated keys. */
export type ApiData = Record<string, unknown>;

/** The common reply envelope: `code` below 1 is success as a rule; each caller reads its own. */
export interface ApiEnvelope {
  code: number;
  msg?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

/** A reply as it came: the status, the body text and the body decoded. */
export interface ApiReply {
  status: number;
  text: string;
  data: ApiEnvelope;
}

export type ApiFailure = 'timeout' | 'status' | 'body';

/** A call that got no usable reply. Network and channel errors reach the caller as they are. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

const HEX = '0123456789ABCDEF';

/** Upper-case hexadecimal SHA-1 of the UTF-8 bytes of `text`. */
export async function sha1Hex(text: string): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text)),
  );
  let hex = '';
  for (const byte of digest) hex += HEX[byte >> 4]! + HEX[byte & 15]!;
  return hex;
}

/** 100000 plus a uniform secure random integer below 900000: always six digits. */
export function secureNonce(): number {
  return 100_000 + secureRandomInt(900_000);
}

/** The three signed parameters every request carries. */
export async function baseParameters(
  signatureKey: string,
  now: number = Date.now(),
): Promise<{ timestamp: string; nonce: string; signature: string }> {
  const timestamp = String(now);
  const nonce = String(secureNonce());
  return { timestamp, nonce, signature: await sha1Hex(timestamp + nonce + signatureKey) };
}

/** Fails with `signal`'s reason when it aborts first, whether or not `work` heeds the signal. */
function within<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** A GET's parameters as query values: a list gives repeated keys, null the empty text. */
function queryOf(params: ApiData): Record<string, string[]> {
  const query: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(params)) {
    const values = (Array.isArray(value) ? value : [value]) as unknown[];
    const texts = values.filter((v) => v !== undefined).map((v) => (v === null ? '' : String(v)));
    if (texts.length > 0) query[key] = texts;
  }
  return query;
}

/** Only statuses 200 to 299 are replies. */
function checkStatus(status: number): void {
  if (status < 200 || status > 299) throw new ApiError('status', `HTTP ${status}`, status);
}

function isEnvelope(value: unknown): value is ApiEnvelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Number.isInteger((value as { code?: unknown }).code)
  );
}

/**
 * A fetch held to two deadlines: `headersMs` from sending until the status and headers arrive,
 * then `bodyMs` for the body. They hold even where a fetch ignores its abort signal. A deadline
 * fails with an `ApiError` of kind "timeout", a status outside 200 to 299 with kind "status".
 */
export async function fetchWithin(
  url: string,
  init: RequestInit,
  headersMs: number,
  bodyMs: number,
): Promise<{ status: number; body: string }> {
  const controller = new AbortController();
  const timeOut = (what: string, ms: number) =>
    setTimeout(
      () => controller.abort(new ApiError('timeout', `${what} took longer than ${ms} ms`)),
      ms,
    );
  let timer = timeOut('connecting', headersMs);
  try {
    const response = await within(
      fetch(url, { ...init, signal: controller.signal }),
      controller.signal,
    );
    clearTimeout(timer);
    const status = response.status;
    try {
      checkStatus(status);
    } catch (error) {
      controller.abort();
      throw error;
    }
    timer = timeOut('receiving', bodyMs);
    return { status, body: await within(response.text(), controller.signal) };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A reply's body, as text (fetch) or as the native client decoded it, checked to be the
 * envelope; anything else fails with an `ApiError` of kind "body".
 */
export function decodeReply(status: number, received: unknown): ApiReply {
  let decoded: unknown = received;
  let text: string;
  try {
    if (typeof received === 'string') {
      text = received;
      decoded = JSON.parse(text);
    } else {
      text = JSON.stringify(received) ?? '';
    }
  } catch {
    throw new ApiError('body', 'the reply is not JSON', status);
  }
  if (!isEnvelope(decoded)) {
    throw new ApiError('body', 'the reply is not an object with an integer code', status);
  }
  return { status, text, data: decoded };
}

/**
 * The one HTTP client of the app: signs every request, sets the four headers (read anew for each
 * request), passes every reply on as it came, and handles code 405 (a refused token) for the
 * whole app, with the steps the app adds through `onTokenRefused`, before the caller sees the
 * reply. Make one for each call: `new Api().post(...)`.
 *
 * Where requests go: in the browser the page's own origin, whose dev server proxies
 * `/index.php/index/v1/` to the game server; in the Android build `API_BASE_URL`.
 *
 * How they are sent, and the time-outs (connect 10,000 ms, receive 3,000 ms):
 * - Android: by the native HTTP client (`native/native_http`), outside the WebView, because the
 *   game server speaks no CORS. It gets both time-outs as its connect and read time-outs; the
 *   read time-out bounds each wait for more of the reply.
 * - Browser: `fetch`, which cannot tell connecting apart from waiting for the server, so the
 *   connect time-out is a deadline from sending until the reply's status and headers arrive,
 *   and the receive time-out a deadline for the body after that. The deadlines hold even where
 *   a fetch ignores its abort signal.
 *
 * Outcomes are the same on both: a time-out fails the call with an `ApiError` of kind "timeout",
 * a status outside 200 to 299 with kind "status", a body that is not a JSON object with an
 * integer `code` with kind "body"; network and platform errors reach the caller as they are.
 */
export class Api {
  /** Where requests go instead of the build's base URL; integration tests point it at a server. */
  static baseUrl: string | undefined;

  private readonly base: string;
  private readonly signatureKey: string;
  private readonly onSend: (() => void) | undefined;
  private readonly refusalLater: boolean;

  /**
   * `onSend` is told when the request leaves, signed and with its headers. `refusalLater`: a
   * request sent ahead of the screen that takes its reply leaves a 405 to that screen, which
   * runs `logOut` when it takes the reply, so the steps find the pages as they would.
   */
  constructor(options: { onSend?: () => void; refusalLater?: boolean } = {}) {
    this.onSend = options.onSend;
    this.refusalLater = options.refusalLater ?? false;
    const configs = new Configs();
    this.base = Api.baseUrl ?? Api.defaultBaseUrl(configs);
    this.signatureKey = configs.get('API_SIGNATURE_KEY');
  }

  post(name: ApiName, data: ApiData = {}): Promise<ApiReply> {
    return this.send(name, 'POST', data);
  }

  get(name: ApiName, data: ApiData = {}): Promise<ApiReply> {
    return this.send(name, 'GET', data);
  }

  /**
   * Adds a step to the handling of a refused token (code 405), told the reply's `msg`. The steps
   * run in the order they were added, after the stored token is removed and before ads are
   * switched off; the app adds its steps once at start (the ad manager drops the native ad, the
   * warning page is shown), so this client depends on nothing above it.
   */
  static onTokenRefused(step: (msg: string) => void): { cancel(): void } {
    const entry = { step };
    Api.tokenRefusedSteps.push(entry);
    return {
      cancel: () => {
        const at = Api.tokenRefusedSteps.indexOf(entry);
        if (at >= 0) Api.tokenRefusedSteps.splice(at, 1);
      },
    };
  }

  private static readonly tokenRefusedSteps: { step: (msg: string) => void }[] = [];

  private static defaultBaseUrl(configs: Configs): string {
    if (__BROWSER_DEVICE__ && typeof location !== 'undefined') {
      return new URL(API_PATH, location.origin).href;
    }
    return configs.get('API_BASE_URL');
  }

  private async send(name: ApiName, method: 'GET' | 'POST', data: ApiData): Promise<ApiReply> {
    const url = new URL(apiEndpoints[name], this.base.endsWith('/') ? this.base : `${this.base}/`);
    const [headers, base] = await Promise.all([this.headers(), baseParameters(this.signatureKey)]);
    const params: ApiData = { ...base, ...data };
    if (method === 'POST') headers['Content-Type'] = 'application/json; charset=utf-8';
    const query = method === 'GET' ? queryOf(params) : {};
    const body = method === 'POST' ? params : undefined;

    this.onSend?.();
    const { status, body: received } = requestsLeaveNatively()
      ? await Api.sendNatively(url.href, method, headers, body, query)
      : await Api.fetchWithDeadlines(url, method, headers, body, query);

    const reply = decodeReply(status, received);
    if (!this.refusalLater) await Api.handleRefusal(reply);
    return reply;
  }

  /** A refused token (code 405) logs the player out; `refusalLater` requests call it on taking. */
  static async handleRefusal(reply: ApiReply): Promise<void> {
    if (reply.data.code === 405) {
      await Api.logOut(typeof reply.data.msg === 'string' ? reply.data.msg : '');
    }
  }

  /** Android: the native client keeps both time-outs itself. */
  private static async sendNatively(
    url: string,
    method: 'GET' | 'POST',
    headers: Record<string, string>,
    data: ApiData | undefined,
    query: Record<string, string[]>,
  ): Promise<NativeHttpReply> {
    const params: HttpParams = {};
    for (const [key, values] of Object.entries(query)) {
      params[key] = values.length === 1 ? values[0]! : values;
    }
    let reply: NativeHttpReply;
    try {
      reply = await nativeHttpRequest({
        url,
        method,
        headers,
        ...(data ? { data } : { params }),
        connectTimeout: CONNECT_TIMEOUT_MS,
        readTimeout: RECEIVE_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof NativeHttpTimeout) throw new ApiError('timeout', error.message);
      throw error;
    }
    checkStatus(reply.status);
    return reply;
  }

  /** The browser: fetch, held to both deadlines by an abort signal. */
  private static fetchWithDeadlines(
    url: URL,
    method: 'GET' | 'POST',
    headers: Record<string, string>,
    data: ApiData | undefined,
    query: Record<string, string[]>,
  ): Promise<{ status: number; body: string }> {
    for (const [key, values] of Object.entries(query)) {
      for (const value of values) url.searchParams.append(key, value);
    }
    return fetchWithin(
      url.href,
      { method, headers, body: data && JSON.stringify(data) },
      CONNECT_TIMEOUT_MS,
      RECEIVE_TIMEOUT_MS,
    );
  }

  /** Read for every request, all three at once: each is a bridge call on a phone. */
  private async headers(): Promise<Record<string, string>> {
    const [version, packaged, stored] = await Promise.all([
      AppShell.versionName(),
      getWalleChannel(),
      Prefs.getString('appToken'),
    ]);
    const channel = packaged || DEFAULT_CHANNEL;
    const token = stored ?? '';
    return {
      'Api-Version': version,
      'Api-Channel': channel,
      'Api-Access-Token': token,
      'app-token': Global.appToken,
    };
  }

  /**
   * The server refused this player (a refused token, or the ad server's block): logged out on
   * this device: token gone, the app's own steps, ads off. Each step runs even when one before
   * it fails; a fault is reported, never thrown at the caller.
   */
  static async logOut(msg: string): Promise<void> {
    try {
      await Prefs.remove('appToken');
    } catch (error) {
      // A store that cannot forget must not keep the player logged in on the other steps.
      if (!isPlatformError(error)) reportLater(error);
    }
    for (const { step } of [...Api.tokenRefusedSteps]) {
      try {
        step(msg);
      } catch (error) {
        reportLater(error);
      }
    }
    Global.adStatus = 0;
  }
}
