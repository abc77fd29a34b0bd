import { AD_MOBRAIN_CHANNEL, type AdMobrainChannel } from './ad_mobrain';
import { AD_MOBRAIN_VIEWS_CHANNEL, type AdMobrainViewsChannel } from './ad_mobrain_views';
import { DEVICE_INFO_CHANNEL, type DeviceInfoPlugin } from './device_info';
import { GEE_CHANNEL, type GeePlugin } from './gee';
import {
  APP_CHANNEL,
  type AppChannel,
  CLIPBOARD_CHANNEL,
  type ClipboardChannel,
  DEVICE_CHANNEL,
  type DeviceChannel,
  HTTP_CHANNEL,
  type HttpChannel,
  MEDIA_CHANNEL,
  type MediaChannel,
  PREFERENCES_CHANNEL,
  type PreferencesChannel,
  SCREEN_ORIENTATION_CHANNEL,
  type ScreenOrientationChannel,
  SYSTEM_BARS_CHANNEL,
  type SystemBarsChannel,
  TEXT_ZOOM_CHANNEL,
  type TextZoomChannel,
  TOAST_CHANNEL,
  type ToastChannel,
} from './official';
import { PERMISSIONS_CHANNEL, type PermissionsPlugin } from './permissions';
import { TCSAFE_CHANNEL, type TcsafePlugin } from './tcsafe';
import { UMENG_CHANNEL, type UMengPlugin } from './umeng';
import { WALLE_CHANNEL, type WallePlugin } from './walle';
import { WECHAT_CHANNEL, type WechatPlugin } from './wechat';

/**
 * Every native channel by its name: what the registry answers for that name, and what the
 * browser device and the tests must provide under it.
 */
export interface PluginContracts {
  [APP_CHANNEL]: AppChannel;
  [SYSTEM_BARS_CHANNEL]: SystemBarsChannel;
  [SCREEN_ORIENTATION_CHANNEL]: ScreenOrientationChannel;
  [TEXT_ZOOM_CHANNEL]: TextZoomChannel;
  [PREFERENCES_CHANNEL]: PreferencesChannel;
  [DEVICE_CHANNEL]: DeviceChannel;
  [CLIPBOARD_CHANNEL]: ClipboardChannel;
  [TOAST_CHANNEL]: ToastChannel;
  [HTTP_CHANNEL]: HttpChannel;
  [MEDIA_CHANNEL]: MediaChannel;
  [UMENG_CHANNEL]: UMengPlugin;
  [TCSAFE_CHANNEL]: TcsafePlugin;
  [GEE_CHANNEL]: GeePlugin;
  [WALLE_CHANNEL]: WallePlugin;
  [WECHAT_CHANNEL]: WechatPlugin;
  [DEVICE_INFO_CHANNEL]: DeviceInfoPlugin;
  [PERMISSIONS_CHANNEL]: PermissionsPlugin;
  [AD_MOBRAIN_CHANNEL]: AdMobrainChannel;
  [AD_MOBRAIN_VIEWS_CHANNEL]: AdMobrainViewsChannel;
}

export type PluginName = keyof PluginContracts;
