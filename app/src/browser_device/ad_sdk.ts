import { computed, signal } from '@preact/signals';
import { CapacitorException, ExceptionCode, WebPlugin } from '@capacitor/core';
import {
  type AdMobrainChannel,
  type InitAdOptions,
  type InterstitialFullScreenAdOptions,
  type InterstitialFullVideoAdOptions,
  type NativeAdOptions,
  type RewardVideoAdOptions,
  type SplashAdOptions,
} from '../native/contracts/ad_mobrain';
import {
  AdViewType,
  type AdMobrainViewsChannel,
  type AdViewFrame,
} from '../native/contracts/ad_mobrain_views';
import type { BrowserDevice } from './device';

const CHANNEL = 'ad_mobrain';
const VIEWS_CHANNEL = 'ad_mobrain_views';
const EVENT = 'ad_mobrain_event';

/** The ad scenarios the page's query chooses, beyond `ads=ok|fail|slow|none`. */
export interface AdScenarios {
  /**
   * How long a video runs before it can be closed (`adSeconds`, default 8: clearly longer than
   * the game server's 5 s minimum, so a video watched to its end is always paid).
   */
  seconds: number;
  /** How long a splash runs before it closes itself (`adSeconds`, default 5). */
  splashSeconds: number;
  /** `bidding=missing` leaves the network's platform name out of the bidding map. */
  biddingMissing: boolean;
  /** Milliseconds until a load answers: `ads=slow` takes long. */
  loadMs: number;
}

export function readAdScenarios(search: string, ads: string): AdScenarios {
  const q = new URLSearchParams(search);
  const seconds = Number.parseInt(q.get('adSeconds') ?? '', 10);
  const given = Number.isFinite(seconds) && seconds >= 0;
  return {
    seconds: given ? seconds : 8,
    splashSeconds: given ? seconds : 5,
    biddingMissing: q.get('bidding') === 'missing',
    loadMs: ads === 'slow' ? 8000 : 600,
  };
}

/** The three full-screen kinds that are loaded first and shown from the cache. */
export type CachedKind = 'RewardedVideoAd' | 'InterstitialFullAd' | 'InterstitialFullVideoAd';
type CacheState = 'none' | 'loading' | 'cached';

/** A full-screen ad on the phone's screen. */
export interface ShownAd {
  kind: CachedKind | 'SplashAd';
  /** Seconds until it can be closed (a splash closes itself at 0). */
  remaining: number;
  /** The picture under a splash ad. */
  splashFilePath?: string;
}

/** Where an embedded ad sits, in logical units from the top left of the app's web view. */
export type AdFrame = AdViewFrame;

/** A banner or native ad drawn over a box the app reserved, by the id of its view. */
export interface EmbeddedAd {
  id: string;
  kind: 'BannerAd' | 'NativeAd';
  nativeKey: string;
  frame: AdFrame;
  /** Drawn in the app's own native-ad area ("com.mobrain.native_area") rather than a view of its own. */
  inArea?: boolean;
}

const ECPM: Record<string, [ecpm: string, ritId: string]> = {
  RewardedVideoAd: ['1520.35', '102548713'],
  InterstitialFullAd: ['860.0', '102548720'],
  InterstitialFullVideoAd: ['930.5', '102548731'],
  SplashAd: ['400.0', '887413205'],
  BannerAd: ['95.5', '948200371'],
  NativeAd: ['210.0', '948200388'],
};

const CALL_TYPES = {
  loading: 'onAdLoading',
  cached: 'onAdCached',
  failed: 'onAdFailed',
  shown: 'onAdShow',
  ecpm: 'onAdShowEcpm',
  clicked: 'onAdClick',
  closed: 'onAdClose',
  init: 'onInitSuccess',
};

/**
 * The ad-mediation SDK of the simulated phone ("ad_mobrain"): loads take a moment and then
 * report "6"; a show opens a full-screen ad in the phone's screen ("2", for a rewarded video
 * "5" with the bidding map, "4" on a click, "3" on close); a show with nothing cached reports
 * "999". `ads=fail` fails every load, `ads=slow` loads slowly, `ads=none` is a phone without
 * the SDK: every call fails and no event comes.
 */
