import { createHash } from 'node:crypto';
import { Capacitor, type HttpOptions } from '@capacitor/core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../global';
import { fakePlugin, platformError } from '../test/fake_plugin';
import { LocalServer } from '../test/local_server';
import { navigator } from '../ui/navigator';
import { Api, ApiError, baseParameters, type ApiReply } from './api';

const KEY = 'TESTSIGNATUREKEY0123456789ABCDEF';
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex').toUpperCase();

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * The phone's side: version, packaged channel and a preferences store holding `token` (whose
 * remove fails with a platform error when `removeFails`).
 */
function phone(options: { token?: string; channel?: string | null; removeFails?: boolean } = {}) {
  const store = new Map<string, string>();
  if (options.token !== undefined) store.set('appToken', options.token);
  fakePlugin('App', { getInfo: () => ({ version: '1.0.3', build: '3', name: 'x', id: 'y' }) });
  fakePlugin('plugin/walle', { getWalleChannel: () => ({ value: options.channel ?? null }) });
  const prefs = fakePlugin('Preferences', {
    get: (args) => ({ value: store.get((args as { key: string }).key) ?? null }),
    set: (args) => void store.set((args as { key: string }).key, (args as { value: string }).value),
    remove: options.removeFails
      ? platformError
      : (args) => void store.delete((args as { key: string }).key),
  });
  return { store, prefs };
}

beforeEach(() => {
  Api.baseUrl = server.apiBase;
  server.requests.length = 0;
  server.answer = () => ({ body: '{"code":0,"msg":"ok"}' });
  navigator.reset({ name: 'Game', render: () => null as never });
});

afterEach(() => {
  Api.baseUrl = undefined;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('signature', () => {
  it('is the upper-case SHA-1 of timestamp, nonce and key run together', async () => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = 23_456;
      return array;
    });
    const params = await baseParameters(KEY, 1_700_000_000_000);
    expect(params).toEqual({
      timestamp: '1700000000000',
      nonce: '123456',
      signature: sha1(`1700000000000123456${KEY}`),
    });
    expect(params.signature).toMatch(/^[0-9A-F]{40}$/);
  });

  it('every request carries a fresh six-digit nonce and a signature the server can check', async () => {
    phone();
    await new Api().post('submitGame', { idiomId: 7 });
    await new Api().get('gameInfo');
    const sent = [
      JSON.parse(server.requests[0]!.body) as Record<string, string>,
      Object.fromEntries(server.requests[1]!.url.searchParams),
    ];
    for (const p of sent) {
      expect(p.nonce).toMatch(/^[1-9]\d{5}$/);
      expect(p.signature).toBe(sha1(p.timestamp! + p.nonce + KEY));
      expect(Math.abs(Number(p.timestamp) - Date.now())).toBeLessThan(60_000);
    }
    expect(sent[0]!.nonce).not.toBe(sent[1]!.nonce);
    expect(sent[0]!.signature).not.toBe(sent[1]!.signature);
  });
});

