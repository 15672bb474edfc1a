/**
 * Tolerant JSON reading shared by every record.
 *
 * - A member that is missing or null takes the record's default.
 * - Where a text is expected, a scalar (string, number, boolean) is taken in its text form, unless
 *   the record asks for a strict string.
 * - A member of the wrong JSON type fails the whole read with `FormatError`; nothing else is thrown
 *   by these readers.
 * - Integers are JSON numbers cut toward zero. A number outside the signed 64-bit range (or one
 *   that JSON.parse turned into Infinity) is a format error rather than a silently wrong amount.
 *   Amounts are kept as `number`: exact up to Number.MAX_SAFE_INTEGER, as JSON.parse yields them.
 * - Date-times are ISO-8601 texts; a text that does not parse counts as absent.
 */

export type JsonObject = { readonly [key: string]: unknown };

/** The one error of a failed read: a member of the wrong type, or a required member missing. */
export class FormatError extends Error {
  override name = 'FormatError';
  /** The member that failed, when known. */
  readonly key?: string;

  constructor(message: string, key?: string) {
    super(key === undefined ? message : `${key}: ${message}`);
    this.key = key;
  }
}

/** One key, or several of which the first present (non-null) one is taken. */
export type Keys = string | readonly string[];

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): FormatError {
  return new FormatError(`expected ${expected}, got ${jsonTypeName(value)}`, key);
}

function keyName(keys: Keys): string {
  return typeof keys === 'string' ? keys : keys.join('|');
}

/** The value of the first key whose value is present and not null; undefined when there is none. */
export function firstPresent(object: JsonObject, keys: Keys): unknown {
  if (typeof keys === 'string') {
    const v = object[keys];
    return v === null ? undefined : v;
  }
  // An index loop: every record reads its members through here, and `for…of` is compiled to an
  // iterator.
  for (let i = 0; i < keys.length; i++) {
    const v = object[keys[i]];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** Requires a JSON object; anything else is a format error. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (isJsonObject(value)) return value;
  throw wrongType(what, 'object', value);
}

// Texts.

/** A strict string member: a string, or the fallback when missing or null. */
export function readString<F extends string | undefined>(
  object: JsonObject,
  keys: Keys,
  fallback: F,
): string | F {
  const v = firstPresent(object, keys);
  if (v === undefined) return fallback;
  if (typeof v === 'string') return v;
  throw wrongType(keyName(keys), 'string', v);
}

/** A strict string member that must be there. */
export function requireString(object: JsonObject, key: string): string {
  const v = object[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) throw new FormatError('required string is missing', key);
  throw wrongType(key, 'string', v);
}

/** A text member: a scalar in its text form, or the fallback when missing or null. */
export function readText<F extends string | undefined>(
  object: JsonObject,
  keys: Keys,
  fallback: F,
): string | F {
  const v = firstPresent(object, keys);
  if (v === undefined) return fallback;
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
      return String(v);
    default:
      throw wrongType(keyName(keys), 'scalar', v);
  }
}

/**
 * A member read whatever its JSON value: a string as it is, another scalar in its text form, an
 * object or a list as its JSON text; the fallback when missing or null.
 */
export function readAnyText<F extends string | undefined>(
  object: JsonObject,
  keys: Keys,
  fallback: F,
): string | F {
  const v = firstPresent(object, keys);
  if (v === undefined) return fallback;
  if (typeof v === 'object') return JSON.stringify(v);
  return readText(object, keys, fallback);
}

// Numbers.

const INT64_LIMIT = 2 ** 63;

/** A number member (64-bit float), or undefined when missing or null. */
export function readNumber(object: JsonObject, keys: Keys): number | undefined {
  const v = firstPresent(object, keys);
  if (v === undefined) return undefined;
  if (typeof v === 'number') return v;
  throw wrongType(keyName(keys), 'number', v);
}

