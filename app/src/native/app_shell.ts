import { orOnPlatformError } from './platform_errors';
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/** The app lifecycle states the home container reacts to. */
export type LifecycleState = 'inactive' | 'paused' | 'resumed' | 'detached';

const app = () => plugin(PluginNames.app);

/** The app's web view; tests replace `load`. */
export const webView = {
  load(url: string): void {
    location.replace(url);
  },
};

/**
 * Where the app starts: its base path on the web view's origin. The query stays: on a phone it
 * is empty, in the browser it holds the browser device's scenarios, which are the phone's own.
 */
export function entryPoint(): string {
  const entry = new URL(import.meta.env.BASE_URL, location.href);
  entry.search = location.search;
  return entry.href;
}

/** The phone's shell: lifecycle, back button, exit, restart, system UI. */
export const AppShell = {
  /**
   * Every lifecycle change, for the life of the process. On Android "pause" comes first and
   * "appStateChange" with `isActive` false only when the activity stops, later: the pause is when
   * the app leaves the foreground, so it gives inactive and then paused, and the state change
   * adds nothing. Capacitor reports no "detached": the process simply ends.
   */
  onLifecycle(listener: (state: LifecycleState) => void): void {
    void app().addListener('pause', () => {
      listener('inactive');
      listener('paused');
    });
    void app().addListener('resume', () => listener('resumed'));
  },

  onBackButton(listener: () => void): void {
    void app().addListener('backButton', () => listener());
  },

  /** Ends the app; a phone that cannot end it leaves it on screen, where the player can go on. */
  async exit(): Promise<void> {
    await orOnPlatformError(app().exitApp(), undefined);
  },

  /**
   * Starts the app afresh from its entry point by reloading the web view: all in-memory state
   * goes, the preferences stay. Needs no native code, on a phone or in the browser.
   */
  restart(): void {
    webView.load(entryPoint());
  },

  /** The installed package's version name. */
  async versionName(): Promise<string> {
    const info = await app().getInfo();
    return info.version;
  },

  /**
   * Portrait only, immersive sticky full screen, the device's font scaling ignored. Each is
   * asked on its own: a phone that cannot do one keeps its own setting for it.
   */
  async applySystemUi(): Promise<void> {
    await Promise.all([
      orOnPlatformError(
        plugin(PluginNames.orientation).lock({
          orientation: 'portrait-primary',
        }),
        undefined,
      ),
      orOnPlatformError(plugin(PluginNames.systemBars).hide(), undefined),
      orOnPlatformError(plugin(PluginNames.textZoom).set({ value: 1.0 }), undefined),
    ]);
  },
};
