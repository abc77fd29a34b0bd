import { createHash } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { makeTestKeyPair, type TestKeyPair } from './rsa_key_pair';

/** One request the fake game server received: its endpoint path, JSON body and query. */
export interface ServerRequest {
  path: string;
  body: Record<string, unknown>;
  query: Record<string, string>;
}

/** A reply's JSON, or a promise of it for a reply that takes its time. */
type Handler = (body: Record<string, unknown>) => unknown;

/**
 * A fake game server behind `fetch`: answers each path (after the API base) with its
 * handler's JSON, `{"code":0,"msg":"ok"}` by default; `offline` fails every request as a lost
 * connection would.
 */
export class FakeGameServer {
  readonly requests: ServerRequest[] = [];
  readonly handlers = new Map<string, Handler>();
  offline = false;
  private waiters: { path: string; count: number; resolve: () => void }[] = [];

  answer(path: string, handler: Handler | object): this {
    this.handlers.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler);
    return this;
  }

  to(path: string): ServerRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Resolves once `count` requests to `path` have arrived. */
  received(path: string, count = 1): Promise<void> {
    return new Promise((resolve) => {
      this.waiters.push({ path, count, resolve });
      this.wake();
    });
  }

  readonly fetch = async (input: string | URL | Request, init?: RequestInit) => {
    if (this.offline) throw new TypeError('Failed to fetch');
    const url = new URL(typeof input === 'string' ? input : input.toString());
    const path = url.pathname.replace(/^.*\/index\.php\/index\/v1\//, '');
    const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
    const query = Object.fromEntries(url.searchParams);
    this.requests.push({ path, body, query });
    this.wake();
    const reply = (await this.handlers.get(path)?.(body)) ?? { code: 0, msg: 'ok' };
    return new Response(JSON.stringify(reply), { status: 200 });
  };

  private wake(): void {
    this.waiters = this.waiters.filter((w) => {
      if (this.to(w.path).length < w.count) return true;
      w.resolve();
      return false;
    });
  }
}

/**
 * The platform's digest finishes on another thread, so two requests could reach the fake
 * server in either order; hashing at once keeps them in the order they were sent.
 */
export function digestAtOnce(): void {
  vi.spyOn(crypto.subtle, 'digest').mockImplementation(async (algorithm, data) => {
    const name = typeof algorithm === 'string' ? algorithm : algorithm.name;
    const bytes = createHash(name.replace('-', '').toLowerCase())
      .update(new Uint8Array(data as ArrayBuffer))
      .digest();
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  });
}

/** The ad units a started process has. */
export const AD_UNITS = {
  adAppId: 'app-5001',
  adBannerId: 'banner-5001',
  adInterstitialFullScreenId: 'ins-5001',
  adInterstitialFullVideoId: 'insv-5001',
  adNativeId: 'native-5001',
  adRewardVideoId: 'reward-5001',
  adSplashId: 'splash-5001',
  adSplashNetworkSlotId: 'slot-5001',
};

/** A native-map printing of a full bidding map, as the SDK sends it. */
export const PRE_ECPM_INFO =
  '{ecpm=12.5, NetworkRitId=889, biddingType=1, getAdNetworkPlatformName=pangle}';

const AD_TYPE_TEXT: Record<number, string> = {
  0: 'init',
  1: 'InterstitialAd',
  2: 'BannerAd',
  3: 'RewardedVideoAd',
  4: 'SplashAd',
  5: 'NativeAd',
  6: 'FullScreenVideoAd',
  7: 'InterstitialFullAd',
  8: 'InterstitialFullVideoAd',
};

export interface AdProcessOptions {
  adStatus?: number;
  /** Stored in the preferences before start; null for none. */
  appToken?: string | null;
  /** Game settings copied into Global before the manager is made. */
  global?: Record<string, unknown>;
  /** Answers of the device-information, analytics and Gee channels. */
  deviceAnswers?: Record<string, unknown>;
}

/**
 * A fresh "process" for the ad manager: fresh modules (so the bridge's and the manager's
 * one-per-process state starts empty), fakes of every plugin the manager reaches, the fake
 * server behind `fetch`, and logs of the bridge calls and of both buses.
 */
