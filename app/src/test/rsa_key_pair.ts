import forge from 'node-forge';

export interface TestKeyPair {
  /** The public key as the build settings carry it: RSA marker lines around an SPKI body. */
  publicPem: string;
  /** Decrypts a Base64 RSAES-PKCS1-v1_5 cipher text with the matching private key. */
  decrypt(cipherBase64: string): string;
}

const base64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));

/** A fresh 2048-bit key pair; decryption goes through node-forge, not the app's library. */
export async function makeTestKeyPair(): Promise<TestKeyPair> {
  const pair = await crypto.subtle.generateKey(
    {
      name: 'RSA-OAEP',
      modulusLength: 2048,
      publicExponent: new Uint8Array([1, 0, 1]),
      hash: 'SHA-256',
    },
    true,
    ['encrypt', 'decrypt'],
  );
  const spki = await crypto.subtle.exportKey('spki', pair.publicKey);
  const pkcs8 = await crypto.subtle.exportKey('pkcs8', pair.privateKey);
  const privateKey = forge.pki.privateKeyFromAsn1(
    forge.asn1.fromDer(forge.util.binary.raw.encode(new Uint8Array(pkcs8))),
  ) as forge.pki.rsa.PrivateKey;
  return {
    publicPem: `-----BEGIN RSA PUBLIC KEY-----\n${base64(spki)}\n-----END RSA PUBLIC KEY-----`,
    decrypt: (cipher) =>
      forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5')),
  };
}
