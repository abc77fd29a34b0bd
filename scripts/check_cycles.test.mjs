/*
 * Runs the import cycle check on small source trees written to a temporary folder, both through
 * `findImportCycles` and as a command, whose exit code is what a build sees. `tree` records the
 * folder in `dir`, and the hook after each test deletes it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportCycles } from './check_cycles.mjs';

const script = fileURLToPath(new URL('./check_cycles.mjs', import.meta.url));
let dir;

/**
 * Call it once per test: a second call overwrites `dir`, and the first folder would stay behind.
 */
function tree(files) {
  dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('import cycle check', () => {
  it('finds a cycle through a folder index and fails the run, naming the modules', () => {
    // `global.ts` reaches the manager through the folder's index, and the manager's import spans
    // several lines. `leaf.ts` imports the cycle but nothing imports it, so it must not be named.
    const root = tree({
      'global.ts': "import { Manager } from './ads';\nexport const Global = { Manager };\n",
      'ads/index.ts': "export { Manager } from './manager';\n",
      'ads/manager.tsx':
        "import {\n  Global,\n} from '../global';\nexport const Manager = Global;\n",
      'leaf.ts': "import { Global } from './global';\nexport const leaf = Global;\n",
    });
    expect(findImportCycles(root)).toEqual([['ads/index.ts', 'ads/manager.tsx', 'global.ts']]);
    const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('ads/index.ts <-> ads/manager.tsx <-> global.ts');
  });

  // `b.ts` imports `a.ts` in every row, so counting the row's import of `./b` would close a cycle.
  it.each([
    ['an `import type`', "import type { B } from './b';\nexport type A = B;\n"],
    ['named imports that are all types', "import { type B } from './b';\nexport type A = B;\n"],
    ['a dynamic import', "export const load = () => import('./b');\n"],
    ['a test importing the module it tests', ''],
  ])('does not count %s', (_label, aText) => {
    const root = tree({
      'a.ts': aText || 'export const A = 1;\n',
      'b.ts': "import { A } from './a';\nexport const B = A;\n",
      'b.test.ts': "import { B } from './b';\nexport const t = B;\n",
    });
    expect(findImportCycles(root)).toEqual([]);
    expect(spawnSync(process.execPath, [script, root]).status).toBe(0);
  });
});
