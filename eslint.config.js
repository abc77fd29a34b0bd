import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/*
 * The app's layers (app/src), bottom first. A layer imports only the layers below it, never one
 * above: what a lower layer needs from a higher one, the app hands in (app_wiring.ts, or the
 * screen that opens another).
 *
 *   layer                                           may import
 *   configs.ts  load_once.ts                        nothing of the app
 *   ui/  model/  animation/  native/                configs.ts and load_once.ts only
 *   global.ts                                       the two rows above
 *   helper/                                         global.ts and below
 *   ad_mobrain/                                     helper/ and below
 *   gromore/                                        ad_mobrain/ and below
 *   widgets/                                        gromore/ and below
 *   pages/                                          widgets/ and below
 *   browser_device/                                 gromore/ and below (it plays the phone)
 *   main.tsx  app_start.tsx  app_wiring.ts  my_home_page_controller.ts   everything
 *
 * Besides: only the bridges (native/, ad_mobrain/) and the browser device call a plugin; screens,
 * widgets and animations reach Capacitor only through them; no app code imports the browser
 * device (main.tsx loads it, in the browser only). Tests and app/src/test/ may reach up: they
 * wire the app as it starts.
 */
const bottom = ['ui', 'model', 'animation', 'native', 'configs', 'load_once'];
/** Root files that import nothing: every layer may use them. */
const leaves = ['configs', 'load_once'];
const layers = [
  {
    name: 'bottom',
    dirs: bottom,
    above: ['global', 'helper', 'ad_mobrain', 'gromore', 'widgets', 'pages', 'entry'],
  },
  {
    name: 'global',
    dirs: ['global'],
    above: ['helper', 'ad_mobrain', 'gromore', 'widgets', 'pages', 'entry'],
  },
  {
    name: 'helper',
    dirs: ['helper'],
    above: ['ad_mobrain', 'gromore', 'widgets', 'pages', 'entry'],
  },
  { name: 'ad_mobrain', dirs: ['ad_mobrain'], above: ['gromore', 'widgets', 'pages', 'entry'] },
  { name: 'gromore', dirs: ['gromore'], above: ['widgets', 'pages', 'entry'] },
  { name: 'widgets', dirs: ['widgets'], above: ['pages', 'entry'] },
  { name: 'pages', dirs: ['pages'], above: ['entry'] },
  { name: 'browser_device', dirs: ['browser_device'], above: ['widgets', 'pages', 'entry'] },
  // main.tsx has no rule: it loads the browser device.
  { name: 'entry', dirs: ['app_start', 'app_wiring', 'my_home_page_controller'], above: [] },
];
const entry = ['main', 'app_start', 'app_wiring', 'my_home_page_controller'];
const rootFiles = new Set([...leaves, 'global', ...entry]);
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.integration.ts'];

/** The source files of a layer, and the import paths that name it. */
const filesOf = (dir) =>
  rootFiles.has(dir)
    ? ['.ts', '.tsx', '.test.ts', '.test.tsx'].map((ext) => `app/src/${dir}${ext}`)
    : [`app/src/${dir}/**`];
const importsOf = (dir) =>
  dir === 'entry'
    ? entry.map((e) => `**/${e}`)
    : rootFiles.has(dir)
      ? [`**/${dir}`]
      : [`**/${dir}`, `**/${dir}/**`];

const noBrowserDevice = {
  group: ['**/browser_device', '**/browser_device/**'],
  message: 'The browser device is not app code.',
};
const noPluginRegistry = {
  group: ['**/native/plugin_registry'],
  message: 'Only the bridges call plugins.',
};
const noCapacitor = {
  group: ['@capacitor/*', '@capacitor-community/*'],
  message: 'Use a bridge in native/ or ad_mobrain/.',
};
/** What a layer may not import whatever its place: the plugins, for all but the bridges. */
const plugins = {
  ui: [noBrowserDevice, noPluginRegistry],
  model: [noBrowserDevice, noPluginRegistry],
  animation: [noCapacitor, noBrowserDevice, noPluginRegistry],
  native: [noBrowserDevice],
  configs: [noBrowserDevice, noPluginRegistry],
  load_once: [noBrowserDevice, noPluginRegistry],
  global: [noBrowserDevice, noPluginRegistry],
  helper: [noBrowserDevice, noPluginRegistry],
  ad_mobrain: [noBrowserDevice],
  gromore: [noBrowserDevice, noPluginRegistry],
  widgets: [noCapacitor, noBrowserDevice, noPluginRegistry],
  pages: [noCapacitor, noBrowserDevice, noPluginRegistry],
  browser_device: [],
  app_start: [noBrowserDevice, noPluginRegistry],
  app_wiring: [noBrowserDevice, noPluginRegistry],
  my_home_page_controller: [noBrowserDevice, noPluginRegistry],
};
function appLayerRules() {
  const rules = [];
  for (const layer of layers) {
    for (const dir of layer.dirs) {
      const files = filesOf(dir);
      const own = plugins[dir];
      // Tests keep the plugin rules; the layer rules hold for the app's own code.
      if (own.length > 0) {
        rules.push({ files, rules: { 'no-restricted-imports': ['error', { patterns: own }] } });
      }
      const upward = {
        // The channel contracts sit in native/ and may share a name with a layer above.
        group: [...layer.above.flatMap(importsOf), '!**/contracts/*'],
        message: `${dir} is below these layers (eslint.config.js): hand in what it needs from above.`,
      };
      if (upward.group.length === 0) continue;
      const siblings =
        layer.name === 'bottom' ? bottom.filter((d) => d !== dir && !leaves.includes(d)) : [];
      const patterns = [...own, upward];
      if (siblings.length > 0) {
        patterns.push({
          group: siblings.flatMap(importsOf),
          message: `${dir} is a bottom layer: it imports no other layer (eslint.config.js).`,
        });
      }
      rules.push({
        files,
        // The contracts are types of one channel each and import only one another.
        ignores: [...TESTS, 'app/src/test/**', 'app/src/native/contracts/**'],
        rules: { 'no-restricted-imports': ['error', { patterns }] },
      });
    }
  }
  return rules;
}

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
  ...appLayerRules(),
  {
    // Type tests hold each channel's contract against both of its sides, the browser device's too.
    files: ['app/src/**/*.test-d.ts'],
    rules: { 'no-restricted-imports': 'off' },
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
