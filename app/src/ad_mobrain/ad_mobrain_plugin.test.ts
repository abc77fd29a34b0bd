import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdMobrainRespon } from './ad_mobrain_respon';

// The bridge keeps process-wide state (configuration, one event subscription), so each test
// gets a fresh copy of the modules, as a fresh process would.
type Bridge = typeof import('./index');
type Fakes = typeof import('../test/fake_plugin');
let bridge: Bridge;
let fakePlugin: Fakes['fakePlugin'];

beforeEach(async () => {
  vi.resetModules();
  bridge = await import('./index');
  fakePlugin = (await import('../test/fake_plugin')).fakePlugin;
});

type Answers = Record<string, (args: unknown) => unknown>;
const answering = (values: Record<string, unknown>): Answers =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, () => v]));
const failing = (error: Error) => () => {
  throw error;
};

const ids = {
  appId: 'app-1',
  appName: '云鹤答题',
  bannerId: 'banner-1',
  interstitialFullScreenId: 'ins-1',
  interstitialFullVideoId: 'insv-1',
  nativeId: 'native-1',
  rewardVideoId: 'reward-1',
  splashId: 'splash-1',
  splashNetworkSlotId: 'slot-1',
};

function config(overrides: Partial<typeof ids> = {}) {
  const v = { ...ids, ...overrides };
  return new bridge.AdMobrainConfig(
    v.appId,
    v.appName,
    v.bannerId,
    v.interstitialFullScreenId,
    v.interstitialFullVideoId,
    v.nativeId,
    v.rewardVideoId,
    v.splashId,
    v.splashNetworkSlotId,
  );
}