export class BrowserAdMobrain extends WebPlugin implements AdMobrainChannel {
  readonly shown = signal<ShownAd | null>(null);
  readonly embedded = signal<EmbeddedAd[]>([]);
  /** Views whose page the app says is covered: their ads stay loaded but are not drawn. */
  readonly hiddenViews = signal<ReadonlySet<string>>(new Set());
  /** What is on the phone's screen of the embedded ads. */
  readonly drawn = computed(() =>
    this.embedded.value.filter((ad) => !this.hiddenViews.value.has(ad.id)),
  );
  readonly scenarios: AdScenarios;
  private readonly cache: Record<CachedKind, CacheState> = {
    RewardedVideoAd: 'none',
    InterstitialFullAd: 'none',
    InterstitialFullVideoAd: 'none',
  };
  /** Interstitial videos asked for while nothing was cached: shown once they are. */
  private showWhenCached = false;
  private countdown: ReturnType<typeof setInterval> | undefined;
  private rewardType = '-1';
  /** Keys under which native ads for the app's own ad areas are loaded, until removed. */
  private readonly areaAds = new Set<string>();
  /** The app's native-ad areas the channel told of, by view id. */
  private readonly areas = new Map<string, { nativeKey: string; frame: AdFrame }>();
  /** The views the channel created and has not disposed, with their latest frame. */
  private readonly liveViews = new Map<string, AdFrame>();

  constructor(
    private readonly device: BrowserDevice,
    search: string = typeof location === 'undefined' ? '' : location.search,
  ) {
    super();
    this.scenarios = readAdScenarios(search, device.scenarios.ads);
  }

  async initAd(options: InitAdOptions) {
    this.call('initAd', options);
    this.later(0, () => this.send('init', CALL_TYPES.init, '1', 'init success'));
    return { value: true };
  }

  async RewardVideoAd(options: RewardVideoAdOptions) {
    this.call('RewardVideoAd', options);
    this.rewardType = options.RewardVideoRewardType;
    return { value: this.fullScreen('RewardedVideoAd', options.type) };
  }

  async InterstitialFullScreenAd(options: InterstitialFullScreenAdOptions) {
    this.call('InterstitialFullScreenAd', options);
    return { value: this.fullScreen('InterstitialFullAd', options.type) };
  }

  async InterstitialFullVideoAd(options: InterstitialFullVideoAdOptions) {
    this.call('InterstitialFullVideoAd', options);
    if (options.type === 3) {
      this.showWhenCached = true;
      if (this.cache.InterstitialFullVideoAd === 'cached')
        return { value: this.show('InterstitialFullVideoAd') };
      this.load('InterstitialFullVideoAd');
      return { value: true };
    }
    return { value: this.fullScreen('InterstitialFullVideoAd', options.type) };
  }

  async SplashAd(options: SplashAdOptions): Promise<void> {
    this.call('SplashAd', options);
    this.later(this.scenarios.loadMs, () => {
      if (this.failing()) {
        this.send('SplashAd', CALL_TYPES.failed, '999', '开屏广告加载失败');
        return;
      }
      if (this.shown.value) return;
      this.open({
        kind: 'SplashAd',
        remaining: this.scenarios.splashSeconds,
        splashFilePath: options.splashFilePath,
      });
    });
  }

  async loadNativeAd(options: NativeAdOptions) {
    this.call('loadNativeAd', options);
    const { nativeKey } = options;
    this.later(this.scenarios.loadMs, () => {
      if (this.failing()) {
        this.send('NativeAd', CALL_TYPES.failed, '999', '信息流广告加载失败', { nativeKey });
        return;
      }
      this.areaAds.add(nativeKey);
      this.send('NativeAd', CALL_TYPES.cached, '6', '', { nativeKey });
      for (const id of this.areas.keys()) this.drawArea(id);
    });
    return { value: options.adCount };
  }

  async removeNativeAd(options: NativeAdOptions) {
    this.call('removeNativeAd', options);
    this.areaAds.clear();
    const dropped = this.embedded.value.filter((ad) => ad.inArea);
    this.embedded.value = this.embedded.value.filter((ad) => !ad.inArea);
    return { value: dropped.length };
  }

  async setFilterNetwork(options: { placementId: string; filterNetworks: string }): Promise<void> {
    this.call('setFilterNetwork', options);
  }
  async setYlhPrivacySetting(options: { locTime?: string; wxOpenId?: string }): Promise<void> {
    this.call('setYlhPrivacySetting', options);
  }
  async setYlhUserId(options: { wxOpenId?: string }): Promise<void> {
    this.call('setYlhUserId', options);
  }
  async joinQQGroup(options: { key?: string }): Promise<void> {
    this.call('joinQQGroup', options);
  }
  async oaid() {
    this.call('oaid');
    return { value: `oaid-${this.device.scenarios.deviceId}` };
  }
  async imei() {
    this.call('imei');
    // Android 10 and later give apps no IMEI.
    return { value: null };
  }

  /** The player taps the ad on screen. */
  click(): void {
    const ad = this.shown.value;
    if (ad) this.send(ad.kind, CALL_TYPES.clicked, '4', '');
  }

  /** The player closes the full-screen ad once its countdown has run out. */
  close(): void {
    const ad = this.shown.value;
    // A splash can be skipped at once; videos only after their countdown.
    if (!ad || (ad.remaining > 0 && ad.kind !== 'SplashAd')) return;
    this.shown.value = null;
    clearInterval(this.countdown);
    this.send(ad.kind, CALL_TYPES.closed, '3', '');
  }

