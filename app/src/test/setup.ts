import { afterEach } from 'vitest';
import { wireApp } from '../app_wiring';
import { Global } from '../global';
import { clearProvidedPlugins } from '../native/plugin_registry';

// The app's layers are connected as at start.
wireApp();

// Every test starts from the app's initial global state, as after a cold start.
const initialGlobal = { ...Global } as Record<string, unknown>;

afterEach(() => {
  clearProvidedPlugins();
  Object.assign(Global, initialGlobal);
});
