/*
 * Turns the parsed JSON of a game reply into typed records and most of those records back into
 * JSON. Decoding runs from the outside in: each `fromJson` gives undefined for a value that isn't
 * an object, otherwise fills a new record key by key and hands nested values to the decoder of
 * their own type. Wrongly typed values become undefined, except inside a question's title, where
 * the error passes up through every enclosing decoder because none catches it. Encoding mirrors
 * this and writes absent values as null, so the key set stays the same.
 */
import {
  asObject,
  listToJson,
  orNull,
  readInt,
  readList,
  readRecord,
  readStrictStringList,
  readString,
  recordToJson,
  type JsonObject,
} from './json';

/** One entry of the winner ticker; its `money` is a text, unlike every other `money`. */
export class BulletList {
  nike?: string;
  imgUrl?: string;
  /**
   * A reply with the number 5 here leaves this undefined; only a text such as '0.3' is kept.
   */
  money?: string;

  static fromJson(json: unknown): BulletList | undefined {
    const object = asObject(json);
    // Undefined rather than an exception, so one malformed entry in a list doesn't cost the rest
    // of the reply.
    if (!object) return undefined;
    const record = new BulletList();
    record.nike = readString(object, 'nike');
    record.imgUrl = readString(object, 'imgUrl');
    record.money = readString(object, 'money');
    return record;
  }

  /**
   * Has to be called explicitly: `JSON.stringify` looks for a method spelled `toJSON`, so it would
   * skip this one and leave out undefined fields instead of writing null.
   */
  toJson(): JsonObject {
    return { nike: orNull(this.nike), imgUrl: orNull(this.imgUrl), money: orNull(this.money) };
  }
}

export class SignList {
  days?: number;
  /**
   * A whole number here, so a text such as '5' reads as absent, the reverse of `BulletList.money`.
   */
  money?: number;
  sts?: number;

  static fromJson(json: unknown): SignList | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new SignList();
    record.days = readInt(object, 'days');
    record.money = readInt(object, 'money');
    record.sts = readInt(object, 'sts');
    return record;
  }

  toJson(): JsonObject {
    return { days: orNull(this.days), money: orNull(this.money), sts: orNull(this.sts) };
  }
}

/** Another app of the publisher; the server spells the name key `appAame`. */
export class OtherAppList {
  isInstall?: number;
  appAame?: string;
  appIcon?: string;
  appPackage?: string;
  downloadUrl?: string;

  static fromJson(json: unknown): OtherAppList | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new OtherAppList();
    record.isInstall = readInt(object, 'isInstall');
    // Field and key share this spelling, and `toJson` writes it too. Changing the string here
    // alone would make the name read as absent without any error.
    record.appAame = readString(object, 'appAame');
    record.appIcon = readString(object, 'appIcon');
    record.appPackage = readString(object, 'appPackage');
    record.downloadUrl = readString(object, 'downloadUrl');
    return record;
  }

  toJson(): JsonObject {
    // The order of this literal is the order of the keys in the output, so a new field belongs at
    // its proper place, not simply at the end.
    return {
      isInstall: orNull(this.isInstall),
      appAame: orNull(this.appAame),
      appIcon: orNull(this.appIcon),
      appPackage: orNull(this.appPackage),
      downloadUrl: orNull(this.downloadUrl),
    };
  }
}

/** The share card: shared to a WeChat chat as a web page. */
export class ShareItem {
  title?: string;
  content?: string;
  imgUrl?: string;
  pageUrl?: string;

  static fromJson(json: unknown): ShareItem | undefined {
    // The card is accepted with any of its four texts missing, so a caller has to check each one
    // it needs.
    const object = asObject(json);
    if (!object) return undefined;
    const record = new ShareItem();
    record.title = readString(object, 'title');
    record.content = readString(object, 'content');
    record.imgUrl = readString(object, 'imgUrl');
    record.pageUrl = readString(object, 'pageUrl');
    return record;
  }

  toJson(): JsonObject {
    return {
      title: orNull(this.title),
      content: orNull(this.content),
      imgUrl: orNull(this.imgUrl),
      pageUrl: orNull(this.pageUrl),
    };
  }
}

