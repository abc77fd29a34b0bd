import { asObject, type JsonObject } from './json';

/**
 * The picture upload's records are read strictly: a value of another JSON type than expected
 * makes the whole reply undecodable, which ends the upload as a failure. Absent or null reads
 * as absent.
 */
export class UndecodableReply extends Error {
  constructor(key: string) {
    super(`"${key}" has an unexpected type`);
    this.name = 'UndecodableReply';
  }
}

function strictObject(value: unknown, key: string): JsonObject {
  const object = asObject(value);
  if (!object) throw new UndecodableReply(key);
  return object;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function strictInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new UndecodableReply(key);
  return value;
}

function strictString(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new UndecodableReply(key);
  return value;
}

/** A list of texts; absent reads as empty. */
function strictStringList(json: JsonObject, key: string): string[] {
  const value = present(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new UndecodableReply(key);
  }
  return value as string[];
}

/** One upload's signature, issued by the game server; the app holds no key of the image host. */
export class UpImgSignData {
  id?: string;
  ts?: number;
  sign?: string;

  static fromJson(json: unknown): UpImgSignData {
    const object = strictObject(json, 'data');
    const record = new UpImgSignData();
    record.id = strictString(object, 'id');
    record.ts = strictInt(object, 'ts');
    record.sign = strictString(object, 'sign');
    return record;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, ts: this.ts ?? null, sign: this.sign ?? null };
  }
}

/** The reply of "getUpImgSign". */
export class UpImgSignRespon {
  code?: number;
  msg?: string;
  data?: UpImgSignData;

  /** Throws `UndecodableReply` for a value of the wrong type. */
  static fromJson(json: unknown): UpImgSignRespon {
    const object = strictObject(json, 'reply');
    const record = new UpImgSignRespon();
    record.code = strictInt(object, 'code');
    record.msg = strictString(object, 'msg');
    const data = present(object, 'data');
    record.data = data === undefined ? undefined : UpImgSignData.fromJson(data);
    return record;
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, msg: this.msg ?? null, data: this.data?.toJson() ?? null };
  }
}

/** The image host's reply: `err` below 1 is success, `url` the picture's public address. */
export class UpImgRespon {
  err?: number;
  id?: string;
  url?: string;
  size?: number;
  ids: string[] = [];
  urls: string[] = [];

  /** Throws `UndecodableReply` for a value of the wrong type. */
  static fromJson(json: unknown): UpImgRespon {
    const object = strictObject(json, 'reply');
    const record = new UpImgRespon();
    record.err = strictInt(object, 'err');
    record.id = strictString(object, 'id');
    record.url = strictString(object, 'url');
    record.size = strictInt(object, 'size');
    record.ids = strictStringList(object, 'ids');
    record.urls = strictStringList(object, 'urls');
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      err: this.err ?? null,
      id: this.id ?? null,
      url: this.url ?? null,
      size: this.size ?? null,
      ids: this.ids,
      urls: this.urls,
    };
  }
}
