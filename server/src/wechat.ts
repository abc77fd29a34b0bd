import { createHash } from 'node:crypto';

/**
 * WeChat sign-in in development: there are no WeChat credentials here, so the browser device's
 * authorisation answers "wxdev.<deviceId, URL-encoded>.<random>", and each device is one WeChat
 * account. A production build would exchange the code with WeChat's sns/oauth2 service instead.
 */
const DEV_CODE = /^wxdev\.([A-Za-z0-9\-_.!~*'()%]{1,200})\.([A-Za-z0-9_-]{4,64})$/;

export interface WechatIdentity {
  openId: string;
  deviceId: string;
}

export function devWechatIdentity(code: string): WechatIdentity | undefined {
  const match = DEV_CODE.exec(code);
  if (!match) return undefined;
  let deviceId: string;
  try {
    deviceId = decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
  if (deviceId === '' || deviceId.length > 128) return undefined;
  const digest = createHash('sha256').update(`wxdev:${deviceId}`).digest('base64url');
  return { openId: `o${digest.slice(0, 27)}`, deviceId };
}
