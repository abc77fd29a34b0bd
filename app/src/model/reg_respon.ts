import { asObject, orNull, readInt, readRecord, readString } from './json';
import { FilterData } from './reward_ad_end_respon';

export class RegResponData {
  /** The player's login token. */
  appToken?: string;
  adStatus?: number;
  splashComSts?: number;
  uNum?: number;
  filterData?: FilterData;

  static fromJson(json: unknown): RegResponData | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new RegResponData();
    record.appToken = readString(object, 'appToken');
    record.adStatus = readInt(object, 'adStatus');
    record.splashComSts = readInt(object, 'splashComSts');
    record.uNum = readInt(object, 'uNum');
    record.filterData = readRecord(object, 'filterData', FilterData.fromJson);
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      appToken: orNull(this.appToken),
      adStatus: orNull(this.adStatus),
      splashComSts: orNull(this.splashComSts),
      uNum: orNull(this.uNum),
      filterData: this.filterData?.toJson() ?? null,
    };
  }
}

/** The reply of the registration: below 1 registered; 406 warning; 407 permission notice. */
export class RegRespon {
  code?: number;
  msg?: string;
  data?: RegResponData;

  static fromJson(json: unknown): RegRespon | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new RegRespon();
    record.code = readInt(object, 'code');
    record.msg = readString(object, 'msg');
    record.data = readRecord(object, 'data', RegResponData.fromJson);
    return record;
  }

  toJson(): Record<string, unknown> {
    return { code: orNull(this.code), msg: orNull(this.msg), data: this.data?.toJson() ?? null };
  }
}
