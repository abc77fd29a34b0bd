/*
 * Checks key drawing against a scripted byte source, and the creation and mending of the settings
 * file on real files. The key tests pass their source as randomKey's third argument in place of
 * randomBytes, which makes the results exact. The settings tests hand ensureDevEnv a path in a
 * fresh temporary directory, so the project's own .env.local is not touched.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureDevEnv, randomKey } from './dev_env.mjs';

/** A random source that answers the given bytes in order. */
function scripted(values) {
  // The position carries over between calls, because randomKey asks again for just the characters
  // it still lacks.
  let at = 0;
  return (n) => Uint8Array.from({ length: n }, () => values[at++]);
}

describe('development key', () => {
  it('draws bytes above the last whole multiple of 36 again instead of folding them', () => {
    // 252 to 255 would fold onto A to D and make those likelier; they are skipped.
    const key = randomKey(
      'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
      4,
      scripted([255, 252, 0, 35, 251, 40]),
    );
    // The first request takes four bytes: 255 and 252 are dropped, 0 gives A and 35 gives 9. The
    // second takes two: 251 % 36 = 35 gives 9 and 40 % 36 = 4 gives E.
    expect(key).toBe('A99E');
  });

  it('gives every character equally often over every byte below the limit', () => {
    const bytes = Array.from({ length: 256 }, (_, i) => i);
    const key = randomKey(
      'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
      252,
      scripted([...bytes, ...bytes]),
    );
    const counts = new Map();
    for (const c of key) counts.set(c, (counts.get(c) ?? 0) + 1);
    // Bytes 0 to 251 are all accepted, and 252 / 36 = 7.
    expect([...new Set(counts.values())]).toEqual([7]);
    expect(counts.size).toBe(36);
  });
});

describe('development settings', () => {
  let dir;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("points an Android development build at port 813 on the phone, which adb forwards to npm start's server", () => {
    dir = mkdtempSync(join(tmpdir(), 'devenv-'));
    const file = join(dir, '.env.local');
    expect(ensureDevEnv(file)).toBe(true);
    const text = readFileSync(file, 'utf8');
    expect(text).toContain('API_BASE_URL_DEV=http://127.0.0.1:813/index.php/index/v1/\n');
    expect(text).toMatch(/^API_SIGNATURE_KEY=[A-Z0-9]{32}$/m);
    expect(text).toMatch(/^APP_KEY=[0-9a-f]{32}$/m);
    expect(text).toMatch(/^CONSOLE_KEY=[A-Z0-9]{32}$/m);
  });

  it('mends the unreachable address an earlier set-up wrote, and keeps the rest', () => {
    dir = mkdtempSync(join(tmpdir(), 'devenv-'));
    const file = join(dir, '.env.local');
    // The text ends in a newline, so the new key must go before the last, empty element.
    writeFileSync(file, 'APP_KEY=abc\nAPI_BASE_URL_DEV=http://10.0.2.2:813/index.php/index/v1/\n');
    expect(ensureDevEnv(file)).toBe(false);
    expect(readFileSync(file, 'utf8')).toMatch(
      /^APP_KEY=abc\nAPI_BASE_URL_DEV=http:\/\/127\.0\.0\.1:813\/index\.php\/index\/v1\/\nCONSOLE_KEY=[A-Z0-9]{32}\n$/,
    );
  });

  it('adds a console key to an earlier set without one, and leaves a set that has one as it is', () => {
    dir = mkdtempSync(join(tmpdir(), 'devenv-'));
    const file = join(dir, '.env.local');
    // Without a final newline the key is appended last, and none is added after it.
    writeFileSync(file, 'APP_KEY=abc');
    ensureDevEnv(file);
    expect(readFileSync(file, 'utf8')).toMatch(/^APP_KEY=abc\nCONSOLE_KEY=[A-Z0-9]{32}$/);
    writeFileSync(file, 'APP_KEY=abc\nCONSOLE_KEY=K\n');
    expect(ensureDevEnv(file)).toBe(false);
    expect(readFileSync(file, 'utf8')).toBe('APP_KEY=abc\nCONSOLE_KEY=K\n');
  });
});
