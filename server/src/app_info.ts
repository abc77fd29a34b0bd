// Fixed facts of this game that the app information hands out. The ad units are the
// development units of the browser device's ad SDK.
export const APP_ID = 10;
export const APP_VERSION = '1.0.0';

export const AD_SET = {
  appId: '5412001',
  nativeId: '102410001',
  splashId: '102410002',
  splashNetworkSlotId: '887410003',
  rewardVideoId: '102410004',
  interstitialFullScreenId: '102410005',
  interstitialFullVideoId: '102410006',
  bannerId: '102410007',
};

export const WECHAT_APP_ID = 'wx5d3c1a7e9b2f4068';
export const UMENG_APP_ID = '65a1f3c2a7d84b0e9c6f2d1b';
export const TY_APP_ID = 10086;
export const GEE_APP_ID = 'gt-yunhe-dati-dev';

export const APP_NAME = '云鹤答题';