  clickEmbedded(id: string): void {
    const ad = this.embedded.value.find((a) => a.id === id);
    if (ad) this.send(ad.kind, CALL_TYPES.clicked, '4', '', { nativeKey: ad.nativeKey });
  }

  /** The banner's or native ad's own close control. */
  closeEmbedded(id: string): void {
    const ad = this.embedded.value.find((a) => a.id === id);
    if (!ad) return;
    this.embedded.value = this.embedded.value.filter((a) => a !== ad);
    this.send(ad.kind, CALL_TYPES.closed, '3', '', { nativeKey: ad.nativeKey });
  }

  /** The embedded views of the channel "ad_mobrain_views" (banner, native ad, native-ad area). */
  readonly views = new BrowserAdViews(this);

  /** Draws an embedded view's ad once it has loaded. */
  createView(id: string, viewType: string, params: Record<string, unknown>, frame: AdFrame): void {
    this.device.record(VIEWS_CHANNEL, 'create', {
      viewId: id,
      viewType,
      creationParams: params,
      frame,
    });
    this.unlessMissing();
    if (viewType === AdViewType.nativeArea) {
      const key = params['nativeKey'];
      this.areas.set(id, { nativeKey: typeof key === 'string' ? key : '', frame });
      this.drawArea(id);
      return;
    }
    const kind = viewType === AdViewType.native ? 'NativeAd' : 'BannerAd';
    const key = kind === 'BannerAd' ? params['bannerKey'] : params['nativeKey'];
    const nativeKey = typeof key === 'string' ? key : '';
    this.liveViews.set(id, frame);
    this.later(this.scenarios.loadMs, () => {
      if (this.failing()) {
        this.send(kind, CALL_TYPES.failed, '999', '广告加载失败', { nativeKey });
        return;
      }
      // Drawn where the view is by now: it may have moved while the ad loaded.
      const latest = this.liveViews.get(id);
      if (!latest) return;
      this.embedded.value = [...this.embedded.value, { id, kind, nativeKey, frame: latest }];
      this.send(kind, CALL_TYPES.shown, '2', '', { nativeKey, preEcpmInfo: this.bidding(kind) });
    });
  }

  moveView(id: string, frame: AdFrame): void {
    this.device.record(VIEWS_CHANNEL, 'setFrame', { viewId: id, frame });
    this.unlessMissing();
    const area = this.areas.get(id);
    if (area) area.frame = frame;
    if (this.liveViews.has(id)) this.liveViews.set(id, frame);
    this.embedded.value = this.embedded.value.map((ad) => (ad.id === id ? { ...ad, frame } : ad));
  }

  showView(id: string, visible: boolean): void {
    this.device.record(VIEWS_CHANNEL, 'setVisible', { viewId: id, visible });
    this.unlessMissing();
    if (visible === !this.hiddenViews.value.has(id)) return;
    const hidden = new Set(this.hiddenViews.value);
    if (visible) hidden.delete(id);
    else hidden.add(id);
    this.hiddenViews.value = hidden;
  }

  disposeView(id: string): void {
    this.device.record(VIEWS_CHANNEL, 'dispose', { viewId: id });
    this.unlessMissing();
    if (this.hiddenViews.value.has(id)) {
      this.hiddenViews.value = new Set([...this.hiddenViews.value].filter((v) => v !== id));
    }
    this.liveViews.delete(id);
    this.areas.delete(id);
    this.embedded.value = this.embedded.value.filter((ad) => ad.id !== id);
  }

  /** Draws the native ads loaded for an area over its frame, once they are loaded. */
  private drawArea(id: string): void {
    const area = this.areas.get(id);
    if (!area || !this.areaAds.has(area.nativeKey)) return;
    if (this.embedded.value.some((ad) => ad.id === id)) return;
    const { nativeKey, frame } = area;
    this.embedded.value = [
      ...this.embedded.value,
      { id, kind: 'NativeAd', nativeKey, frame, inArea: true },
    ];
    this.send('NativeAd', CALL_TYPES.shown, '2', '', {
      nativeKey,
      preEcpmInfo: this.bidding('NativeAd'),
    });
  }

  private fullScreen(kind: CachedKind, type: number): boolean {
    if (type === 1) {
      this.load(kind);
      return true;
    }
    return this.show(kind);
  }

