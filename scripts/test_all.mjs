// The one test command: the static checks, every unit test, then the end-to-end tests in
// Chromium. Ends with one line that adds up the unit and end-to-end results.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}.test-output`;
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

/** A run that exited with an error has failed, whatever its report counted. */
function atLeastOneIfFailed(count, status) {
  return status !== 0 && count === 0 ? 1 : count;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

const checkStatus = run('npm', ['run', 'check']);

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/unit.json`,
]);
const unit = readJson(`${out}/unit.json`);
const unitPassed = unit?.numPassedTests ?? 0;
// A file that fails to load counts as a failed suite with no failed test in it.
const unitFailed = atLeastOneIfFailed(
  unit ? unit.numFailedTests + (unit.numFailedTestSuites ?? 0) : 0,
  unitStatus,
);

const e2eStatus = run('npx', ['playwright', 'test'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json`,
});
const e2e = readJson(`${out}/e2e.json`);
const e2ePassed = e2e ? e2e.stats.expected + e2e.stats.flaky : 0;
// Errors outside any test (the web server, a file that does not load) count as failures too.
const e2eFailed = atLeastOneIfFailed(
  e2e ? e2e.stats.unexpected + (e2e.errors?.length ?? 0) : 0,
  e2eStatus,
);

const passed = unitPassed + e2ePassed;
const failed = unitFailed + e2eFailed + (checkStatus === 0 ? 0 : 1);
if (checkStatus !== 0) console.log('\nThe static checks (npm run check) failed.');
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(checkStatus || unitStatus || e2eStatus || (failed > 0 ? 1 : 0));