export class NewVerAppInfo {
  force?: number;
  version?: string;
  apk?: string;
  content?: string;

  static fromJson(json: unknown): NewVerAppInfo | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new NewVerAppInfo();
    // The only number of the four; the text '1' would leave it undefined, not 1.
    record.force = readInt(object, 'force');
    record.version = readString(object, 'version');
    record.apk = readString(object, 'apk');
    record.content = readString(object, 'content');
    return record;
  }

  toJson(): JsonObject {
    return {
      force: orNull(this.force),
      version: orNull(this.version),
      apk: orNull(this.apk),
      content: orNull(this.content),
    };
  }
}

/** The player's account figures. */
export class UserInfo {
  /**
   * Whole numbers only: 120 is kept, while '12' and 12.5 both leave it undefined. Undefined
   * therefore means unknown, not zero.
   */
  money?: number;
  /**
   * Separate from `GameData.uNum`: each is read from its own level of the JSON, and neither fills
   * in for the other.
   */
  uNum?: number;
  /** 0: the new-user gift has not been taken. */
  giftStatus?: number;
  /**
   * Kept as the text received; nothing here checks or parses it as a date.
   */
  signDate?: string;
  signDays?: number;
  gameNum?: number;
  rightNum?: number;
  cqgMoney?: number;
  cqgDate?: string;
  lotteryNum?: number;
  isWxLogin?: number;
  wxPhoto?: string;
  /** 0: no ads; 1: ads with the chest, QQ-group and share buttons; other values: ads. */
  adStatus?: number;
  routerFlg?: number;
  /** 1: the submission also carries `num`, `pltUser` and `coin`. */
  pltUser?: number;
  wxOpenId?: string;

  static fromJson(json: unknown): UserInfo | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    // The record starts with no values, so whatever the reply lacks stays undefined. No defaults
    // are filled in, and a caller testing `adStatus` or `giftStatus` against 0 must tell undefined
    // apart from it.
    const record = new UserInfo();
    record.money = readInt(object, 'money');
    record.uNum = readInt(object, 'uNum');
    record.giftStatus = readInt(object, 'giftStatus');
    record.signDate = readString(object, 'signDate');
    record.signDays = readInt(object, 'signDays');
    record.gameNum = readInt(object, 'gameNum');
    record.rightNum = readInt(object, 'rightNum');
    record.cqgMoney = readInt(object, 'cqgMoney');
    record.cqgDate = readString(object, 'cqgDate');
    record.lotteryNum = readInt(object, 'lotteryNum');
    record.isWxLogin = readInt(object, 'isWxLogin');
    record.wxPhoto = readString(object, 'wxPhoto');
    record.adStatus = readInt(object, 'adStatus');
    record.routerFlg = readInt(object, 'routerFlg');
    record.pltUser = readInt(object, 'pltUser');
    record.wxOpenId = readString(object, 'wxOpenId');
    return record;
  }

  toJson(): JsonObject {
    // A field added to this class needs three edits: the declaration, the read in `fromJson` and
    // the entry here. Missing one of the last two loses the value in one direction without an
    // error.
    return {
      money: orNull(this.money),
      uNum: orNull(this.uNum),
      giftStatus: orNull(this.giftStatus),
      signDate: orNull(this.signDate),
      signDays: orNull(this.signDays),
      gameNum: orNull(this.gameNum),
      rightNum: orNull(this.rightNum),
      cqgMoney: orNull(this.cqgMoney),
      cqgDate: orNull(this.cqgDate),
      lotteryNum: orNull(this.lotteryNum),
      isWxLogin: orNull(this.isWxLogin),
      wxPhoto: orNull(this.wxPhoto),
      adStatus: orNull(this.adStatus),
      routerFlg: orNull(this.routerFlg),
      pltUser: orNull(this.pltUser),
      wxOpenId: orNull(this.wxOpenId),
    };
  }
}

