/** Channel names of the native plugins the app talks to. */
export const PluginNames = {
  app: 'App',
  systemBars: 'SystemBars',
  preferences: 'Preferences',
  device: 'Device',
  clipboard: 'Clipboard',
  toast: 'Toast',
  textZoom: 'TextZoom',
  http: 'CapacitorHttp',
  media: 'Media',
  orientation: 'ScreenOrientation',
  umeng: 'plugin/umeng',
  tcsafe: 'plugin/tcsafe',
  gee: 'plugin/gee',
  walle: 'plugin/walle',
  wechat: 'plugin/wechat',
  deviceInfo: 'plugin/device_info',
  permissions: 'plugin/permissions',
  adMobrain: 'ad_mobrain',
  /** The ad SDK's embedded views (`AdMobrainViewsChannel` in ad_mobrain/definitions.ts). */
  adMobrainViews: 'ad_mobrain_views',
} as const;