async function started(overrides: Partial<typeof ids> = {}, answers: Answers = {}) {
  const sdk = fakePlugin('ad_mobrain', { ...answering({ initAd: { value: true } }), ...answers });
  const events: AdMobrainRespon[] = [];
  bridge.AdMobrainPlugin.adMobrainEventHandler.listen((e) => events.push(e));
  await bridge.AdMobrainPlugin.initAd(config(overrides));
  sdk.calls.length = 0;
  return { sdk, events };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const KEY = /^[qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM1-9]{30}$/;

describe('requests to the SDK', () => {
  it('initAd subscribes to the events before it starts the SDK, with the fixed options', async () => {
    const sdk = fakePlugin('ad_mobrain', answering({ initAd: { value: true } }));
    const events: AdMobrainRespon[] = [];
    bridge.AdMobrainPlugin.adMobrainEventHandler.listen((e) => events.push(e));
    await expect(bridge.AdMobrainPlugin.initAd(config())).resolves.toBe(true);
    expect(sdk.calls).toEqual([
      {
        method: 'initAd',
        args: {
          appId: 'app-1',
          appName: '云鹤答题',
          usePangleTextureView: true,
          allowPangleShowNotify: true,
          openDebug: false,
          isPanglePaid: false,
          customInfo: {},
        },
      },
    ]);
    sdk.emit('ad_mobrain_event', {
      type: 'init',
      callType: 'onInit',
      code: '1',
      msg: '',
      preEcpmInfo: '',
    });
    await flush();
    expect(events.map((e) => [e.type, e.code])).toEqual([[0, '1']]);
  });

  type Case = [string, (p: Bridge['AdMobrainPlugin']) => Promise<unknown>, string, unknown];
  it.each<Case>([
    [
      'rewardVideoAd(1, extra, userId)',
      (p) => p.rewardVideoAd(1, 'token-abc', '1024'),
      'RewardVideoAd',
      {
        RewardVideoId: 'reward-1',
        RewardVideoExtra: 'token-abc',
        RewardVideoRewardType: '-1',
        userId: '1024',
        rewardName: '奖励',
        rewardAmount: 0,
        type: 1,
      },
    ],
    [
      'rewardVideoAd(2) with defaults',
      (p) => p.rewardVideoAd(2),
      'RewardVideoAd',
      {
        RewardVideoId: 'reward-1',
        RewardVideoExtra: '',
        RewardVideoRewardType: '-1',
        userId: '',
        rewardName: '奖励',
        rewardAmount: 0,
        type: 2,
      },
    ],
    [
      'showInterstitialFullScreenAd(2)',
      (p) => p.showInterstitialFullScreenAd(2),
      'InterstitialFullScreenAd',
      { InterstitialFullScreenId: 'ins-1', type: 2 },
    ],
    [
      'showInterstitialFullVideoAd(3)',
      (p) => p.showInterstitialFullVideoAd(3),
      'InterstitialFullVideoAd',
      { InterstitialFullVideoId: 'insv-1', type: 3 },
    ],
    [
      'showSplashAd()',
      (p) => p.showSplashAd(),
      'SplashAd',
      {
        SplashId: 'splash-1',
        splashFilePath: 'assets/images/img_splash.png',
        appId: 'app-1',
        splashNetworkSlotId: 'slot-1',
        splashButtonType: 2,
      },
    ],
    [
      'loadNativeAd(0, 0, 2, "AABB")',
      (p) => p.loadNativeAd(0, 0, 2, 'AABB'),
      'loadNativeAd',
      { nativeId: 'native-1', adCount: 2, mAdStyle: 1, width: 0, height: 0, nativeKey: 'AABB' },
    ],
    [
      'setFilterNetwork(id, list)',
      async (p) => p.setFilterNetwork('reward-1', 'pangle,gdt'),
      'setFilterNetwork',
      { placementId: 'reward-1', filterNetworks: 'pangle,gdt' },
    ],
    [
      'setFilterNetwork(null, null)',
      async (p) => p.setFilterNetwork(null, null),
      'setFilterNetwork',
      { placementId: '', filterNetworks: '' },
    ],
    [
      'setYlhPrivacySetting(time, openId)',
      (p) => p.setYlhPrivacySetting('1700000000', 'wx-open'),
      'setYlhPrivacySetting',
      { locTime: '1700000000', wxOpenId: 'wx-open' },
    ],
    [
      'setYlhPrivacySetting(time, empty)',
      (p) => p.setYlhPrivacySetting('1700000000', ''),
      'setYlhPrivacySetting',
      { locTime: '1700000000' },
    ],
    [
      'setYlhUserId(openId)',
      (p) => p.setYlhUserId('wx-open'),
      'setYlhUserId',
      { wxOpenId: 'wx-open' },
    ],
    ['joinQQGroup(key)', (p) => p.joinQQGroup('qq-key'), 'joinQQGroup', { key: 'qq-key' }],
    ['getOaid()', (p) => p.getOaid(), 'oaid', undefined],
    ['getImei()', (p) => p.getImei(), 'imei', undefined],
  ])(
    '%s sends its channel method with exactly these arguments',
    async (_name, run, method, args) => {
      const { sdk } = await started();
      await run(bridge.AdMobrainPlugin);
      expect(sdk.calls).toEqual([{ method, args }]);
    },
  );

  it('removeNativeCached sends one ad with a fresh key, which replaces nativeIdKey', async () => {
    const { sdk } = await started();
    const p = bridge.AdMobrainPlugin;
    await p.loadNativeAd(0, 0, 2, 'AABB');
    expect(p.nativeIdKey).toBe('AABB');
    await p.removeNativeCached(525, 750);
    const [, removed] = sdk.calls;
    const args = removed!.args as Record<string, unknown>;
    expect(removed!.method).toBe('removeNativeAd');
    expect(args).toEqual({
      nativeId: 'native-1',
      adCount: 1,
      mAdStyle: 1,
      width: 750,
      height: 525,
      nativeKey: p.nativeIdKey,
    });
    expect(p.nativeIdKey).toMatch(KEY);
  });

  it('loadNativeAd without an id makes up a key and keeps it', async () => {
    const { sdk } = await started({}, answering({ loadNativeAd: { value: 2 } }));
    await expect(bridge.AdMobrainPlugin.loadNativeAd(300, 600)).resolves.toBe(2);
    const args = sdk.calls[0]!.args as Record<string, unknown>;
    expect(args.nativeKey).toMatch(KEY);
    expect(bridge.AdMobrainPlugin.nativeIdKey).toBe(args.nativeKey);
  });

  type Unwrap = [
    string,
    (p: Bridge['AdMobrainPlugin']) => Promise<unknown>,
    Record<string, unknown>,
    unknown,
  ];
  it.each<Unwrap>([
    ['rewardVideoAd', (p) => p.rewardVideoAd(1), { RewardVideoAd: { value: true } }, true],
    ['rewardVideoAd, no answer', (p) => p.rewardVideoAd(1), { RewardVideoAd: {} }, undefined],
    ['loadNativeAd', (p) => p.loadNativeAd(0, 0), { loadNativeAd: { value: 3 } }, 3],
    ['getOaid', (p) => p.getOaid(), { oaid: { value: 'oaid-9' } }, 'oaid-9'],
    ['getImei, none', (p) => p.getImei(), { imei: { value: null } }, undefined],
    ['setYlhUserId', (p) => p.setYlhUserId('wx'), {}, true],
  ])('%s answers what the SDK answered', async (_name, run, answers, expected) => {
    await started({}, answering(answers));
    await expect(run(bridge.AdMobrainPlugin)).resolves.toBe(expected);
  });

  it('a failed channel call fails the operation with that error', async () => {
    const error = Object.assign(new Error('no handler'), { code: 'UNIMPLEMENTED' });
    await started({}, { SplashAd: failing(error), oaid: failing(error) });
    await expect(bridge.AdMobrainPlugin.showSplashAd()).rejects.toBe(error);
    await expect(bridge.AdMobrainPlugin.getOaid()).rejects.toBe(error);
  });

  it('an operation that needs ad units fails before initAd', async () => {
    fakePlugin('ad_mobrain');
    await expect(bridge.AdMobrainPlugin.rewardVideoAd(1)).rejects.toThrow();
  });

  type NoCall = [string, (p: Bridge['AdMobrainPlugin']) => Promise<unknown>];
  it.each<NoCall>([
    ['joinQQGroup(null)', (p) => p.joinQQGroup(null)],
    ['joinQQGroup("")', (p) => p.joinQQGroup('')],
    ['setYlhUserId(null)', (p) => p.setYlhUserId(null)],
    ['setYlhPrivacySetting("", null)', (p) => p.setYlhPrivacySetting('', null)],
  ])('%s answers true without a call', async (_name, run) => {
    const sdk = fakePlugin('ad_mobrain');
    await expect(run(bridge.AdMobrainPlugin)).resolves.toBe(true);
    expect(sdk.calls).toEqual([]);
  });
});

describe('missing ad units', () => {
  type Case = [
    string,
    Partial<typeof ids> & { splashFilePath?: string },
    (p: Bridge['AdMobrainPlugin']) => Promise<unknown>,
    unknown,
    string,
    number,
  ];
  it.each<Case>([
    [
      'rewardVideoAd',
      { rewardVideoId: '' },
      (p) => p.rewardVideoAd(1),
      false,
      '请在初始化的时候传入激励广告ID (reward_video_id)',
      3,
    ],
    [
      'showInterstitialFullScreenAd',
      { interstitialFullScreenId: '' },
      (p) => p.showInterstitialFullScreenAd(2),
      false,
      '请在初始化的时候传入插全屏广告ID (InterstitialFullScreenId)',
      7,
    ],
    [
      'showInterstitialFullVideoAd',
      { interstitialFullVideoId: '' },
      (p) => p.showInterstitialFullVideoAd(1),
      false,
      '请在初始化的时候传入插全屏广告ID (InterstitialFullVideoId)',
      8,
    ],
    [
      'showSplashAd without a splash id',
      { splashId: '' },
      (p) => p.showSplashAd(),
      '',
      '请在初始化的时候传入开屏广告ID (splash_id)',
      4,
    ],
    [
      'showSplashAd without either',
      { splashId: '', splashFilePath: '' },
      (p) => p.showSplashAd(),
      '',
      '请传入开屏广告底部图片地址',
      4,
    ],
    [
      'showSplashAd without a picture',
      { splashFilePath: '' },
      (p) => p.showSplashAd(),
      '',
      '请传入开屏广告底部图片地址',
      4,
    ],
  ])('%s: no call, one "999" failure event', async (_name, missing, run, result, msg, type) => {
    const { splashFilePath, ...units } = missing;
    const { sdk, events } = await started(units);
    if (splashFilePath !== undefined)
      bridge.AdMobrainPlugin.adMobrainConfig.splashFilePath = splashFilePath;
    await expect(run(bridge.AdMobrainPlugin)).resolves.toBe(result);
    await flush();
    expect(sdk.calls).toEqual([]);
    expect(events).toHaveLength(1);
    expect({ ...events[0] }).toEqual({
      type,
      callType: 'onAdFailed',
      code: '999',
      msg,
      nativeKey: '',
      rewardType: -1,
      preEcpm: { ecpm: '0', NetworkRitId: '', getAdNetworkPlatformName: '', biddingType: '0' },
    });
  });

  it('native requests go out with the empty unit all the same', async () => {
    const { sdk, events } = await started({ nativeId: '' });
    await bridge.AdMobrainPlugin.loadNativeAd(0, 0, 2, 'AABB');
    await flush();
    expect((sdk.calls[0]!.args as { nativeId: string }).nativeId).toBe('');
    expect(events).toEqual([]);
  });
});

describe('events from the SDK', () => {
  const base = { callType: 'onAdShow', code: '2', msg: 'ok', preEcpmInfo: '' };

  type TypeCase = [string, number];
  it.each<TypeCase>([
    ['init', 0],
    ['InterstitialAd', 1],
    ['BannerAd', 2],
    ['RewardedVideoAd', 3],
    ['SplashAd', 4],
    ['NativeAd', 5],
    ['FullScreenVideoAd', 6],
    ['InterstitialFullAd', 7],
    ['InterstitialFullVideoAd', 8],
    ['DrawAd', -1],
    ['', -1],
    ['constructor', -1],
  ])('type "%s" is broadcast as %i', async (text, type) => {
    const { sdk, events } = await started();
    sdk.emit('ad_mobrain_event', { ...base, type: text });
    await flush();
    expect(events.map((e) => e.type)).toEqual([type]);
  });

  type FieldCase = [string, Record<string, unknown>, number, string];
  it.each<FieldCase>([
    ['absent', {}, -1, ''],
    ['empty', { rewardType: '', nativeKey: '' }, -1, ''],
    ['numbers as text', { rewardType: '3', nativeKey: 'AABB' }, 3, 'AABB'],
    ['negative', { rewardType: '-1', nativeKey: 'k' }, -1, 'k'],
    ['an integer number', { rewardType: 2, nativeKey: 'k' }, 2, 'k'],
  ])('rewardType and nativeKey %s', async (_name, extra, rewardType, nativeKey) => {
    const { sdk, events } = await started();
    sdk.emit('ad_mobrain_event', { ...base, type: 'RewardedVideoAd', ...extra });
    await flush();
    expect(events.map((e) => [e.rewardType, e.nativeKey, e.callType, e.code, e.msg])).toEqual([
      [rewardType, nativeKey, 'onAdShow', '2', 'ok'],
    ]);
  });

  type Dropped = [string, Record<string, unknown>];
  it.each<Dropped>([
    ['code "998"', { code: '998' }],
    ['no "type"', { type: undefined }],
    ['no "callType"', { callType: undefined }],
    ['no "code"', { code: undefined }],
    ['no "msg"', { msg: undefined }],
    ['no "preEcpmInfo"', { preEcpmInfo: undefined }],
    ['a code that is not a text', { code: 2 }],
    ['a rewardType that is no number', { rewardType: 'abc' }],
    ['a rewardType that is no integer', { rewardType: 2.5 }],
  ])('an event with %s reaches no listener', async (_name, change) => {
    const { sdk, events } = await started();
    const event: Record<string, unknown> = { ...base, type: 'RewardedVideoAd', ...change };
    for (const key of Object.keys(event)) if (event[key] === undefined) delete event[key];
    sdk.emit('ad_mobrain_event', event);
    sdk.emit('ad_mobrain_event', { ...base, type: 'BannerAd', code: '3' });
    await flush();
    expect(events.map((e) => [e.type, e.code])).toEqual([[2, '3']]);
  });

  it('a synthetic "998" is dropped too', async () => {
    const { events } = await started();
    bridge.AdMobrainPlugin._sendListen(
      new bridge.AdMobrainRespon({ type: 'SplashAd', callType: 'x', msg: '', code: '998' }),
    );
    await flush();
    expect(events).toEqual([]);
  });

  it('every listener gets every event, in arrival order, after the receiving step', async () => {
    const { sdk, events } = await started();
    const second: string[] = [];
    const sub = bridge.AdMobrainPlugin.adMobrainEventHandler.listen((e) => second.push(e.code));
    sdk.emit('ad_mobrain_event', { ...base, type: 'RewardedVideoAd', code: '6' });
    expect(second).toEqual([]);
    sdk.emit('ad_mobrain_event', { ...base, type: 'RewardedVideoAd', code: '2' });
    await flush();
    sub.cancel();
    sdk.emit('ad_mobrain_event', { ...base, type: 'RewardedVideoAd', code: '3' });
    await flush();
    expect(events.map((e) => e.code)).toEqual(['6', '2', '3']);
    expect(second).toEqual(['6', '2']);
  });

  it('subscribes once however often initAd runs', async () => {
    const { sdk, events } = await started();
    await bridge.AdMobrainPlugin.initAd(config());
    sdk.emit('ad_mobrain_event', { ...base, type: 'SplashAd' });
    await flush();
    expect(events).toHaveLength(1);
  });
});

describe('bidding map', () => {
  type Case = [string, string, Record<string, string>];
  it.each<Case>([
    [
      'four entries',
      '{ecpm=12.5, NetworkRitId=123, biddingType=1, getAdNetworkPlatformName=abc}',
      { ecpm: '12.5', NetworkRitId: '123', biddingType: '1', getAdNetworkPlatformName: 'abc' },
    ],
    [
      'without the platform name',
      '{biddingType=0, ecpm=350.0, NetworkRitId=948200371}',
      { biddingType: '0', ecpm: '350.0', NetworkRitId: '948200371' },
    ],
    [
      'a printed null stays a text',
      '{ecpm=88, NetworkRitId=102548, getAdNetworkPlatformName=null, biddingType=2}',
      { ecpm: '88', NetworkRitId: '102548', getAdNetworkPlatformName: 'null', biddingType: '2' },
    ],
    [
      'a later equal key wins, "|" ends a value',
      '{ecpm=1|ecpm=2, biddingType=1}',
      { ecpm: '2', biddingType: '1' },
    ],
    ['the last pair needs its closing brace', 'ecpm=5, NetworkRitId=7', { ecpm: '5' }],
    ['empty', '', { ecpm: '0', NetworkRitId: '', getAdNetworkPlatformName: '', biddingType: '0' }],
    [
      'no pair',
      '{}',
      { ecpm: '0', NetworkRitId: '', getAdNetworkPlatformName: '', biddingType: '0' },
    ],
  ])('%s', async (_name, text, expected) => {
    expect(bridge.parsePreEcpmInfo(text)).toEqual(expected);
    const { sdk, events } = await started();
    sdk.emit('ad_mobrain_event', {
      type: 'RewardedVideoAd',
      callType: 'onAdShow',
      code: '5',
      msg: '',
      preEcpmInfo: text,
    });
    await flush();
    expect(events[0]!.preEcpm).toEqual(expected);
  });

  it('reads what the expression matches, for any text of its characters', () => {
    const byExpression = (text: string) => {
      const map: Record<string, string> = {};
      for (const [, k, v] of text.matchAll(/([a-zA-Z].*?)=([a-zA-Z\d].*?)[}|,]/g)) map[k!] = v!;
      return Object.keys(map).length === 0 ? bridge.parsePreEcpmInfo('') : map;
    };
    const piece = fc.constantFrom('a', 'B', '7', '=', ',', '|', '}', '{', ' ', '.', '\n', '\u2028');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        const text = pieces.join('');
        expect(bridge.parsePreEcpmInfo(text)).toEqual(byExpression(text));
      }),
      { seed: 4_000, numRuns: 5_000 },
    );
  });
});

describe('AdMobrainUtils', () => {
  it('randomString: 30 characters of the alphabet, never "0"', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) {
      const key = bridge.AdMobrainUtils.randomString();
      expect(key).toMatch(KEY);
      for (const ch of key) seen.add(ch);
    }
    expect(seen.size).toBe(61);
  });

  type Size = [number, number, number];
  it.each<Size>([
    [300, 2.75, 825],
    [120, 3, 360],
    [33.3, 1.5, 50],
    [0, 2, 0],
  ])('bannerAdSize(%d) at ratio %d is %d', (size, ratio, px) => {
    expect(bridge.AdMobrainUtils.bannerAdSize(size, ratio)).toBe(px);
  });

  it('AdMobrainConfig keeps its fixed values and the nine units in order', () => {
    expect({ ...config() }).toEqual({
      ...ids,
      mediationMode: 'topon',
      splashFilePath: 'assets/images/img_splash.png',
      bannerHeight: 0,
    });
  });
});
