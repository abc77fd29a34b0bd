// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { makeTestKeyPair, type TestKeyPair } from '../test/rsa_key_pair';
import { impressionTokenText, rsaEncrypt } from './reward_token';

let keys: TestKeyPair;
beforeAll(async () => {
  keys = await makeTestKeyPair();
});

describe('RSA encryption', () => {
  it('refuses a text that would not fit one block and a key that does not parse', async () => {
    expect(keys.decrypt((await rsaEncrypt('x'.repeat(245), keys.publicPem)) as string)).toBe(
      'x'.repeat(245),
    );
    expect(await rsaEncrypt('x'.repeat(246), keys.publicPem)).toBe(false);
    expect(await rsaEncrypt('短'.repeat(82), keys.publicPem)).toBe(false);
    // 240 bytes in UTF-8, but the library writes each of the ten emoji as six bytes: 260.
    expect(await rsaEncrypt('x'.repeat(200) + '😀'.repeat(10), keys.publicPem)).toBe(false);
    const widest = 'x'.repeat(239) + '😀';
    expect(await rsaEncrypt(widest, keys.publicPem)).not.toBe(false);
    expect(await rsaEncrypt('abc', '')).toBe(false);
    expect(
      await rsaEncrypt('abc', '-----BEGIN RSA PUBLIC KEY-----\nAAAA\n-----END RSA PUBLIC KEY-----'),
    ).toBe(false);
  });
});

describe('impression token', () => {
  it('ends with "_a" and six digits that never start with 0', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const text = impressionTokenText(3, 1_700_000_000_123, '12.5');
      const match = /^3_1700000000123_12\.5_a([1-9]\d{5})$/.exec(text);
      expect(match).not.toBeNull();
      seen.add(match![1]!);
    }
    expect(seen.size).toBeGreaterThan(150);
    const cipher = await rsaEncrypt(impressionTokenText(7, 5, '0'), keys.publicPem);
    expect(keys.decrypt(cipher as string)).toMatch(/^7_5_0_a[1-9]\d{5}$/);
  });
});
