import { asObject, orNull, readInt, readRecord, readString } from './json';

export class MentRuleData {
  title?: string;
  /** The agreement's full text. */
  text?: string;

  static fromJson(json: unknown): MentRuleData | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new MentRuleData();
    record.title = readString(object, 'title');
    record.text = readString(object, 'text');
    return record;
  }

  toJson(): Record<string, unknown> {
    return { title: orNull(this.title), text: orNull(this.text) };
  }
}

/** The reply of "getMentList": the service agreement or the privacy policy. */
export class MentRuleRespon {
  code?: number;
  msg?: string;
  data?: MentRuleData;

  static fromJson(json: unknown): MentRuleRespon | undefined {
    const object = asObject(json);
    if (!object) return undefined;
    const record = new MentRuleRespon();
    record.code = readInt(object, 'code');
    record.msg = readString(object, 'msg');
    record.data = readRecord(object, 'data', MentRuleData.fromJson);
    return record;
  }

  toJson(): Record<string, unknown> {
    return { code: orNull(this.code), msg: orNull(this.msg), data: this.data?.toJson() ?? null };
  }
}
