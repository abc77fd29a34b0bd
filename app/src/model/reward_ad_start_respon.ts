import { asObject, orNull, readInt, readRecord, readString, recordToJson } from './json';
import { FilterData } from './reward_ad_end_respon';

export class RewardAdStartData {
  /** 1 = send the device signals with the end claim. */
  inspect?: number;
  filterData?: FilterData;

  static fromJson(json: unknown): RewardAdStartData | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new RewardAdStartData();
    record.inspect = readInt(object, 'inspect');
    record.filterData = readRecord(object, 'filterData', FilterData.fromJson);
    return record;
  }

  toJson(): Record<string, unknown> {
    return { inspect: orNull(this.inspect), filterData: recordToJson(this.filterData) };
  }
}

/** The reply of a reward start claim: 0 accepted, 1005 the player is blocked. */
export class RewardAdStartRespon {
  code?: number;
  msg?: string;
  data?: RewardAdStartData;

  static fromJson(json: unknown): RewardAdStartRespon | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new RewardAdStartRespon();
    record.code = readInt(object, 'code');
    record.msg = readString(object, 'msg');
    record.data = readRecord(object, 'data', RewardAdStartData.fromJson);
    return record;
  }

  toJson(): Record<string, unknown> {
    return { code: orNull(this.code), msg: orNull(this.msg), data: recordToJson(this.data) };
  }
}
