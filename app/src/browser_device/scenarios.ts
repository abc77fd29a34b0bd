/**
 * The browser device's scenarios, chosen with URL query parameters of the app's page. Each
 * default behaves like a normal phone.
 */
export interface Scenarios {
  wechat: 'ask' | 'auto' | 'cancel';
  permissions: 'ask' | 'grant' | 'deny';
  location: 'ask' | 'grant' | 'deny';
  ads: 'ok' | 'fail' | 'slow' | 'none';
  device: 'ok' | 'unsupported';
  /** The packaged distribution channel; undefined when nothing was packaged. */
  channel: string | undefined;
  /** Which simulated phone this is. */
  deviceId: string;
  /** The inviter number the analytics SDK reports for this installation, if any. */
  parentNum: string | undefined;
  /** The phone's maker, model and Android release, as the device information reports them. */
  brand: string;
  model: string;
  release: string;
  /** fail: every save to the photo album fails. */
  album: 'ok' | 'fail';
}

function pick<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

export const DEFAULT_CHANNEL = 'browser';
export const DEFAULT_DEVICE_ID = 'phone-1';

export function readScenarios(search: string): Scenarios {
  const q = new URLSearchParams(search);
  const channel = q.get('channel');
  return {
    wechat: pick(q.get('wechat'), ['ask', 'auto', 'cancel'], 'ask'),
    permissions: pick(q.get('permissions'), ['ask', 'grant', 'deny'], 'ask'),
    location: pick(q.get('location'), ['ask', 'grant', 'deny'], 'ask'),
    ads: pick(q.get('ads'), ['ok', 'fail', 'slow', 'none'], 'ok'),
    device: pick(q.get('device'), ['ok', 'unsupported'], 'ok'),
    channel: channel === 'none' ? undefined : (channel ?? DEFAULT_CHANNEL),
    deviceId: q.get('deviceId') || DEFAULT_DEVICE_ID,
    parentNum: q.get('parentNum') || undefined,
    brand: q.get('brand') || 'Xiaomi',
    model: q.get('model') || 'Redmi Note 12',
    release: q.get('release') || '13',
    album: pick(q.get('album'), ['ok', 'fail'], 'ok'),
  };
}
