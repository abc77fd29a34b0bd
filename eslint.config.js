import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '.test-output/**',
      '.e2e-data/**',
      'test-results/**',
      'playwright-report/**',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // Screens and widgets reach the phone only through the bridges.
    files: ['app/src/pages/**', 'app/src/widgets/**', 'app/src/animation/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Use a bridge in native/ or ad_mobrain/.',
            },
            { group: ['**/browser_device/**'], message: 'The browser device is not app code.' },
            {
              group: ['**/native/plugin_registry'],
              message: 'Only the bridges call plugins.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only the bridges (and the browser device that plays the phone) touch plugins.
    files: [
      'app/src/*.ts',
      'app/src/*.tsx',
      'app/src/helper/**',
      'app/src/model/**',
      'app/src/gromore/**',
      'app/src/ui/**',
    ],
    ignores: ['app/src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/browser_device/**'], message: 'The browser device is not app code.' },
            {
              group: ['**/native/plugin_registry'],
              message: 'Only the bridges call plugins.',
            },
          ],
        },
      ],
    },
  },
  {
    // The API client and the bus sit below the screens, pop-ups and ads: those hook into them.
    files: ['app/src/helper/**'],
    ignores: ['app/src/helper/**/*.test.ts', 'app/src/helper/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/browser_device/**'], message: 'The browser device is not app code.' },
            {
              group: ['**/native/plugin_registry'],
              message: 'Only the bridges call plugins.',
            },
            {
              group: ['**/pages/**', '**/widgets/**', '**/gromore/**', '**/ad_mobrain/**'],
              message: 'helper/ depends on nothing above it: add a hook that the app wires.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'scripts/**',
      'e2e/**',
      'bench/**',
      'server/bench/**',
      'server/src/main.ts',
      'server/src/admin.ts',
    ],
    rules: { 'no-console': 'off' },
  },
);
