import { AD_MOBRAIN_CHANNEL } from './contracts/ad_mobrain';
import { AD_MOBRAIN_VIEWS_CHANNEL } from './contracts/ad_mobrain_views';
import { DEVICE_INFO_CHANNEL } from './contracts/device_info';
import { GEE_CHANNEL } from './contracts/gee';
import type { PluginName } from './contracts';
import {
  APP_CHANNEL,
  CLIPBOARD_CHANNEL,
  DEVICE_CHANNEL,
  HTTP_CHANNEL,
  MEDIA_CHANNEL,
  PREFERENCES_CHANNEL,
  SCREEN_ORIENTATION_CHANNEL,
  SYSTEM_BARS_CHANNEL,
  TEXT_ZOOM_CHANNEL,
  TOAST_CHANNEL,
} from './contracts/official';
import { PERMISSIONS_CHANNEL } from './contracts/permissions';
import { TCSAFE_CHANNEL } from './contracts/tcsafe';
import { UMENG_CHANNEL } from './contracts/umeng';
import { WALLE_CHANNEL } from './contracts/walle';
import { WECHAT_CHANNEL } from './contracts/wechat';

/** Channel names of the native plugins the app talks to; each one's contract is in contracts/. */
export const PluginNames = {
  app: APP_CHANNEL,
  systemBars: SYSTEM_BARS_CHANNEL,
  preferences: PREFERENCES_CHANNEL,
  device: DEVICE_CHANNEL,
  clipboard: CLIPBOARD_CHANNEL,
  toast: TOAST_CHANNEL,
  textZoom: TEXT_ZOOM_CHANNEL,
  http: HTTP_CHANNEL,
  media: MEDIA_CHANNEL,
  orientation: SCREEN_ORIENTATION_CHANNEL,
  umeng: UMENG_CHANNEL,
  tcsafe: TCSAFE_CHANNEL,
  gee: GEE_CHANNEL,
  walle: WALLE_CHANNEL,
  wechat: WECHAT_CHANNEL,
  deviceInfo: DEVICE_INFO_CHANNEL,
  permissions: PERMISSIONS_CHANNEL,
  adMobrain: AD_MOBRAIN_CHANNEL,
  adMobrainViews: AD_MOBRAIN_VIEWS_CHANNEL,
} as const satisfies Record<string, PluginName>;
