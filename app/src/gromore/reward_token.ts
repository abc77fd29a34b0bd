import { secureNonce } from '../helper/api';
import type { GMAdRewardType } from './gm_ad_reward_type';

/** The bidding information of a shown ad, as the bridge decoded it. */
export type BiddingMap = Readonly<Record<string, string | undefined>>;

export interface RewardTokenFields {
  preEcpm: BiddingMap;
  /** Milliseconds since the epoch when the video was shown. */
  now: number;
  rewardType: GMAdRewardType | undefined;
  /** The stored login token; null when none is stored. */
  appToken: string | null;
  /** When the video was cached; null when never stored. */
  rewardAdCachedTime: number | null;
}

const field = (value: string | undefined | null): string => value ?? 'null';

/**
 * The plain text of the reward start token: bidding type, time, ecpm, reward kind, login
 * token, network slot, cache time, and the network name when the bidding map has one.
 */
export function rewardTokenText(fields: RewardTokenFields): string {
  const { preEcpm } = fields;
  const parts = [
    field(preEcpm['biddingType']),
    String(fields.now),
    field(preEcpm['ecpm']),
    `${fields.rewardType?.value ?? 'null'}-0`,
    fields.appToken ?? '0',
    field(preEcpm['NetworkRitId']),
    String(fields.rewardAdCachedTime ?? 0),
  ];
  const network = preEcpm['getAdNetworkPlatformName'];
  if (network !== undefined && network !== null) parts.push(network);
  return parts.join('_');
}

/** The plain text of the impression token: type, time, ecpm, then "_a" and six digits. */
export function impressionTokenText(type: number, now: number, ecpm: string): string {
  return `${type}_${now}_${ecpm}_a${secureNonce()}`;
}

/**
 * The bytes the RSA library writes for `text`: it encodes each UTF-16 unit on its own, so a
 * character outside the BMP (two units) takes six bytes, not UTF-8's four.
 */
function paddedBytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes += unit < 0x80 ? 1 : unit < 0x800 ? 2 : 3;
  }
  return bytes;
}

let rsaLibrary: Promise<typeof import('jsencrypt')> | undefined;

/** The RSA library (a third of the ad manager's code): loaded with the first token, once. */
export function loadRsaLibrary(): Promise<typeof import('jsencrypt')> {
  return (rsaLibrary ??= import('jsencrypt'));
}

/**
 * RSAES-PKCS1-v1_5 under the PEM public key, as Base64; false when the key does not parse or
 * the text does not fit one block (we check first: the library would log, and a text longer
 * than the block gives a cipher the server cannot decrypt).
 */
export async function rsaEncrypt(plain: string, publicKeyPem: string): Promise<string | false> {
  if (!publicKeyPem) return false;
  const { JSEncrypt } = await loadRsaLibrary();
  const rsa = new JSEncrypt();
  rsa.setPublicKey(publicKeyPem);
  const modulus = (rsa.getKey() as unknown as { n?: { bitLength(): number } }).n;
  if (!modulus) return false;
  const blockBytes = (modulus.bitLength() + 7) >> 3;
  if (paddedBytes(plain) > blockBytes - 11) return false;
  return rsa.encrypt(plain);
}