  private load(kind: CachedKind): void {
    if (this.cache[kind] === 'cached') {
      this.later(0, () => this.send(kind, CALL_TYPES.cached, '6', '', this.rewardExtra(kind)));
      return;
    }
    if (this.cache[kind] === 'loading') return;
    this.cache[kind] = 'loading';
    if (kind === 'RewardedVideoAd') {
      this.send(kind, CALL_TYPES.loading, '8', '视频加载中', this.rewardExtra(kind));
    }
    this.later(this.scenarios.loadMs, () => {
      if (this.failing()) {
        this.cache[kind] = 'none';
        this.send(kind, CALL_TYPES.failed, '999', '广告加载失败 (no fill)', this.rewardExtra(kind));
        return;
      }
      this.cache[kind] = 'cached';
      this.send(kind, CALL_TYPES.cached, '6', '', this.rewardExtra(kind));
      if (kind === 'InterstitialFullVideoAd' && this.showWhenCached) this.show(kind);
    });
  }

  private show(kind: CachedKind): boolean {
    if (kind === 'InterstitialFullVideoAd') this.showWhenCached = false;
    if (this.cache[kind] === 'loading' && kind === 'RewardedVideoAd') {
      this.send(kind, CALL_TYPES.loading, '8', '视频加载中', this.rewardExtra(kind));
      return false;
    }
    if (this.cache[kind] !== 'cached' || this.shown.value) {
      this.later(0, () =>
        this.send(kind, CALL_TYPES.failed, '999', '没有可展示的广告', this.rewardExtra(kind)),
      );
      return false;
    }
    this.cache[kind] = 'none';
    this.open({ kind, remaining: this.scenarios.seconds });
    return true;
  }

  private open(ad: ShownAd): void {
    this.shown.value = ad;
    const { kind } = ad;
    const bidding = { ...this.rewardExtra(kind), preEcpmInfo: this.bidding(kind) };
    this.send(kind, CALL_TYPES.shown, '2', '', bidding);
    if (kind === 'RewardedVideoAd') this.send(kind, CALL_TYPES.ecpm, '5', '', bidding);
    clearInterval(this.countdown);
    const tick = () => {
      const current = this.shown.value;
      if (!current) return clearInterval(this.countdown);
      if (current.remaining > 0)
        this.shown.value = { ...current, remaining: current.remaining - 1 };
      // A splash closes itself; videos wait for the player.
      if (current.kind === 'SplashAd' && current.remaining <= 1) this.close();
    };
    if (kind === 'SplashAd' && ad.remaining === 0) this.later(0, () => this.close());
    else this.countdown = setInterval(tick, 1000);
  }

  /** The bidding map in the native side's printed key-value form. */
  private bidding(kind: string): string {
    const [ecpm, ritId] = ECPM[kind] ?? ['0', ''];
    const platform = this.scenarios.biddingMissing ? '' : ', getAdNetworkPlatformName=pangle';
    return `{biddingType=1, ecpm=${ecpm}, NetworkRitId=${ritId}${platform}}`;
  }

  private rewardExtra(kind: string): { rewardType?: string } {
    return kind === 'RewardedVideoAd' ? { rewardType: this.rewardType } : {};
  }

  private failing(): boolean {
    return this.device.scenarios.ads === 'fail';
  }

  private call(method: string, options?: object): void {
    this.device.record(CHANNEL, method, options);
    this.unlessMissing();
  }

  /** A phone without the SDK has no handler for any call. */
  private unlessMissing(): void {
    if (this.device.scenarios.ads === 'none') {
      throw new CapacitorException(
        'ad_mobrain is not installed on this phone',
        ExceptionCode.Unimplemented,
      );
    }
  }

  private send(
    type: string,
    callType: string,
    code: string,
    msg: string,
    extra: { preEcpmInfo?: string; rewardType?: string; nativeKey?: string } = {},
  ): void {
    this.notifyListeners(EVENT, {
      type,
      callType,
      code,
      msg,
      preEcpmInfo: extra.preEcpmInfo ?? '',
      rewardType: extra.rewardType ?? '',
      nativeKey: extra.nativeKey ?? '',
    });
  }

  private later(ms: number, run: () => void): void {
    setTimeout(run, ms);
  }
}

/** The embedded-views channel of the same SDK. */
export class BrowserAdViews extends WebPlugin implements AdMobrainViewsChannel {
  constructor(private readonly sdk: BrowserAdMobrain) {
    super();
  }

  async create(options: {
    viewId: string;
    viewType: string;
    creationParams: Record<string, unknown>;
    frame: AdFrame;
  }) {
    this.sdk.createView(options.viewId, options.viewType, options.creationParams, options.frame);
  }
  async setFrame(options: { viewId: string; frame: AdFrame }) {
    this.sdk.moveView(options.viewId, options.frame);
  }
  async setVisible(options: { viewId: string; visible: boolean }) {
    this.sdk.showView(options.viewId, options.visible);
  }
  async dispose(options: { viewId: string }) {
    this.sdk.disposeView(options.viewId);
  }
}
