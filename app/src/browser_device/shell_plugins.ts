import { WebPlugin } from '@capacitor/core';
import type {
  AppChannel,
  ScreenOrientationChannel,
  SystemBarsChannel,
  TextZoomChannel,
} from '../native/contracts/official';
import type { BrowserDevice, SystemPage } from './device';
import { appName } from './app_name';

/** How long after pausing an activity Android stops it once it is hidden. */
const STOP_AFTER_MS = 400;

/** The phone's own app plugin: lifecycle, hardware back button, exit and version. */
export class BrowserApp extends WebPlugin implements AppChannel {
  private stopping: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(private readonly device: BrowserDevice) {
    super();
  }

  async getInfo() {
    this.device.record('App', 'getInfo');
    return { name: appName(), id: 'com.yunhe.dati', build: '1', version: __APP_VERSION__ };
  }

  async getState() {
    return { isActive: this.device.screen.value === 'app' };
  }

  async exitApp(): Promise<void> {
    this.device.record('App', 'exitApp');
    this.device.screen.value = 'ended';
  }

  /** The hardware back button: leaves a system page first, else goes to the app. */
  pressBack(): void {
    if (this.device.screen.value !== 'app') return;
    if (this.device.systemPage.value) {
      this.device.systemPage.value = null;
      this.enterForeground();
      return;
    }
    if (this.device.backTakers.some((takes) => takes())) return;
    this.notifyListeners('backButton', { canGoBack: false });
  }

  /** A system page (settings, a permission screen) opens over the app, which is paused. */
  openSystemPage(title: string, body?: string, kind: SystemPage['kind'] = 'settings'): void {
    this.device.systemPage.value = { title, body, kind };
    this.leaveForeground();
  }

  /** The home button: the app goes to the background. */
  goHome(): void {
    if (this.device.screen.value !== 'app') return;
    this.device.screen.value = 'home';
    this.leaveForeground();
  }

  /** As Android does it: the activity pauses, then stops a moment later. */
  private leaveForeground(): void {
    this.notifyListeners('pause', undefined);
    clearTimeout(this.stopping);
    this.stopping = setTimeout(() => {
      this.stopping = undefined;
      this.stopped = true;
      this.notifyListeners('appStateChange', { isActive: false });
    }, STOP_AFTER_MS);
  }

  /** Back in front: a stopped activity starts again first; one only paused just resumes. */
  private enterForeground(): void {
    clearTimeout(this.stopping);
    this.stopping = undefined;
    if (this.stopped) this.notifyListeners('appStateChange', { isActive: true });
    this.stopped = false;
    this.notifyListeners('resume', undefined);
  }

  /** Back to the app from the launcher, optionally after some time has passed. */
  returnToApp(afterMs = 0): void {
    if (this.device.screen.value !== 'home') return;
    if (afterMs > 0) this.device.advanceClock(afterMs);
    this.device.screen.value = 'app';
    this.enterForeground();
  }
}

/** System UI calls have nothing to change in a browser; they are recorded. */
export class BrowserSystemUi
  extends WebPlugin
  implements SystemBarsChannel, ScreenOrientationChannel, TextZoomChannel
{
  constructor(
    private readonly device: BrowserDevice,
    private readonly channel: string,
  ) {
    super();
  }

  async hide(options?: unknown): Promise<void> {
    this.device.record(this.channel, 'hide', options);
  }
  async show(options?: unknown): Promise<void> {
    this.device.record(this.channel, 'show', options);
  }
  async lock(options: unknown): Promise<void> {
    this.device.record(this.channel, 'lock', options);
  }
  async set(options: unknown): Promise<void> {
    this.device.record(this.channel, 'set', options);
  }
}