/** An integer member: a JSON number cut toward zero, or the fallback when missing or null. */
export function readInteger<F extends number | undefined>(
  object: JsonObject,
  keys: Keys,
  fallback: F,
): number | F {
  const v = firstPresent(object, keys);
  if (v === undefined) return fallback;
  if (typeof v !== 'number') throw wrongType(keyName(keys), 'number', v);
  return toInteger(v, keyName(keys));
}

/** Cuts a number toward zero; a value outside the signed 64-bit range is a format error. */
export function toInteger(value: number, key = 'value'): number {
  const whole = Math.trunc(value);
  if (!(whole >= -INT64_LIMIT && whole < INT64_LIMIT)) {
    throw new FormatError('number outside the 64-bit integer range', key);
  }
  return whole === 0 ? 0 : whole; // no -0
}

// Booleans.

export function readBoolean(object: JsonObject, keys: Keys, fallback: boolean): boolean {
  const v = firstPresent(object, keys);
  if (v === undefined) return fallback;
  if (typeof v === 'boolean') return v;
  throw wrongType(keyName(keys), 'boolean', v);
}

// Structured members.

/** An array member; missing or null gives an empty list. */
export function readArray(object: JsonObject, keys: Keys): readonly unknown[] {
  const v = firstPresent(object, keys);
  if (v === undefined) return [];
  if (Array.isArray(v)) return v;
  throw wrongType(keyName(keys), 'array', v);
}

/** An array member whose elements must all be objects, each read with `read`. */
export function readObjectList<T>(
  object: JsonObject,
  keys: Keys,
  read: (element: JsonObject) => T,
): T[] {
  const list = readArray(object, keys);
  const out: T[] = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (!isJsonObject(element)) throw wrongType(`${keyName(keys)}[${i}]`, 'object', element);
    out[i] = read(element);
  }
  return out;
}

// Date-times.

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d\d)-(\d\d)(?:[Tt ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Parses an ISO-8601 date or date-time text ("2024-05-01", "2024-05-01T08:30:00Z",
 * "2024-05-01 08:30:00.123456+01:00"). Without a zone designator the time is local time.
 * Returns undefined for anything that is not such a text or names an impossible date.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (m[4] !== undefined && m[5] === undefined) return undefined; // "T08" alone is not a time
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  let time: number;
  if (zone === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    time = local.getTime();
  } else {
    const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millis));
    utc.setUTCFullYear(year);
    time = utc.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (offsetHours > 23 || offsetMinutes > 59) return undefined;
      time -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
  }
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** A date-time member that must be a string (or missing/null); an unparseable string is absent. */
export function readDateTime(object: JsonObject, keys: Keys): Date | undefined {
  const text = readString(object, keys, undefined);
  return text === undefined ? undefined : parseDateTime(text);
}

/**
 * A date-time member read from any JSON value's text form: a value that is not a date-time text
 * (a number, an object) counts as absent, never as an error.
 */
export function readLooseDateTime(object: JsonObject, keys: Keys): Date | undefined {
  const v = firstPresent(object, keys);
  if (v === undefined) return undefined;
  if (typeof v === 'string') return parseDateTime(v);
  if (typeof v === 'number' || typeof v === 'boolean') return parseDateTime(String(v));
  return undefined;
}

// The `data` envelope.

/**
 * The payload of an object endpoint: the object under `data` when the body is an object holding
 * one, else the body when it is an object, else an empty object.
 */
export function unwrapObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) return {};
  const data = body.data;
  return isJsonObject(data) ? data : body;
}

/** As `unwrapObject`, but a body that is not an object is a format error. */
export function unwrapRequiredObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw wrongType('body', 'object', body);
  return unwrapObject(body);
}

/**
 * The payload of a list endpoint: the body when it is a list, else the list under `data` when the
 * body is an object holding one, else an empty list.
 */
export function unwrapList(body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body) && Array.isArray(body.data)) return body.data;
  return [];
}
