import forge from 'node-forge';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Decrypts the app's RSA PKCS#1 v1.5 tokens (Node refuses this padding in privateDecrypt). */
export class TokenDecryptor {
  private readonly key: forge.pki.rsa.PrivateKey;
  private readonly blockBytes: number;

  constructor(privateKeyPem: string) {
    this.key = forge.pki.privateKeyFromPem(privateKeyPem);
    this.blockBytes = Math.ceil(this.key.n.bitLength() / 8);
  }

  /** The plain text of a Base64 cipher text, or undefined for anything that is not one. */
  decrypt(base64: string): string | undefined {
    if (base64.length > 1024 || !BASE64.test(base64)) return undefined;
    const cipher = forge.util.decode64(base64);
    if (cipher.length !== this.blockBytes) return undefined;
    try {
      return forge.util.decodeUtf8(this.key.decrypt(cipher, 'RSAES-PKCS1-V1_5'));
    } catch {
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
