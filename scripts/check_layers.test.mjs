/*
 * Lints short pieces of code with the project's own ESLint config to prove that the layer rules
 * refuse upward imports and let downward ones pass. `importErrors` does the linting and keeps only
 * the import rule's messages, which the tests compare with the expected wording.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The working directory makes ESLint find the root config and read paths such as `app/src/...`
 * from there.
 */
const eslint = new ESLint({ cwd: root });

/** The import messages ESLint gives `code` as if it stood at `filePath`, with the project's config. */
async function importErrors(code, filePath) {
  // The path alone decides which rules apply; no file has to exist there.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => ({ line: m.line, message: m.message }));
}

/**
 * Using `x` in an export keeps the import from being an unused one.
 */
const importing = (from, what = '{ x }') => `import ${what} from '${from}';\nexport const y = x;\n`;

describe('the layer rules of eslint.config.js', () => {
  it('fails the fixture where helper/ imports a pop-up, naming the import', async () => {
    const fixture = readFileSync(
      new URL('./fixtures/helper_shows_a_pop.ts', import.meta.url),
      'utf8',
    );
    // The fixture is linted under a helper/ path, not its own, so that the helper rules apply to
    // it.
    const errors = await importErrors(fixture, 'app/src/helper/shows_a_pop.ts');
    expect(errors).toHaveLength(1);
    expect(errors[0].line).toBe(2);
    expect(errors[0].message).toContain("'../widgets/pop/mask_noto_pop'");
    expect(errors[0].message).toContain('helper is below these layers');
  });

  // Each row gives the importing file, the import and part of the expected message, or `undefined`
  // where the import is allowed. Import paths are matched as text, so the targets need not exist.
  it.each([
    // Upward, from each kind of place: a bottom folder, a root file, a nested folder.
    ['app/src/native/wechat_x.ts', '../helper/errors', 'native is below these layers'],
    ['app/src/native/wechat_x.ts', '../model/json', 'native is a bottom layer'],
    ['app/src/global.ts', './gromore/gm_ad_manager', 'global is below these layers'],
    ['app/src/ad_mobrain/x.ts', '../gromore/gm_ad_event_bus', 'ad_mobrain is below these layers'],
    ['app/src/gromore/x.ts', '../widgets/pop/permission_pop', 'gromore is below these layers'],
    ['app/src/widgets/pop/x.tsx', '../../pages/game/game_page', 'widgets is below these layers'],
    ['app/src/pages/game/x.ts', '../../app_wiring', 'pages is below these layers'],
    ['app/src/browser_device/x.ts', '../widgets/pop/mask_noto_pop', 'browser_device is below'],
    ['app/src/app_wiring.ts', './browser_device/install', 'The browser device is not app code.'],
    // Downward.
    ['app/src/pages/game/x.ts', '../../widgets/pop/mask_noto_pop', undefined],
    ['app/src/gromore/x.ts', '../ad_mobrain', undefined],
    ['app/src/helper/x.ts', '../global', undefined],
    ['app/src/global.ts', './native/device_checks', undefined],
    ['app/src/browser_device/x.ts', '../gromore/gm_ad_event_bus', undefined],
    // Tests may reach up: they wire the app.
    ['app/src/helper/x.test.ts', '../app_wiring', undefined],
  ])('%s importing %s: %s', async (filePath, from, expected) => {
    const errors = await importErrors(importing(from), filePath);
    // The whole list is compared, so a refused import must give exactly one message:
    // `../model/json` from native/ breaks the bottom-layer rule and no other.
    if (expected === undefined) expect(errors).toEqual([]);
    else expect(errors.map((e) => e.message)).toEqual([expect.stringContaining(expected)]);
  });

  // Unlike the cycle check, which skips type-only imports, the layer rules refuse them too: a type
  // from above still ties the layers.
  it('counts a type-only import as an import', async () => {
    const errors = await importErrors(
      importing('./gromore/gm_ad_manager', 'type { x }').replace('const y = x', 'type y = x'),
      'app/src/global.ts',
    );
    expect(errors).toHaveLength(1);
  });
});
