import { createHash, timingSafeEqual } from 'node:crypto';

/** The request signature: upper-case hex SHA-1 of timestamp + nonce + signature key. */
export function requestSignature(timestamp: string, nonce: string, signatureKey: string): string {
  return createHash('sha1')
    .update(timestamp + nonce + signatureKey, 'utf8')
    .digest('hex')
    .toUpperCase();
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