describe('requests', () => {
  it('POST sends the base parameters and the data as a JSON body to the endpoint path', async () => {
    phone();
    await new Api().post('deviceInfo', { a1: -1, c3: ['-1'], f6: '' });
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url.pathname).toBe('/index.php/index/v1/user/detection');
    expect(request!.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = JSON.parse(request!.body) as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['a1', 'c3', 'f6', 'nonce', 'signature', 'timestamp']);
    expect(body).toMatchObject({ a1: -1, c3: ['-1'], f6: '' });
  });

  it('GET sends them as query parameters, without a body', async () => {
    phone();
    await new Api().get('appInfo', { appKey: 'k1', page: 2 });
    const [request] = server.requests;
    expect(request!.method).toBe('GET');
    expect(request!.url.pathname).toBe('/index.php/index/v1/user/appInfo');
    expect(request!.body).toBe('');
    expect(request!.url.searchParams.get('appKey')).toBe('k1');
    expect(request!.url.searchParams.get('page')).toBe('2');
  });

  type Replace = ['post' | 'get', string];
  it.each<Replace>([
    ['post', 'timestamp'],
    ['post', 'nonce'],
    ['get', 'signature'],
  ])('%s: the caller’s "%s" replaces the base parameter', async (method, key) => {
    phone();
    await new Api()[method]('userInfo', { [key]: 'mine' });
    const [request] = server.requests;
    const sent =
      method === 'post'
        ? (JSON.parse(request!.body) as Record<string, string>)
        : Object.fromEntries(request!.url.searchParams);
    expect(sent[key]).toBe('mine');
    expect(Object.keys(sent)).toHaveLength(3);
  });

  type Headers = [string, { token?: string; channel?: string | null }, string, string];
  it.each<Headers>([
    ['first start: no token, nothing packaged', {}, '', 'qmvo1'],
    ['an empty packaged channel', { channel: '' }, '', 'qmvo1'],
    ['a stored token and a channel', { token: 'tok-42', channel: 'huawei' }, 'tok-42', 'huawei'],
  ])('headers on %s', async (_name, state, token, channel) => {
    phone(state);
    Global.appToken = 'app-token-9';
    await new Api().get('gameInfo');
    expect(server.requests[0]!.headers).toMatchObject({
      'api-version': '1.0.3',
      'api-channel': channel,
      'api-access-token': token,
      'app-token': 'app-token-9',
    });
  });

  it('reads the stored token anew for every request', async () => {
    const { store } = phone();
    const api = new Api();
    await api.get('gameInfo');
    store.set('appToken', 'fresh');
    await api.get('gameInfo');
    expect(server.requests.map((r) => r.headers['api-access-token'])).toEqual(['', 'fresh']);
  });

  it('passes a reply on as it came, failing codes included', async () => {
    phone();
    server.answer = () => ({ status: 201, body: '{"code":1005,"msg":"账号异常","data":{"x":1}}' });
    const reply = await new Api().post('heartbeat2', { type: 3 });
    expect(reply).toEqual<ApiReply>({
      status: 201,
      text: '{"code":1005,"msg":"账号异常","data":{"x":1}}',
      data: { code: 1005, msg: '账号异常', data: { x: 1 } },
    });
  });
});

describe('failures', () => {
  type Case = [string, number, string, ApiError['kind']];
  it.each<Case>([
    ['a server error', 500, '{"code":0}', 'status'],
    ['not found', 404, '{"code":0}', 'status'],
    ['a redirect that is not followed to a reply', 304, '', 'status'],
    ['a body that is no JSON', 200, '<html>502 Bad Gateway</html>', 'body'],
    ['an empty body', 200, '', 'body'],
    ['a JSON list', 200, '[{"code":0}]', 'body'],
    ['an object without code', 200, '{"msg":"ok"}', 'body'],
    ['a code as text', 200, '{"code":"0"}', 'body'],
    ['a code that is no integer', 200, '{"code":0.5}', 'body'],
  ])('%s fails the call', async (_name, status, body, kind) => {
    phone();
    server.answer = () => ({ status, body });
    const failure = await new Api().get('gameInfo').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).kind).toBe(kind);
  });

  it('a platform error while reading the channel fails the call before anything is sent', async () => {
    phone();
    fakePlugin('plugin/walle', { getWalleChannel: platformError });
    await expect(new Api().get('gameInfo')).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    expect(server.requests).toEqual([]);
  });

  it('a refused connection fails the call', async () => {
    phone();
    Api.baseUrl = 'http://127.0.0.1:1/index.php/index/v1/';
    await expect(new Api().get('gameInfo')).rejects.toThrow();
  });
});

describe('time-outs', () => {
  /** A transport whose reply comes only when the test says so; it ignores abort signals. */
  function stalledFetch() {
    let called!: () => void;
    const sent = new Promise<void>((resolve) => (called = resolve));
    const fetch = vi.fn(() => {
      called();
      return new Promise<Response>(() => {});
    });
    return { fetch, sent };
  }

  type Case = [string, 'headers' | 'body', number];
  it.each<Case>([
    ['no status and headers within 10 s', 'headers', 10_000],
    ['headers, but no body within 3 s after them', 'body', 3_000],
  ])('%s fails the call', async (_name, stall, deadline) => {
    phone();
    vi.useFakeTimers();
    let sent!: Promise<void>;
    if (stall === 'headers') {
      const stalled = stalledFetch();
      sent = stalled.sent;
      vi.stubGlobal('fetch', stalled.fetch);
    } else {
      const body = stalledFetch();
      sent = body.sent;
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => ({ status: 200, text: body.fetch }) as unknown as Response),
      );
    }
    let outcome: unknown = 'pending';
    void new Api().get('gameInfo').then(
      (r) => (outcome = r),
      (e: unknown) => (outcome = e),
    );
    await sent;
    await vi.advanceTimersByTimeAsync(deadline - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(ApiError);
    expect((outcome as ApiError).kind).toBe('timeout');
  });
});

