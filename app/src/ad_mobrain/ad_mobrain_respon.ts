import { asObject } from '../model/json';

/** The ad kinds of the SDK's events, by the text of their "type" key. */
export const AdMobrainAdType = {
  init: 0,
  InterstitialAd: 1,
  BannerAd: 2,
  RewardedVideoAd: 3,
  SplashAd: 4,
  NativeAd: 5,
  FullScreenVideoAd: 6,
  InterstitialFullAd: 7,
  InterstitialFullVideoAd: 8,
} as const;

export type AdTypeText = keyof typeof AdMobrainAdType;

/** The ad kind of a "type" text; -1 for a text the app does not know. */
export function adTypeOf(text: string): number {
  return Object.hasOwn(AdMobrainAdType, text) ? AdMobrainAdType[text as AdTypeText] : -1;
}

/** The bidding map of an event that carries none. */
export function defaultPreEcpm(): Record<string, string> {
  return { ecpm: '0', NetworkRitId: '', getAdNetworkPlatformName: '', biddingType: '0' };
}

const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const isAlnum = (c: string) => isLetter(c) || (c >= '0' && c <= '9');
const isLineEnd = (c: string) => c === '\n' || c === '\r' || c === '\u2028' || c === '\u2029';

/**
 * Reads the bidding map out of the printed form of a native key-value map, such as
 * "{ecpm=12.5, NetworkRitId=123}": every match of /([a-zA-Z].*?)=([a-zA-Z\d].*?)[}|,]/g, key →
 * value, a later equal key winning; no pair at all gives the default. Scanned by hand in one
 * pass, because that expression takes quadratic time on a long text without a pair.
 */
export function parsePreEcpmInfo(text: string): Record<string, string> {
  const map: Record<string, string> = {};
  const n = text.length;
  let from = 0;
  while (from < n) {
    let start = from;
    while (start < n && !isLetter(text[start]!)) start++;
    if (start >= n) break;
    // The key runs to the first "=" that a letter or digit follows, on the same line.
    let eq = start + 1;
    while (eq < n && !isLineEnd(text[eq]!) && !(text[eq] === '=' && isAlnum(text[eq + 1] ?? ''))) {
      eq++;
    }
    // No pair can start anywhere else on a line that failed: go on after it.
    if (eq >= n || isLineEnd(text[eq]!)) {
      from = eq + 1;
      continue;
    }
    let end = eq + 2;
    while (end < n && !isLineEnd(text[end]!) && !'}|,'.includes(text[end]!)) end++;
    if (end >= n || isLineEnd(text[end]!)) {
      from = end + 1;
      continue;
    }
    map[text.slice(start, eq)] = text.slice(eq + 1, end);
    from = end + 1;
  }
  return Object.keys(map).length === 0 ? defaultPreEcpm() : map;
}

/**
 * The reward kind of an event: -1 when absent or empty. The native side may send it as a decimal
 * text or as a number; undefined for anything else.
 */
function rewardTypeOf(value: unknown): number | undefined {
  if (value == null || value === '') return -1;
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

export interface AdMobrainResponInit {
  /** The "type" text; decoded once into `type`. */
  type: string;
  callType: string;
  msg: string;
  code: string;
  rewardType?: number;
  nativeKey?: string;
  preEcpm?: Record<string, string>;
}

/** One ad event: its kind (`type`), its code and what the SDK said with it. */
export class AdMobrainRespon {
  readonly type: number;
  callType: string;
  msg: string;
  code: string;
  rewardType: number;
  nativeKey: string;
  preEcpm: Record<string, string>;

  constructor(init: AdMobrainResponInit) {
    this.type = adTypeOf(init.type);
    this.callType = init.callType;
    this.msg = init.msg;
    this.code = init.code;
    this.rewardType = init.rewardType ?? -1;
    this.nativeKey = init.nativeKey ?? '';
    this.preEcpm = init.preEcpm ?? defaultPreEcpm();
  }

  setMsg(msg: string): void {
    this.msg = msg;
  }

  /**
   * Decodes an event map; undefined when it cannot be decoded (a text key missing or not a
   * text, or a "rewardType" that is neither an integer nor a decimal integer as text), so the
   * event is dropped. Anything but a map is dropped too.
   */
  static fromEvent(map: unknown): AdMobrainRespon | undefined {
    const event = asObject(map);
    if (!event) return undefined;
    const text = (key: string): string | undefined => {
      const value = event[key];
      return typeof value === 'string' ? value : undefined;
    };
    const rewardType = rewardTypeOf(event['rewardType']);
    const nativeKey = event['nativeKey'] == null ? '' : text('nativeKey');
    const preEcpmInfo = text('preEcpmInfo');
    const type = text('type');
    const callType = text('callType');
    const code = text('code');
    const msg = text('msg');
    if (
      rewardType === undefined ||
      nativeKey === undefined ||
      preEcpmInfo === undefined ||
      type === undefined ||
      callType === undefined ||
      code === undefined ||
      msg === undefined
    ) {
      return undefined;
    }
    return new AdMobrainRespon({
      type,
      callType,
      msg,
      code,
      rewardType,
      nativeKey,
      preEcpm: parsePreEcpmInfo(preEcpmInfo),
    });
  }

  /** The event the bridge sends itself when an ad unit is not configured. */
  static failure(type: AdTypeText, msg: string): AdMobrainRespon {
    return new AdMobrainRespon({ type, callType: 'onAdFailed', msg, code: '999' });
  }
}
