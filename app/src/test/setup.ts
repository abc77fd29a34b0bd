import { afterEach } from 'vitest';
import { clearProvidedPlugins } from '../native/plugin_registry';

afterEach(() => {
  clearProvidedPlugins();
});
