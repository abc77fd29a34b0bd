import { isUtf8 } from 'node:buffer';
import { constants, createPrivateKey, type KeyObject, privateDecrypt } from 'node:crypto';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/** PKCS#1 v1.5 type 2: 00 02, at least 8 nonzero random bytes, 00, then the message. */
const MIN_PADDING = 8;
const utf8 = new TextDecoder('utf-8');

/**
 * The message inside a decrypted PKCS#1 v1.5 type-2 block, or undefined. The whole block is
 * scanned whatever it holds, and every fault gives the same answer, so a refusal tells nothing
 * about how the block was bad.
 */
export function unpadType2(block: Uint8Array): Uint8Array | undefined {
  let bad = block.length < 2 + MIN_PADDING + 1 ? 1 : 0;
  bad |= block[0] ^ 0x00;
  bad |= block[1] ^ 0x02;
  // The first zero byte after the header ends the padding; later zeros belong to the message.
  let separator = 0;
  for (let i = 2; i < block.length; i++) {
    const isZero = block[i] === 0 ? 1 : 0;
    const first = isZero & (separator === 0 ? 1 : 0);
    separator = first ? i : separator;
  }
  bad |= separator === 0 ? 1 : 0;
  bad |= separator < 2 + MIN_PADDING ? 1 : 0;
  return bad === 0 ? block.subarray(separator + 1) : undefined;
}

/**
 * Decrypts the app's RSA PKCS#1 v1.5 tokens. Node 20 refuses that padding in privateDecrypt, so
 * the raw RSA operation is native and the padding is checked here.
 */
export class TokenDecryptor {
  private readonly key: KeyObject;
  private readonly blockBytes: number;

  constructor(privateKeyPem: string) {
    this.key = createPrivateKey(privateKeyPem);
    this.blockBytes = Math.ceil((this.key.asymmetricKeyDetails?.modulusLength ?? 0) / 8);
  }

  /** The plain text of a Base64 cipher text, or undefined for anything that is not one. */
  decrypt(base64: string): string | undefined {
    if (base64.length > 1024 || !BASE64.test(base64)) return undefined;
    const cipher = Buffer.from(base64, 'base64');
    if (cipher.length !== this.blockBytes) return undefined;
    try {
      const block = privateDecrypt({ key: this.key, padding: constants.RSA_NO_PADDING }, cipher);
      const message = unpadType2(block);
      // The same work whatever the fault: the bytes are checked and decoded even after bad padding.
      const bytes = message ?? block.subarray(2);
      const text = utf8.decode(bytes);
      return message !== undefined && isUtf8(bytes) ? text : undefined;
    } catch {
      // A number not below the modulus.
      return undefined;
    }
  }
}

export const REWARD_KINDS = [0, 1, 2, 3, 6] as const;
export type RewardKind = (typeof REWARD_KINDS)[number];

export interface RewardToken {
  biddingType: string;
  time: number;
  ecpm: string;
  kind: RewardKind;
  loginToken: string;
  ritId: string;
  cachedTime: number;
  platform?: string;
}

const DIGITS = /^\d{1,15}$/;

/**
 * Reads the reward token text: seven or eight fields joined by "_" (bidding type, time, ecpm,
 * kind "-0", login token, rit id, cached time, optionally the network name).
 */
export function parseRewardToken(text: string): RewardToken | undefined {
  const fields = text.split('_');
  if (fields.length !== 7 && fields.length !== 8) return undefined;
  const [biddingType, time, ecpm, kindField, loginToken, ritId, cachedTime, platform] = fields;
  if (!DIGITS.test(time) || !DIGITS.test(cachedTime)) return undefined;
  const kindMatch = /^(\d)-0$/.exec(kindField);
  const kind = kindMatch ? Number(kindMatch[1]) : NaN;
  if (!(REWARD_KINDS as readonly number[]).includes(kind)) return undefined;
  if (loginToken === '') return undefined;
  return {
    biddingType,
    time: Number(time),
    ecpm,
    kind: kind as RewardKind,
    loginToken,
    ritId,
    cachedTime: Number(cachedTime),
    ...(platform !== undefined ? { platform } : {}),
  };
}

export interface ImpressionToken {
  adType: number;
  time: number;
  ecpm: string;
  random: string;
}

/** Reads the impression token: type "_" time "_" ecpm "_a" six digits. */
export function parseImpressionToken(text: string): ImpressionToken | undefined {
  const match = /^(\d{1,3})_(\d{1,15})_(.*)_a([1-9]\d{5})$/.exec(text);
  if (!match) return undefined;
  return { adType: Number(match[1]), time: Number(match[2]), ecpm: match[3], random: match[4] };
}