describe('code 405', () => {
  const refused = '{"code":405,"msg":"您的账号已在其他设备登录"}';

  /** The game has started the ad manager with ads on. */
  async function startedAds() {
    const ads = fakePlugin('ad_mobrain', { initAd: () => ({ value: true }) });
    Object.assign(Global, { adStatus: 1, adNativeId: 'native-7' });
    await Global.initGroMore();
    return ads;
  }

  it("runs the app's steps in order between forgetting the token and switching ads off, each even when one before fails", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { store } = phone({ token: 'tok-1' });
    Global.adStatus = 1;
    server.answer = () => ({ body: refused });
    const seen: string[] = [];
    const steps = [
      Api.onTokenRefused((msg) => {
        seen.push(`first ${msg} token=${store.has('appToken')} ads=${Global.adStatus}`);
        throw new TypeError('broken step');
      }),
      Api.onTokenRefused((msg) => seen.push(`second ${msg} ads=${Global.adStatus}`)),
    ];
    try {
      const reply = await new Api().get('gameInfo');
      expect(reply.data.code).toBe(405);
      expect(seen).toEqual([
        'first 您的账号已在其他设备登录 token=false ads=1',
        'second 您的账号已在其他设备登录 ads=1',
      ]);
      expect(Global.adStatus).toBe(0);
      // The broken step is not hidden: it is thrown outside the call.
      expect(() => vi.runOnlyPendingTimers()).toThrow('broken step');
    } finally {
      steps.forEach((s) => s.cancel());
    }
  });

  it('two concurrent refusals: token gone, one MaskNotoPop, ads off, both callers get the reply', async () => {
    const { store, prefs } = phone({ token: 'tok-1' });
    const ads = await startedAds();
    vi.stubGlobal('window', { innerWidth: 360, devicePixelRatio: 3 });
    Global.adStatus = 1;
    server.answer = () => ({ body: refused });

    const replies = await Promise.all([new Api().post('submitGame'), new Api().get('gameInfo')]);

    expect(replies.map((r) => [r.data.code, r.data.msg])).toEqual([
      [405, '您的账号已在其他设备登录'],
      [405, '您的账号已在其他设备登录'],
    ]);
    expect(store.has('appToken')).toBe(false);
    expect(prefs.callsOf('remove')).toEqual([{ key: 'appToken' }, { key: 'appToken' }]);
    expect(navigator.stack.value.map((p) => p.name)).toEqual(['Game', 'MaskNotoPop']);
    const top = navigator.topPage()!;
    expect(top.opaque).toBe(false);
    expect(top.transition).toBe('none');
    expect(await top.onWillPop!()).toBe(false);
    expect(Global.adStatus).toBe(0);
    // Both may reach the ad step before either switches ads off: once or twice, sized from the screen.
    const dropped = ads.callsOf('removeNativeAd');
    expect(dropped.length).toBeGreaterThanOrEqual(1);
    expect(dropped.length).toBeLessThanOrEqual(2);
    for (const call of dropped) {
      expect(call).toMatchObject({ nativeId: 'native-7', height: 756, width: 1080, adCount: 1 });
    }

    await new Api().get('gameInfo');
    expect(navigator.stack.value.map((p) => p.name)).toEqual(['Game', 'MaskNotoPop']);
    expect(server.requests.at(-1)!.headers['api-access-token']).toBe('');
  });

  type Broken = [string, { removeFails?: boolean; adFails?: boolean }];
  it.each<Broken>([
    ['the ad SDK fails to drop the native ad', { adFails: true }],
    ['the preferences store fails to remove the token', { removeFails: true }],
  ])('every step still runs and the caller gets the reply when %s', async (_name, broken) => {
    phone({ token: 'tok-1', removeFails: broken.removeFails });
    const ads = await startedAds();
    if (broken.adFails) fakePlugin('ad_mobrain', { removeNativeAd: platformError });
    Global.adStatus = 1;
    server.answer = () => ({ body: refused });
    const reply = await new Api().get('gameInfo');
    expect(reply.data.code).toBe(405);
    expect(navigator.topPage()!.name).toBe('MaskNotoPop');
    expect(Global.adStatus).toBe(0);
    if (!broken.adFails) expect(ads.callsOf('removeNativeAd')).toHaveLength(1);
  });
});

