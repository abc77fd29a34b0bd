import { asObject, orNull, readInt, readRecord, readString } from './json';
import { FilterData } from './reward_ad_end_respon';

/** The ad unit ids of the app information. */
export class AdSet {
  appId?: string;
  nativeId?: string;
  splashId?: string;
  splashNetworkSlotId?: string;
  rewardVideoId?: string;
  interstitialFullScreenId?: string;
  interstitialFullVideoId?: string;
  bannerId?: string;

  static fromJson(json: unknown): AdSet | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new AdSet();
    record.appId = readString(object, 'appId');
    record.nativeId = readString(object, 'nativeId');
    record.splashId = readString(object, 'splashId');
    record.splashNetworkSlotId = readString(object, 'splashNetworkSlotId');
    record.rewardVideoId = readString(object, 'rewardVideoId');
    record.interstitialFullScreenId = readString(object, 'interstitialFullScreenId');
    record.interstitialFullVideoId = readString(object, 'interstitialFullVideoId');
    record.bannerId = readString(object, 'bannerId');
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      appId: orNull(this.appId),
      nativeId: orNull(this.nativeId),
      splashId: orNull(this.splashId),
      splashNetworkSlotId: orNull(this.splashNetworkSlotId),
      rewardVideoId: orNull(this.rewardVideoId),
      interstitialFullScreenId: orNull(this.interstitialFullScreenId),
      interstitialFullVideoId: orNull(this.interstitialFullVideoId),
      bannerId: orNull(this.bannerId),
    };
  }
}

/** A newer package; `force` 1 stops the start. */
export class UpdateInfo {
  force?: number;
  version?: string;
  apk?: string;
  content?: string;

  static fromJson(json: unknown): UpdateInfo | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new UpdateInfo();
    record.force = readInt(object, 'force');
    record.version = readString(object, 'version');
    record.apk = readString(object, 'apk');
    record.content = readString(object, 'content');
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      force: orNull(this.force),
      version: orNull(this.version),
      apk: orNull(this.apk),
      content: orNull(this.content),
    };
  }
}

/** The app information: run-time switches, ad unit ids and SDK app ids. */
export class AppInfoData {
  /** Ads mode: 0 off, 1 on with the full start-up checks, other values on. */
  defSet?: number;
  channel?: string;
  /** Any JSON value; kept as sent. */
  appVersion?: unknown;
  adSet?: AdSet;
  smSet?: number;
  smAppId?: string;
  wechatAppId?: string;
  umenAppId?: string;
  ydAppId?: string;
  updateInfo?: UpdateInfo;
  uNum?: number;
  tyAppId?: number;
  shaituStatus?: number;
  shaituRule?: string;
  appToken?: string;
  appId?: number;
  alipayAppId?: string;
  /** 1 makes the location permission mandatory. */
  forceLocation?: number;
  filterData?: FilterData;
  /** App id of the Gee risk SDK. */
  jyAppId?: string;

  static fromJson(json: unknown): AppInfoData | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new AppInfoData();
    record.defSet = readInt(object, 'defSet');
    record.channel = readString(object, 'channel');
    record.appVersion = object['appVersion'] ?? undefined;
    record.adSet = readRecord(object, 'adSet', AdSet.fromJson);
    record.smSet = readInt(object, 'smSet');
    record.smAppId = readString(object, 'smAppId');
    record.wechatAppId = readString(object, 'wechatAppId');
    record.umenAppId = readString(object, 'umenAppId');
    record.ydAppId = readString(object, 'ydAppId');
    record.updateInfo = readRecord(object, 'updateInfo', UpdateInfo.fromJson);
    record.uNum = readInt(object, 'uNum');
    record.tyAppId = readInt(object, 'tyAppId');
    record.shaituStatus = readInt(object, 'shaituStatus');
    record.shaituRule = readString(object, 'shaituRule');
    record.appToken = readString(object, 'appToken');
    record.appId = readInt(object, 'appId');
    record.alipayAppId = readString(object, 'alipayAppId');
    record.forceLocation = readInt(object, 'forceLocation');
    record.filterData = readRecord(object, 'filterData', FilterData.fromJson);
    record.jyAppId = readString(object, 'jyAppId');
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      defSet: orNull(this.defSet),
      channel: orNull(this.channel),
      appVersion: orNull(this.appVersion),
      adSet: this.adSet?.toJson() ?? null,
      smSet: orNull(this.smSet),
      smAppId: orNull(this.smAppId),
      wechatAppId: orNull(this.wechatAppId),
      umenAppId: orNull(this.umenAppId),
      ydAppId: orNull(this.ydAppId),
      updateInfo: this.updateInfo?.toJson() ?? null,
      uNum: orNull(this.uNum),
      tyAppId: orNull(this.tyAppId),
      shaituStatus: orNull(this.shaituStatus),
      shaituRule: orNull(this.shaituRule),
      appToken: orNull(this.appToken),
      appId: orNull(this.appId),
      alipayAppId: orNull(this.alipayAppId),
      forceLocation: orNull(this.forceLocation),
      filterData: this.filterData?.toJson() ?? null,
      jyAppId: orNull(this.jyAppId),
    };
  }
}

/** The reply of "appInfo"; the device report's reply is read with it too (code and msg). */
export class AppInfoRespon {
  code?: number;
  msg?: string;
  data?: AppInfoData;

  static fromJson(json: unknown): AppInfoRespon | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new AppInfoRespon();
    record.code = readInt(object, 'code');
    record.msg = readString(object, 'msg');
    record.data = readRecord(object, 'data', AppInfoData.fromJson);
    return record;
  }

  toJson(): Record<string, unknown> {
    return { code: orNull(this.code), msg: orNull(this.msg), data: this.data?.toJson() ?? null };
  }
}
