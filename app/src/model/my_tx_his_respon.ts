import { asObject, orNull, readInt, readList, readString, recordToJson } from './json';

/** One withdrawal: `status` 1 paid, 2 under review, 3 failed. */
export class MyTxHisData {
  money?: string;
  status?: number;
  /** Shown exactly as received. */
  createTime?: string;
  type?: number;

  static fromJson(json: unknown): MyTxHisData | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new MyTxHisData();
    record.money = readString(object, 'money');
    record.status = readInt(object, 'status');
    record.createTime = readString(object, 'createTime');
    record.type = readInt(object, 'type');
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      money: orNull(this.money),
      status: orNull(this.status),
      createTime: orNull(this.createTime),
      type: orNull(this.type),
    };
  }
}

/** The reply of "getTxList": its `data` is a list, in the order the server sends it. */
export class MyTxHisRespon {
  code?: number;
  msg?: string;
  data?: (MyTxHisData | undefined)[];

  static fromJson(json: unknown): MyTxHisRespon | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new MyTxHisRespon();
    record.code = readInt(object, 'code');
    record.msg = readString(object, 'msg');
    record.data = readList(object, 'data', MyTxHisData.fromJson);
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      code: orNull(this.code),
      msg: orNull(this.msg),
      data: this.data?.map((row) => recordToJson(row)) ?? null,
    };
  }
}
