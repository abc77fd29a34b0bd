/**
 * Tolerant readers for server records: a value of another JSON type than the one expected
 * reads as absent; no conversion is attempted.
 */
export type JsonObject = Record<string, unknown>;

/** The value as a JSON object, or undefined for anything else (null, arrays, scalars). */
export function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function readString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

/** A nested record: present only when the value is a JSON object. */
export function readRecord<T>(
  json: JsonObject,
  key: string,
  fromJson: (value: JsonObject) => T,
): T | undefined {
  const value = asObject(json[key]);
  return value === undefined ? undefined : fromJson(value);
}

/**
 * A list of records: present only when the value is an array. Nulls are skipped; an element
 * that is not an object becomes an absent entry.
 */
export function readList<T>(
  json: JsonObject,
  key: string,
  fromJson: (value: JsonObject) => T,
): (T | undefined)[] | undefined {
  const value = json[key];
  if (!Array.isArray(value)) return undefined;
  const list: (T | undefined)[] = [];
  for (const element of value) {
    if (element === null) continue;
    const object = asObject(element);
    list.push(object === undefined ? undefined : fromJson(object));
  }
  return list;
}

/** A list of plain texts: nulls are skipped, non-text elements are dropped. */
export function readStringList(json: JsonObject, key: string): string[] | undefined {
  const value = json[key];
  if (!Array.isArray(value)) return undefined;
  return value.filter((element): element is string => typeof element === 'string');
}

/** Writes an absent field as null, as every `toJson` does. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** A nested record or list through its own `toJson`, absent as null. */
export function recordToJson(record: { toJson(): JsonObject } | undefined): JsonObject | null {
  return record === undefined ? null : record.toJson();
}

/** A reply that breaks a strict rule of its record: the whole decode fails. */
export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

/**
 * A strict list of texts: present only when the value is an array; nulls are skipped and any
 * element that is not a text fails the whole decode with `JsonDecodeError`.
 */
export function readStrictStringList(json: JsonObject, key: string): string[] | undefined {
  const value = json[key];
  if (!Array.isArray(value)) return undefined;
  const list: string[] = [];
  for (const element of value) {
    if (element === null) continue;
    if (typeof element !== 'string') throw new JsonDecodeError(`${key} holds a non-text element`);
    list.push(element);
  }
  return list;
}

/** A list of records written back: each entry through its `toJson`, an absent entry as null. */
export function listToJson(
  list: readonly ({ toJson(): JsonObject } | undefined)[] | undefined,
): (JsonObject | null)[] | null {
  return list === undefined ? null : list.map((entry) => recordToJson(entry));
}

/** A list of integers: nulls are skipped, any other element that is not an integer is an absent entry. */
export function readIntList(json: JsonObject, key: string): (number | undefined)[] | undefined {
  const value = json[key];
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((element) => element !== null)
    .map((element) =>
      typeof element === 'number' && Number.isInteger(element) ? element : undefined,
    );
}
