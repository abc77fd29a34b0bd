import {
  asObject,
  type JsonObject,
  listToJson,
  orNull,
  readInt,
  readIntList,
  readList,
  readRecord,
  readString,
  recordToJson,
} from './json';

/** The player's invitation totals. */
export class MyInviteInfo {
  num?: number;
  /** The contribution money that can be withdrawn, a plain integer. */
  inviteMoney?: number;

  static fromJson(json: unknown): MyInviteInfo | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new MyInviteInfo();
    record.num = readInt(object, 'num');
    record.inviteMoney = readInt(object, 'inviteMoney');
    return record;
  }

  toJson(): JsonObject {
    return { num: orNull(this.num), inviteMoney: orNull(this.inviteMoney) };
  }
}

/** One invited friend. */
export class InviteChildList {
  wxName?: string;
  /** Avatar URL; empty means none. */
  wxPhoto?: string;
  childMoney?: number;
  createTime?: string;
  num?: number;

  static fromJson(json: unknown): InviteChildList | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new InviteChildList();
    record.wxName = readString(object, 'wxName');
    record.wxPhoto = readString(object, 'wxPhoto');
    record.childMoney = readInt(object, 'childMoney');
    record.createTime = readString(object, 'createTime');
    record.num = readInt(object, 'num');
    return record;
  }

  toJson(): JsonObject {
    return {
      wxName: orNull(this.wxName),
      wxPhoto: orNull(this.wxPhoto),
      childMoney: orNull(this.childMoney),
      createTime: orNull(this.createTime),
      num: orNull(this.num),
    };
  }
}

/** One withdrawal of contribution money; decoded, not shown. */
export class InviteTxList {
  id?: number;
  num?: number;
  money?: string;
  coin?: number;

  static fromJson(json: unknown): InviteTxList | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new InviteTxList();
    record.id = readInt(object, 'id');
    record.num = readInt(object, 'num');
    record.money = readString(object, 'money');
    record.coin = readInt(object, 'coin');
    return record;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      num: orNull(this.num),
      money: orNull(this.money),
      coin: orNull(this.coin),
    };
  }
}

export class InviteHomeData {
  myInviteInfo?: MyInviteInfo;
  inviteChildList?: (InviteChildList | undefined)[];
  inviteTxList?: (InviteTxList | undefined)[];
  /** The withdrawal channels offered: 1 is WeChat, any other value Alipay. */
  /** An element that was not an integer is an absent entry. */
  payType?: (number | undefined)[];
  inviteText?: string;

  static fromJson(json: unknown): InviteHomeData | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new InviteHomeData();
    record.myInviteInfo = readRecord(object, 'myInviteInfo', MyInviteInfo.fromJson);
    record.inviteChildList = readList(object, 'inviteChildList', InviteChildList.fromJson);
    record.inviteTxList = readList(object, 'inviteTxList', InviteTxList.fromJson);
    record.payType = readIntList(object, 'payType');
    record.inviteText = readString(object, 'inviteText');
    return record;
  }

  toJson(): JsonObject {
    return {
      myInviteInfo: recordToJson(this.myInviteInfo),
      inviteChildList: listToJson(this.inviteChildList),
      inviteTxList: listToJson(this.inviteTxList),
      payType: this.payType === undefined ? null : this.payType.map((entry) => entry ?? null),
      inviteText: orNull(this.inviteText),
    };
  }
}

/** The reply of "inviteInfo": `code` below 1 is success, `msg` is shown otherwise. */
export class InviteHomeRespon {
  code?: number;
  msg?: string;
  data?: InviteHomeData;

  static fromJson(json: unknown): InviteHomeRespon | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new InviteHomeRespon();
    record.code = readInt(object, 'code');
    record.msg = readString(object, 'msg');
    record.data = readRecord(object, 'data', InviteHomeData.fromJson);
    return record;
  }

  toJson(): JsonObject {
    return { code: orNull(this.code), msg: orNull(this.msg), data: recordToJson(this.data) };
  }
}
