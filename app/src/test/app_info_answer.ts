import type { ServerAnswer } from './fake_server';

/** A usable app information reply (ads off), with `data` over its fields. */
export function appInfo(data: Record<string, unknown> = {}): ServerAnswer {
  return {
    body: {
      code: 0,
      msg: 'ok',
      data: {
        defSet: 0,
        adSet: { appId: 'ad-app', rewardVideoId: 'rv-1', bannerId: 'bn-1' },
        wechatAppId: 'wx-app',
        umenAppId: 'um-app',
        updateInfo: { force: 0 },
        uNum: 100001,
        tyAppId: 10086,
        shaituStatus: 1,
        shaituRule: 'rule',
        appToken: 'app-token',
        appId: 10,
        forceLocation: 0,
        filterData: { status: 0, pt: '' },
        jyAppId: 'gee-app',
        ...data,
      },
    },
  };
}