describe('on Android', () => {
  const BASE = 'https://release.test/index.php/index/v1/';
  const OK = '{"code":0,"msg":"ok"}';

  /** The phone's native HTTP client answering with `answer`; fetch must stay unused. */
  function nativeHttp(answer: (options: HttpOptions) => unknown) {
    vi.stubGlobal('__BROWSER_DEVICE__', false);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new Error('fetch is not used on Android'))),
    );
    Api.baseUrl = BASE;
    return fakePlugin('CapacitorHttp', { request: (options) => answer(options as HttpOptions) });
  }

  const reply = (status: number, data: unknown) => () => ({ status, data, headers: {}, url: '' });
  /** How the Android client fails on a time-out: the Java exception's name as the code. */
  const timedOut = (message: string) => () => {
    throw Object.assign(new Error(message), { code: 'SocketTimeoutException' });
  };

  it('sends natively, with the connect and read time-outs, the body or the query', async () => {
    phone({ token: 'tok-7' });
    const http = nativeHttp(reply(200, OK));
    await new Api().post('submitGame', { idiomId: 7 });
    await new Api().get('appInfo', { appKey: 'k1', ids: [1, 2] });
    const [post, get] = http.callsOf('request') as HttpOptions[];
    const common = { connectTimeout: 10_000, readTimeout: 3_000, responseType: 'text' };
    expect(post).toMatchObject({
      ...common,
      url: `${BASE}game/submitGame`,
      method: 'POST',
      headers: {
        'Api-Access-Token': 'tok-7',
        'Content-Type': 'application/json; charset=utf-8',
      },
      data: { idiomId: 7 },
    });
    expect(post!.params).toBeUndefined();
    const body = post!.data as Record<string, string>;
    expect(body.signature).toBe(sha1(body.timestamp! + body.nonce + KEY));
    expect(get).toMatchObject({
      ...common,
      url: `${BASE}user/appInfo`,
      method: 'GET',
      headers: { 'Api-Access-Token': 'tok-7' },
      params: { appKey: 'k1', ids: ['1', '2'] },
    });
    expect(get!.data).toBeUndefined();
    expect(Object.keys(get!.params!).sort()).toEqual([
      'appKey',
      'ids',
      'nonce',
      'signature',
      'timestamp',
    ]);
  });

  type Good = [string, number, unknown, ApiReply];
  it.each<Good>([
    [
      'a text body',
      201,
      '{"code":1005,"msg":"账号异常"}',
      {
        status: 201,
        text: '{"code":1005,"msg":"账号异常"}',
        data: { code: 1005, msg: '账号异常' },
      },
    ],
    [
      'a JSON reply the native side already parsed',
      200,
      { code: 0, msg: 'ok', data: { x: 1 } },
      {
        status: 200,
        text: '{"code":0,"msg":"ok","data":{"x":1}}',
        data: { code: 0, msg: 'ok', data: { x: 1 } },
      },
    ],
  ])('%s passes on as it came', async (_name, status, data, expected) => {
    phone();
    nativeHttp(reply(status, data));
    expect(await new Api().post('heartbeat2')).toEqual(expected);
  });

  type Bad = [string, () => unknown, ApiError['kind']];
  it.each<Bad>([
    ['a server error', reply(500, OK), 'status'],
    ['not found', reply(404, OK), 'status'],
    ['a status below 200', reply(199, OK), 'status'],
    ['a body that is no JSON', reply(200, '<html>502 Bad Gateway</html>'), 'body'],
    ['a parsed JSON list', reply(200, [{ code: 0 }]), 'body'],
    ['a parsed object without code', reply(200, { msg: 'ok' }), 'body'],
    ['no connection within 10 s', timedOut('failed to connect after 10000ms'), 'timeout'],
    ['no more of the reply within 3 s', timedOut('timeout'), 'timeout'],
  ])('%s fails the call', async (_name, answer, kind) => {
    phone();
    nativeHttp(answer);
    const failure = await new Api().get('gameInfo').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).kind).toBe(kind);
  });

  it('another platform error reaches the caller as it came', async () => {
    phone();
    nativeHttp(() => {
      throw Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' });
    });
    await expect(new Api().get('gameInfo')).rejects.toMatchObject({
      code: 'UnknownHostException',
    });
  });

  it('code 405: token gone, ads off, MaskNotoPop shown, the caller gets the reply', async () => {
    const { store } = phone({ token: 'tok-1' });
    Global.adStatus = 1;
    nativeHttp(reply(200, { code: 405, msg: '您的账号已在其他设备登录' }));
    const answer = await new Api().post('submitGame');
    expect(answer.data).toEqual({ code: 405, msg: '您的账号已在其他设备登录' });
    expect(store.has('appToken')).toBe(false);
    expect(navigator.topPage()!.name).toBe('MaskNotoPop');
    expect(Global.adStatus).toBe(0);
  });
});
