import { devicePixelRatio } from '../helper/screen';

const KEY_ALPHABET = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM123456789';
const KEY_LENGTH = 30;

export const AdMobrainUtils = {
  /** A 30-character key for an ad view or a native ad; not a secret, so Math.random serves. */
  randomString(): string {
    let key = '';
    for (let i = 0; i < KEY_LENGTH; i++) {
      key += KEY_ALPHABET[Math.floor(Math.random() * KEY_ALPHABET.length)];
    }
    return key;
  },

  /** Logical units to physical pixels on the given screen. */
  bannerAdSize(size: number, pixelRatio: number = devicePixelRatio()): number {
    return Math.round(size * pixelRatio);
  },
};