/** One answer tile: `type` 1 is right, 99 the invisible filler; the look is set on the device. */
export class Answers {
  answer?: string;
  type?: number;
  bgImg?: string;
  /** ARGB. */
  textColor?: number;

  static fromJson(json: unknown): Answers | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new Answers();
    record.answer = readString(object, 'answer');
    record.type = readInt(object, 'type');
    // The look is read like the other keys, so an answer that was written with `toJson` after
    // being styled gets its image and colour back when decoded.
    record.bgImg = readString(object, 'bgImg');
    record.textColor = readInt(object, 'textColor');
    return record;
  }

  toJson(): JsonObject {
    return {
      answer: orNull(this.answer),
      type: orNull(this.type),
      bgImg: orNull(this.bgImg),
      textColor: orNull(this.textColor),
    };
  }
}

/** The current question: one title entry per cell, the empty one is the cell to guess. */
export class GameInfo {
  /** 0: no question is left. */
  hasNext?: number;
  num?: number;
  /**
   * Entries keep their order, but nulls are dropped: ['画', null, '', '足'] becomes ['画', '', '足'],
   * so an index here may be lower than in the JSON. The empty string must not be filtered out, as
   * it marks the cell to guess.
   */
  title?: string[];
  levelType?: number;
  resourcesUrl?: string;
  /**
   * An element that is neither null nor an object stays as an undefined slot, so check each entry
   * before using it.
   */
  answers?: (Answers | undefined)[];

  /** Throws `JsonDecodeError` when `title` holds anything but texts and nulls. */
  static fromJson(json: unknown): GameInfo | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new GameInfo();
    record.hasNext = readInt(object, 'hasNext');
    record.num = readInt(object, 'num');
    // The one strict read in this file. A title of ['画', 5] throws, and the record filled so far
    // is lost with it; a title that isn't a list at all is only absent.
    record.title = readStrictStringList(object, 'title');
    record.levelType = readInt(object, 'levelType');
    record.resourcesUrl = readString(object, 'resourcesUrl');
    // Passed as a bare function, which works because `Answers.fromJson` names its class instead of
    // using `this`. A decoder that relied on `this` would need a wrapper.
    record.answers = readList(object, 'answers', Answers.fromJson);
    return record;
  }

  /**
   * Plain texts in `title` can be written as they are, while `answers` needs each record
   * converted. A round trip can shorten the answers: [5, a] decodes to [undefined, a], is written
   * as [null, a], and reads back as [a].
   */
  toJson(): JsonObject {
    return {
      hasNext: orNull(this.hasNext),
      num: orNull(this.num),
      title: orNull(this.title),
      levelType: orNull(this.levelType),
      resourcesUrl: orNull(this.resourcesUrl),
      answers: listToJson(this.answers),
    };
  }
}

/** The whole state of the quiz, as both game endpoints answer it. */
export class GameData {
  isContact?: number;
  loopJiliAdNum?: number;
  imgUseAudio?: string;
  bgmUseAudio?: string;
  userInfo?: UserInfo;
  gameInfo?: GameInfo;
  /**
   * May hold undefined slots for malformed entries, as may `signList` and `otherAppList`.
   */
  bulletList?: (BulletList | undefined)[];
  loopInsAdTimer?: number;
  loopInsAdNum?: number;
  keepStatus?: number;
  notification?: string;
  newUserCoin?: number;
  shareItem?: ShareItem;
  qqGroupNum?: string;
  qqGroupKey?: string;
  dayMaxLotNum?: number;
  today?: string;
  signList?: (SignList | undefined)[];
  newVerAppInfo?: NewVerAppInfo;
  otherAppList?: (OtherAppList | undefined)[];
  ylhYSts?: number;
  uNum?: number;
  bannerTime?: number;

