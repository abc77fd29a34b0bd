import { asObject, orNull, readInt, readRecord, readString, recordToJson } from './json';

/** The ad-network filter verdict carried by several replies. */
export class FilterData {
  /** 1 = apply the filter. */
  status?: number;
  /** The networks to filter out, in the form the native "setFilterNetwork" expects. */
  pt?: string;

  static fromJson(json: unknown): FilterData | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new FilterData();
    record.status = readInt(object, 'status');
    record.pt = readString(object, 'pt');
    return record;
  }

  toJson(): Record<string, unknown> {
    return { status: orNull(this.status), pt: orNull(this.pt) };
  }
}

export class RewardAdEndData {
  /** The coin balance after the payout. */
  newMoney?: number;
  /** The coins this payout added. */
  addMoney?: number;
  /** 1 = the next reward start must carry the shield token. */
  giftSts?: number;
  msg?: string;

  static fromJson(json: unknown): RewardAdEndData | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new RewardAdEndData();
    record.newMoney = readInt(object, 'newMoney');
    record.addMoney = readInt(object, 'addMoney');
    record.giftSts = readInt(object, 'giftSts');
    record.msg = readString(object, 'msg');
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      newMoney: orNull(this.newMoney),
      addMoney: orNull(this.addMoney),
      giftSts: orNull(this.giftSts),
      msg: orNull(this.msg),
    };
  }
}

/**
 * The reply of a reward end claim, also of the click report, "userTx" and "newUserGift".
 * `code` 0 or less = paid; 405 logged out; 406 warning; 407 permission notice; 1005 blocked.
 */
export class RewardAdEndRespon {
  code?: number;
  msg?: string;
  data?: RewardAdEndData;

  static fromJson(json: unknown): RewardAdEndRespon | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new RewardAdEndRespon();
    record.code = readInt(object, 'code');
    record.msg = readString(object, 'msg');
    record.data = readRecord(object, 'data', RewardAdEndData.fromJson);
    return record;
  }

  /** What a claim answers when the server cannot be reached. */
  static fallback(): RewardAdEndRespon {
    return RewardAdEndRespon.fromJson(JSON.parse('{"code": 1004, "msg": "网络错误"}'))!;
  }

  toJson(): Record<string, unknown> {
    return { code: orNull(this.code), msg: orNull(this.msg), data: recordToJson(this.data) };
  }
}

/** The claim's reply was lost on the way (or never sent): the server may have paid. */
export function isLostReply(reply: RewardAdEndRespon): boolean {
  return reply.code === 1004;
}
