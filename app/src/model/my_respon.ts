import { asObject, orNull, readInt, readList, readRecord, readString, recordToJson } from './json';

/** One withdrawal tile: `money` yuan, `num` a day allowed, `uNum` already made today. */
export class TxMoneyList {
  level?: number;
  num?: number;
  money?: string;
  uNum?: number;

  static fromJson(json: unknown): TxMoneyList | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new TxMoneyList();
    record.level = readInt(object, 'level');
    record.num = readInt(object, 'num');
    record.money = readString(object, 'money');
    record.uNum = readInt(object, 'uNum');
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      level: orNull(this.level),
      num: orNull(this.num),
      money: orNull(this.money),
      uNum: orNull(this.uNum),
    };
  }
}

/** The wallet record: balances, tiles and the group detour. */
export class MyData {
  /** Coin balance. */
  money?: number;
  num?: number;
  /** Notice under the withdraw button. */
  note?: string;
  wxName?: string;
  wxPhoto?: string;
  /** Withdrawable cash in yuan, as decimal text. */
  moneyFormat?: string;
  /** In server order; an element that was not an object is an absent entry. */
  txMoneyList?: (TxMoneyList | undefined)[];
  qqGroupNum?: string;
  qqGroupKey?: string;
  /** 1: after the withdrawal video, the join-group pop-up instead of withdrawing. */
  qqGroupTips?: number;

  static fromJson(json: unknown): MyData | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new MyData();
    record.money = readInt(object, 'money');
    record.num = readInt(object, 'num');
    record.note = readString(object, 'note');
    record.wxName = readString(object, 'wxName');
    record.wxPhoto = readString(object, 'wxPhoto');
    record.moneyFormat = readString(object, 'moneyFormat');
    record.txMoneyList = readList(object, 'txMoneyList', TxMoneyList.fromJson);
    record.qqGroupNum = readString(object, 'qqGroupNum');
    record.qqGroupKey = readString(object, 'qqGroupKey');
    record.qqGroupTips = readInt(object, 'qqGroupTips');
    return record;
  }

  /** What the wallet shows before its first reply. */
  static initial(): MyData {
    const record = new MyData();
    record.money = 0;
    record.note = '';
    record.moneyFormat = '0';
    record.txMoneyList = [];
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      money: orNull(this.money),
      num: orNull(this.num),
      note: orNull(this.note),
      wxName: orNull(this.wxName),
      wxPhoto: orNull(this.wxPhoto),
      moneyFormat: orNull(this.moneyFormat),
      txMoneyList: this.txMoneyList?.map((tile) => recordToJson(tile)) ?? null,
      qqGroupNum: orNull(this.qqGroupNum),
      qqGroupKey: orNull(this.qqGroupKey),
      qqGroupTips: orNull(this.qqGroupTips),
    };
  }
}

/** The reply of "userInfo". */
export class MyRespon {
  code?: number;
  msg?: string;
  data?: MyData;

  static fromJson(json: unknown): MyRespon | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new MyRespon();
    record.code = readInt(object, 'code');
    record.msg = readString(object, 'msg');
    record.data = readRecord(object, 'data', MyData.fromJson);
    return record;
  }

  toJson(): Record<string, unknown> {
    return { code: orNull(this.code), msg: orNull(this.msg), data: recordToJson(this.data) };
  }
}
