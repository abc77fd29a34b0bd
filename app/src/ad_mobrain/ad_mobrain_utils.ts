const KEY_ALPHABET = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM123456789';
const KEY_LENGTH = 30;

/** The device pixel ratio of the screen the app is drawn on; 1 where there is none. */
export function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? undefined : window.devicePixelRatio;
  return ratio && ratio > 0 ? ratio : 1;
}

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
