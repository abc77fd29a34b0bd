import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto';

export interface TestKeyPair {
  /** The public key as the build settings carry it: RSA marker lines around an SPKI body. */
  publicPem: string;
  /** Decrypts a Base64 RSAES-PKCS1-v1_5 cipher text with the matching private key. */
  decrypt(cipherBase64: string): string;
}

/**
 * The message of a PKCS#1 v1.5 type-2 block: 00 02, at least eight non-zero padding bytes, 00.
 * Node 20 refuses that padding in privateDecrypt, so the raw block is unpadded here.
 */
function unpad(block: Buffer): Buffer {
  const separator = block.indexOf(0, 2);
  if (block[0] !== 0 || block[1] !== 2 || separator < 10) throw new Error('not a type-2 block');
  return block.subarray(separator + 1);
}

/** A fresh 2048-bit key pair; decryption goes through Node's crypto, not the app's library. */
export async function makeTestKeyPair(): Promise<TestKeyPair> {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  return {
    publicPem: `-----BEGIN RSA PUBLIC KEY-----\n${publicKey.toString('base64')}\n-----END RSA PUBLIC KEY-----`,
    decrypt: (cipher) =>
      unpad(
        privateDecrypt(
          { key: privateKey, padding: constants.RSA_NO_PADDING },
          Buffer.from(cipher, 'base64'),
        ),
      ).toString('utf8'),
  };
}