  static fromJson(json: unknown): GameData | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new GameData();
    record.isContact = readInt(object, 'isContact');
    record.loopJiliAdNum = readInt(object, 'loopJiliAdNum');
    record.imgUseAudio = readString(object, 'imgUseAudio');
    record.bgmUseAudio = readString(object, 'bgmUseAudio');
    // A nested value of the wrong shape, such as a list for `userInfo`, leaves just this field
    // undefined, and the reads after it still run.
    record.userInfo = readRecord(object, 'userInfo', UserInfo.fromJson);
    // The one read here that can fail the whole record: a bad title throws out of this method, so
    // the fields below are not reached and no partial `GameData` comes back.
    record.gameInfo = readRecord(object, 'gameInfo', GameInfo.fromJson);
    record.bulletList = readList(object, 'bulletList', BulletList.fromJson);
    record.loopInsAdTimer = readInt(object, 'loopInsAdTimer');
    record.loopInsAdNum = readInt(object, 'loopInsAdNum');
    record.keepStatus = readInt(object, 'keepStatus');
    record.notification = readString(object, 'notification');
    record.newUserCoin = readInt(object, 'newUserCoin');
    record.shareItem = readRecord(object, 'shareItem', ShareItem.fromJson);
    record.qqGroupNum = readString(object, 'qqGroupNum');
    record.qqGroupKey = readString(object, 'qqGroupKey');
    record.dayMaxLotNum = readInt(object, 'dayMaxLotNum');
    record.today = readString(object, 'today');
    record.signList = readList(object, 'signList', SignList.fromJson);
    record.newVerAppInfo = readRecord(object, 'newVerAppInfo', NewVerAppInfo.fromJson);
    record.otherAppList = readList(object, 'otherAppList', OtherAppList.fromJson);
    record.ylhYSts = readInt(object, 'ylhYSts');
    record.uNum = readInt(object, 'uNum');
    // The text '10' reads as absent, so a timer built on this value needs its own fallback.
    record.bannerTime = readInt(object, 'bannerTime');
    return record;
  }

  toJson(): JsonObject {
    // Single values go through `orNull`, nested records through `recordToJson` and lists of
    // records through `listToJson`. Using `orNull` for a nested record would skip that record's
    // own `toJson`, and with it the nulls for its absent keys.
    return {
      isContact: orNull(this.isContact),
      loopJiliAdNum: orNull(this.loopJiliAdNum),
      imgUseAudio: orNull(this.imgUseAudio),
      bgmUseAudio: orNull(this.bgmUseAudio),
      userInfo: recordToJson(this.userInfo),
      gameInfo: recordToJson(this.gameInfo),
      bulletList: listToJson(this.bulletList),
      loopInsAdTimer: orNull(this.loopInsAdTimer),
      loopInsAdNum: orNull(this.loopInsAdNum),
      keepStatus: orNull(this.keepStatus),
      notification: orNull(this.notification),
      newUserCoin: orNull(this.newUserCoin),
      shareItem: recordToJson(this.shareItem),
      qqGroupNum: orNull(this.qqGroupNum),
      qqGroupKey: orNull(this.qqGroupKey),
      dayMaxLotNum: orNull(this.dayMaxLotNum),
      today: orNull(this.today),
      signList: listToJson(this.signList),
      newVerAppInfo: recordToJson(this.newVerAppInfo),
      otherAppList: listToJson(this.otherAppList),
      ylhYSts: orNull(this.ylhYSts),
      uNum: orNull(this.uNum),
      bannerTime: orNull(this.bannerTime),
    };
  }
}

/** The reply of `gameInfo` and `submitGame`; decoded only. */
export class GameRespon {
  /** 0 or less is success. */
  code?: number;
  msg?: string;
  data?: GameData;

  /** Throws `JsonDecodeError` when the question's title breaks its rule. */
  static fromJson(json: unknown): GameRespon | undefined {
    const object = asObject(json);
    // Callers face two kinds of failure: undefined when the reply isn't an object, and an
    // exception for a bad title.
    if (!object) return undefined;
    const record = new GameRespon();
    // Undefined when missing or not a whole number. Since `undefined <= 0` is false in JavaScript,
    // such a reply doesn't pass as a success.
    record.code = readInt(object, 'code');
    record.msg = readString(object, 'msg');
    // Decoded whatever `code` says, so a reply reporting an error can still carry data, and can
    // still throw for its title.
    record.data = readRecord(object, 'data', GameData.fromJson);
    return record;
  }
}
