import { Global } from './global';
import {
  AppPause,
  AppResumed,
  BannerRefresh,
  eventBus,
  EventBus,
  RegisterWechat,
  RequestPermissionSuccess,
} from './helper/event_bus';
import { ignorePlatformError, orOnPlatformError } from './native/platform_errors';
import { AppShell, type LifecycleState } from './native/app_shell';
import { Gee, Tcsafe } from './native/risk_sdks';
import { UMeng } from './native/umeng';
import { getWalleChannel } from './native/walle';
import { Wechat } from './native/wechat';
import { BackPressGuard } from './ui/back_press_guard';

/** After this long in the background the app starts afresh. */
export const RESTART_AFTER_MS = 3_000_000;

/**
 * The home container's logic. It lives for the whole process: its lifecycle observer and bus
 * subscriptions stay after the start screen has replaced the home page.
 */
export class MyHomePageController {
  wxRegistered = false;
  pausedAt: number | undefined;
  private started = false;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly bus: EventBus = eventBus,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    AppShell.onLifecycle((state) => this.onLifecycle(state));
    this._initEventBus();
    UMeng.onEvent((event) => this.onAnalyticsEvent(event));
  }

  onLifecycle(state: LifecycleState): void {
    switch (state) {
      case 'inactive':
        this.markPaused();
        this.bus.fire(new AppPause());
        break;
      case 'paused':
        this.markPaused();
        this.bus.fire(new AppPause());
        this.bus.fire(new BannerRefresh(0));
        break;
      case 'detached':
        this.markPaused();
        break;
      case 'resumed':
        this.onResumed();
        break;
    }
  }

  /** The back-press guard: the first press warns, a second within two seconds closes. */
  readonly onWillPop = new BackPressGuard(() => this.now()).onWillPop;

  onAnalyticsEvent(event: Record<string, unknown>): void {
    const parentNum = event['parentNum'];
    if (parentNum === undefined || parentNum === null) return;
    const text = String(parentNum);
    if (text !== '') Global.parentNum = text;
  }

  _initEventBus(): void {
    this.bus.on(RegisterWechat, (event) => this._initWechat(event.wechatAppId));
    this.bus.on(RequestPermissionSuccess, () => this._initPlugin());
  }

  _initPlugin(): void {
    void this._initUMeng();
    void this._initTy();
    void this._initGeeSDK();
  }

  async _initUMeng(): Promise<void> {
    if (Global.adStatus === 0) return;
    // A reader the platform fails gives the empty channel.
    const channel = (await orOnPlatformError(getWalleChannel(), '')) ?? '';
    if (Global.adStatus === 0) return;
    // Nothing waits for the SDKs: one the phone lacks simply stays off.
    await orOnPlatformError(UMeng.init(Global.umenAppId, channel), undefined);
  }

  async _initTy(): Promise<void> {
    if (Global.adStatus === 0 || Global.tyAppId === undefined) return;
    await orOnPlatformError(Tcsafe.initTy(Global.tyAppId), undefined);
  }

  async _initGeeSDK(): Promise<void> {
    if (Global.adStatus === 0) return;
    await orOnPlatformError(Gee.registerGee(Global.geeAppId), undefined);
  }

  _initWechat(appId: string | undefined): void {
    if (this.wxRegistered || !appId) return;
    this.wxRegistered = true;
    // Without WeChat on the phone login and sharing cannot work; nothing is shown.
    ignorePlatformError(Wechat.registerApp(appId));
  }

  private markPaused(): void {
    this.pausedAt = this.now();
    Global.appActive = false;
  }

  private onResumed(): void {
    if (this.pausedAt === undefined) return;
    if (this.now() - this.pausedAt >= RESTART_AFTER_MS) {
      AppShell.restart();
      return;
    }
    this.resumeInPlace();
  }

  private resumeInPlace(): void {
    Global.appActive = true;
    this.bus.fire(new AppResumed());
    this.bus.fire(new BannerRefresh(1));
    Global.gmAdManager?.newInsAd(2);
  }
}