export async function startAdProcess(options: AdProcessOptions = {}) {
  vi.resetModules();
  const { fakePlugin } = await import('./fake_plugin');
  // The fresh modules are connected as at start.
  (await import('../app_wiring')).wireApp();
  const { Global } = await import('../global');
  const { GMAdManager } = await import('../gromore/gm_ad_manager');
  // The RSA library loads with the first token; loaded here, a flow's steps need not wait for it.
  await (await import('../gromore/reward_token')).loadRsaLibrary();
  const adBus = await import('../gromore/gm_ad_event_bus');
  const { GMAdRewardType } = await import('../gromore/gm_ad_reward_type');
  const appBus = await import('../helper/event_bus');
  const { navigator } = await import('../ui/navigator');
  const { overlay } = await import('../ui/overlay');

  const prefs = new Map<string, string>();
  if (options.appToken !== null) prefs.set('appToken', options.appToken ?? 'login-token-1');
  fakePlugin('Preferences', {
    get: (a) => ({ value: prefs.get((a as { key: string }).key) ?? null }),
    set: (a) => void prefs.set((a as { key: string }).key, (a as { value: string }).value),
    remove: (a) => void prefs.delete((a as { key: string }).key),
  });
  fakePlugin('App', { getInfo: () => ({ version: '1.0.0' }) });
  fakePlugin('plugin/walle', { getWalleChannel: () => ({ value: 'test' }) });
  const systemBars = fakePlugin('SystemBars');
  fakePlugin('ScreenOrientation');
  fakePlugin('TextZoom');
  const device = {
    checkSimCard: 1,
    isDeveloperModeEnabled: false,
    isEnabledAccessibility: ['talkback'],
    isEmulator: 0,
    isVPN: 0,
    getLocation: '30.1,120.2',
    ...options.deviceAnswers,
  };
  const deviceInfo = fakePlugin(
    'plugin/device_info',
    Object.fromEntries(Object.entries(device).map(([k, v]) => [k, () => ({ value: v })])),
  );
  fakePlugin('plugin/umeng', { getDeviceIds: () => ({ value: { umzId: 'umz-1' } }) });
  fakePlugin('plugin/gee', { getGeeToken: () => ({ value: 'gee-token-1' }) });
  const sdk = fakePlugin('ad_mobrain', { initAd: () => ({ value: true }) });
  const views = fakePlugin('ad_mobrain_views');

  const server = new FakeGameServer();
  vi.stubGlobal('fetch', server.fetch);
  digestAtOnce();

  Object.assign(Global, AD_UNITS, {
    adStatus: options.adStatus ?? 1,
    uNum: 4242,
    loopInsAdTimer: 30,
    tyAppId: 0,
    ...options.global,
  });

  /** Bus deliveries in order: "GMRewardAdResponListen 2", "BannerRefresh 0", ... */
  const busLog: string[] = [];
  adBus.gmAdEventBus.on(adBus.GMRewardAdResponListen, (e) =>
    busLog.push(`GMRewardAdResponListen ${e.res.code}`),
  );
  adBus.gmAdEventBus.on(adBus.GMFullVideoAdResponListen, (e) =>
    busLog.push(`GMFullVideoAdResponListen ${e.res.code}`),
  );
  appBus.eventBus.on(appBus.BannerRefresh, (e) => busLog.push(`BannerRefresh ${e.status}`));

  await Global.initGroMore();
  // The manager the app created: the one instance of the process.
  const manager = GMAdManager.instance();

  /** The SDK's native side sends one event. */
  const emit = (type: number, code: string, extra: Record<string, string> = {}) =>
    sdk.emit('ad_mobrain_event', {
      type: AD_TYPE_TEXT[type] ?? 'unknown',
      callType: 'onEvent',
      code,
      msg: '',
      preEcpmInfo: PRE_ECPM_INFO,
      ...extra,
    });

  /** Ad requests the manager made, as "method type" (load and show requests only). */
  const adRequests = () =>
    sdk.calls
      .filter((c) => /Ad$/.test(c.method) && c.method !== 'initAd')
      .map((c) => `${c.method} ${(c.args as { type?: number }).type ?? ''}`.trim());

  return {
    Global,
    /** The SDK's embedded-view channel. */
    views,
    GMAdManager,
    GMAdRewardType,
    manager,
    navigator,
    overlay,
    prefs,
    sdk,
    systemBars,
    deviceInfo,
    server,
    busLog,
    emit,
    adRequests,
  };
}

export type AdProcess = Awaited<ReturnType<typeof startAdProcess>>;

/** When the ad manager tests start: a Monday morning. */
export const AD_TEST_START = Date.UTC(2026, 0, 5, 8, 0, 0);

/**
 * For a file of ad process tests: fake timers and clock from `AD_TEST_START`, and a fresh key
 * pair whose public half is the build setting, so the tests can read the encrypted tokens.
 */
export function useAdProcessTestEnv(): { readonly keys: TestKeyPair } {
  const env = {} as { keys: TestKeyPair };
  beforeAll(async () => {
    env.keys = await makeTestKeyPair();
  });

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    vi.setSystemTime(AD_TEST_START);
    vi.stubEnv('RSA_PUBLIC_KEY', env.keys.publicPem);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });
  return env;
}

/** Lets the pending promise callbacks run. */
export const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A process whose manager has done its start-up preload; the SDK call log starts empty after it. */
export async function startedAdProcess(options: AdProcessOptions = {}): Promise<AdProcess> {
  const p = await startAdProcess(options);
  await vi.advanceTimersByTimeAsync(500);
  p.sdk.calls.length = 0;
  return p;
}
