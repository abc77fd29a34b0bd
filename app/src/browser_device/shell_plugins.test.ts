import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPause, AppResumed, BannerRefresh, EventBus } from '../helper/event_bus';
import { MyHomePageController } from '../my_home_page_controller';
import { webView } from '../native/app_shell';
import { PluginNames } from '../native/plugin_names';
import { providePlugin } from '../native/plugin_registry';
import { flush } from '../test/fake_plugin';
import { BrowserDevice } from './device';
import { BrowserApp } from './shell_plugins';

const T0 = 1_760_000_000_000;
const MINUTE = 60_000;

describe('the browser phone going to the background and back', () => {
  let clock = T0;
  let app: BrowserApp;
  let seen: string[];
  let loads: string[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('location', { href: 'http://localhost:5173/', search: '' });
    loads = [];
    vi.spyOn(webView, 'load').mockImplementation((url) => void loads.push(url));
    clock = T0;
    app = new BrowserApp(new BrowserDevice(''));
    providePlugin(PluginNames.app, app);
    const bus = new EventBus();
    seen = [];
    bus.on(AppPause, () => seen.push('AppPause'));
    bus.on(AppResumed, () => seen.push('AppResumed'));
    bus.on(BannerRefresh, (e) => seen.push(`BannerRefresh ${e.status}`));
    new MyHomePageController(() => clock, bus).start();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** The phone's clock and its timers move together. */
  async function pass(ms: number): Promise<void> {
    clock += ms;
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  }

  it('pauses before it stops, like Android: inactive then paused, timed from the pause', async () => {
    app.goHome();
    await pass(400);
    expect(seen).toEqual(['AppPause', 'AppPause', 'BannerRefresh 0']);
    // Exactly 50 minutes after the pause, less than that after the stop.
    await pass(50 * MINUTE - 400);
    app.returnToApp();
    await flush();
    expect(loads).toEqual(['http://localhost:5173/']);
    expect(seen).toEqual(['AppPause', 'AppPause', 'BannerRefresh 0']);
  });

  it('a quick return resumes in place', async () => {
    app.goHome();
    await pass(100);
    app.returnToApp();
    await pass(1000);
    expect(seen).toEqual([
      'AppPause',
      'AppPause',
      'BannerRefresh 0',
      'AppResumed',
      'BannerRefresh 1',
    ]);
    expect(loads).toEqual([]);
  });
});
