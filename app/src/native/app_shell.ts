import { orOnPlatformError } from '../helper/errors';
import type { AppPlugin } from '@capacitor/app';
import type { SystemBars } from '@capacitor/core';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

/** The app lifecycle states the home container reacts to. */
export type LifecycleState = 'inactive' | 'paused' | 'resumed' | 'detached';

/** Restarts the app from its entry point with fresh in-memory state. */
export interface AppRestartPlugin {
  restart(): Promise<void>;
}

/** Locks the screen orientation. */
export interface OrientationPlugin {
  lock(options: { orientation: 'portrait-primary' }): Promise<void>;
}

const app = () => plugin<AppPlugin>(PluginNames.app);

/** The phone's shell: lifecycle, back button, exit, restart, system UI. */
export const AppShell = {
  /**
   * Every lifecycle change, for the life of the process. Capacitor reports no "detached": the
   * process simply ends.
   */
  onLifecycle(listener: (state: LifecycleState) => void): void {
    void app().addListener('appStateChange', ({ isActive }) => {
      if (!isActive) listener('inactive');
    });
    void app().addListener('pause', () => listener('paused'));
    void app().addListener('resume', () => listener('resumed'));
  },

  onBackButton(listener: () => void): void {
    void app().addListener('backButton', () => listener());
  },

  /** Ends the app; a phone that cannot end it leaves it on screen, where the player can go on. */
  async exit(): Promise<void> {
    await orOnPlatformError(app().exitApp(), undefined);
  },

  async restart(): Promise<void> {
    await plugin<AppRestartPlugin>(PluginNames.appRestart).restart();
  },

  /** The installed package's version name. */
  async versionName(): Promise<string> {
    const info = await app().getInfo();
    return info.version;
  },

  /** Portrait only, immersive sticky full screen, the device's font scaling ignored. */
  async applySystemUi(): Promise<void> {
    await Promise.allSettled([
      plugin<OrientationPlugin>(PluginNames.orientation).lock({ orientation: 'portrait-primary' }),
      plugin<typeof SystemBars>(PluginNames.systemBars).hide(),
      plugin<TextZoomPlugin>(PluginNames.textZoom).set({ value: 1.0 }),
    ]);
  },
};
