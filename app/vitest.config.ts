import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  define: { __BROWSER_DEVICE__: 'true', __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    // A loaded machine can take seconds for a file's first test to import its modules.
    testTimeout: 20_000,
    env: {
      APP_KEY: '0123456789abcdef0123456789abcdef',
      API_SIGNATURE_KEY: 'TESTSIGNATUREKEY0123456789ABCDEF',
      API_BASE_URL_RELEASE: 'https://release.test/index.php/index/v1/',
      API_BASE_URL_DEV: 'http://dev.test:813/index.php/index/v1/',
    },
  },
});
