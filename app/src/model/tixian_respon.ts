import { asObject, orNull, readInt, readRecord, readString, recordToJson } from './json';

export class TixianData {
  /** The coin balance after the withdrawal. */
  newMoney?: number;
  giftSts?: number;
  /** Shown in the success pop-up. */
  msg?: string;

  static fromJson(json: unknown): TixianData | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new TixianData();
    record.newMoney = readInt(object, 'newMoney');
    record.giftSts = readInt(object, 'giftSts');
    record.msg = readString(object, 'msg');
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      newMoney: orNull(this.newMoney),
      giftSts: orNull(this.giftSts),
      msg: orNull(this.msg),
    };
  }
}

/** The reply of a withdrawal ("tixian" and the invitation withdrawals); below 1 is success. */
export class TixianRespon {
  code?: number;
  msg?: string;
  data?: TixianData;

  static fromJson(json: unknown): TixianRespon | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new TixianRespon();
    record.code = readInt(object, 'code');
    record.msg = readString(object, 'msg');
    record.data = readRecord(object, 'data', TixianData.fromJson);
    return record;
  }

  toJson(): Record<string, unknown> {
    return { code: orNull(this.code), msg: orNull(this.msg), data: recordToJson(this.data) };
  }
}
