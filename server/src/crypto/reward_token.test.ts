import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { parseImpressionToken, parseRewardToken, TokenDecryptor } from './reward_token';

// A key pair of this test's own, in the forms the build settings use.
const { publicKey, privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
});
const encrypt = (text: string, key = publicKey) =>
  publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString(
    'base64',
  );

describe('reward token decryption', () => {
  const decryptor = new TokenDecryptor(privateKey);

  it('reads what the app encrypted with PKCS#1 v1.5, up to the 245 bytes of one block', () => {
    const text = '3_1717380000000_125.5_0-0_abcdef_102410004_1717379970000';
    expect(decryptor.decrypt(encrypt(text))).toBe(text);
    expect(decryptor.decrypt(encrypt('云鹤'.repeat(40)))).toBe('云鹤'.repeat(40));
    const full = 'x'.repeat(245);
    expect(decryptor.decrypt(encrypt(full))).toBe(full);
  });

  it('decrypts the app key form: the public key between RSA PUBLIC KEY marker lines', () => {
    const body = publicKey.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '');
    const appPem = `-----BEGIN RSA PUBLIC KEY-----\n${body}\n-----END RSA PUBLIC KEY-----`;
    expect(body).toHaveLength(392);
    expect(appPem).toHaveLength(452);
    // The app's library reads that form as SubjectPublicKeyInfo; Node needs the standard labels.
    const standard = appPem.replace(/RSA PUBLIC KEY/g, 'PUBLIC KEY');
    expect(decryptor.decrypt(encrypt('hello', standard))).toBe('hello');
  });

  it.each<[string, () => string]>([
    ['not Base64', () => 'not base64!'],
    ['a block of the wrong length', () => Buffer.alloc(128, 1).toString('base64')],
    ['random bytes of the right length', () => Buffer.alloc(256, 7).toString('base64')],
    [
      'a text encrypted for another key',
      () => {
        const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
        return encrypt('hello', other.export({ type: 'spki', format: 'pem' }) as string);
      },
    ],
  ])('answers nothing for %s', (_name, cipher) => {
    expect(decryptor.decrypt(cipher())).toBeUndefined();
  });
});

describe('padding check of the decrypted block', () => {
  const decryptor = new TokenDecryptor(privateKey);
  /** A 256-byte block: `head`, nonzero padding, a zero, then `message`. */
  const block = (message: Buffer | string, head = [0x00, 0x02]) => {
    const bytes = Buffer.alloc(256, 0x5a);
    const m = Buffer.from(message);
    bytes.set(head, 0);
    bytes[255 - m.length] = 0x00;
    m.copy(bytes, 256 - m.length);
    return bytes;
  };
  const rawEncrypt = (bytes: Buffer) =>
    publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, bytes).toString('base64');

  it('reads the shortest padding (8 bytes), an empty message and zeros inside the message', () => {
    const longest = 'y'.repeat(256 - 3 - 8);
    expect(decryptor.decrypt(rawEncrypt(block(longest)))).toBe(longest);
    expect(decryptor.decrypt(rawEncrypt(block('')))).toBe('');
    expect(decryptor.decrypt(rawEncrypt(block('a\u0000b')))).toBe('a\u0000b');
  });

  it.each<[string, () => Buffer]>([
    ['type 1 (signature) padding', () => block('hello', [0x00, 0x01])],
    ['a first byte that is not zero', () => block('hello', [0x01, 0x02])],
    ['seven bytes of padding', () => block('z'.repeat(256 - 3 - 7))],
    ['no zero after the padding', () => Buffer.alloc(256, 0x5a).fill(0x00, 0, 1).fill(0x02, 1, 2)],
    ['a message that is not UTF-8', () => block(Buffer.from([0xff, 0xfe]))],
  ])('refuses %s with the same answer', (_name, make) => {
    expect(decryptor.decrypt(rawEncrypt(make()))).toBeUndefined();
  });

  it.each<[string, Buffer, string | undefined]>([
    ['a good message', block('hello'), 'hello'],
    ['a replacement character the app sent', block('a\uFFFDb'), 'a\uFFFDb'],
    ['a cut-off character', block(Buffer.from([0x61, 0xe4, 0xba])), undefined],
    ['a lone continuation byte', block(Buffer.from([0x80])), undefined],
    ['bad padding', block('hello', [0x00, 0x01]), undefined],
  ])('decodes once and never throws for %s', (_name, bytes, expected) => {
    const decode = vi.spyOn(TextDecoder.prototype, 'decode');
    try {
      expect(decryptor.decrypt(rawEncrypt(bytes))).toBe(expected);
      expect(decode.mock.results.map((r) => r.type)).toEqual(['return']);
    } finally {
      decode.mockRestore();
    }
  });
});

describe('reward token fields', () => {
  it('reads seven or eight fields', () => {
    expect(parseRewardToken('3_1717380000000_125.5_3-0_tok_rit_0')).toEqual({
      biddingType: '3',
      time: 1717380000000,
      ecpm: '125.5',
      kind: 3,
      loginToken: 'tok',
      ritId: 'rit',
      cachedTime: 0,
    });
    expect(parseRewardToken('null_1717380000000_null_6-0_tok_null_5_pangle')).toMatchObject({
      kind: 6,
      platform: 'pangle',
    });
  });

  it.each<[string]>([
    ['3_1717380000000_125.5_3-0_tok_rit'],
    ['3_1717380000000_125.5_3-0_tok_rit_0_a_b'],
    ['3_1717380000000_125.5_4-0_tok_rit_0'],
    ['3_1717380000000_125.5_3_tok_rit_0'],
    ['3_yesterday_125.5_3-0_tok_rit_0'],
    ['3_1717380000000_125.5_3-0__rit_0'],
  ])('refuses %j', (text) => {
    expect(parseRewardToken(text)).toBeUndefined();
  });

  it('reads the impression token and refuses a short random part', () => {
    expect(parseImpressionToken('3_1717380000000_12.5_a123456')).toEqual({
      adType: 3,
      time: 1717380000000,
      ecpm: '12.5',
      random: '123456',
    });
    expect(parseImpressionToken('3_1717380000000_12.5_a012345')).toBeUndefined();
  });
});
