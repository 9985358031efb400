import { parseISO } from 'date-fns/parseISO';

// The one set of readers for decoded JSON. A member that is missing or null is
// absent and takes its default; a present member of the wrong JSON type fails
// the whole record.

export type JsonObject = Record<string, unknown>;

/** A present value of the wrong JSON type; fails the record that holds it. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Null counts as absent, everywhere. */
export function present(value: unknown): value is NonNullable<unknown> {
  return value !== undefined && value !== null;
}

/** The value of the first key that is present. */
export function firstOf(json: JsonObject, ...keys: string[]): unknown {
  return valueAt(json, keys);
}

// The readers below run for every field of every record in a large list: one
// key is looked up directly, and no key list is copied.
function valueAt(json: JsonObject, keys: string | readonly string[]): unknown {
  if (typeof keys === 'string') {
    const v = json[keys];
    return present(v) ? v : undefined;
  }
  for (const key of keys) {
    const v = json[key];
    if (present(v)) return v;
  }
  return undefined;
}

function keyName(keys: string | readonly string[]): string {
  return typeof keys === 'string' ? keys : keys.join('|');
}

function mismatch(key: string, expected: string, value: unknown): JsonTypeError {
  const got = Array.isArray(value) ? 'array' : typeof value;
  return new JsonTypeError(`"${key}" should be ${expected}, got ${got}`);
}

/** The value as an object; anything else fails. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw mismatch(what, 'an object', value);
  return value;
}

export function strictString<F extends string | undefined>(json: JsonObject, keys: string | string[], fallback: F): string | F {
  const v = valueAt(json, keys);
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw mismatch(keyName(keys), 'a string', v);
  return v;
}

export function strictBool<F extends boolean | undefined>(json: JsonObject, key: string, fallback: F): boolean | F {
  const v = valueAt(json, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw mismatch(key, 'a boolean', v);
  return v;
}

/** A finite number: 1e400 decodes as Infinity and is no amount. */
export function strictNumber(json: JsonObject, key: string, fallback: number): number {
  const v = valueAt(json, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw mismatch(key, 'a finite number', v);
  return v;
}

export function strictInt(json: JsonObject, key: string, fallback: number): number {
  const v = valueAt(json, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw mismatch(key, 'an integer', v);
  return v;
}

/** An object, or undefined when absent. */
export function strictObject(json: JsonObject, keys: string | string[]): JsonObject | undefined {
  const v = valueAt(json, keys);
  if (v === undefined) return undefined;
  if (!isJsonObject(v)) throw mismatch(keyName(keys), 'an object', v);
  return v;
}

/** Any present JSON value in its text form (a number id becomes its digits); absent stays absent. */
export function textForm(value: unknown): string | undefined {
  if (!present(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** Like `textForm`, with the empty text for an absent value. */
export function textOf(value: unknown): string {
  return textForm(value) ?? '';
}

/** The text form of the first present key, or the fallback. */
export function textField(json: JsonObject, keys: string | string[], fallback: string): string {
  return textForm(valueAt(json, keys)) ?? fallback;
}

// The date-time form every JavaScript engine must read (optional seconds and
// milliseconds, a zone of Z or ±hh:mm), which is how the server writes dates:
// the engine's parser reads it as parseISO does, many times faster.
const ZONED_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{3})?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

// The digits of text[from, from + length), or -1 when one is not a digit.
function digitsAt(text: string, from: number, length: number): number {
  let value = 0;
  for (let i = from; i < from + length; i++) {
    const d = text.charCodeAt(i) - 0x30;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

// The server's own form, e.g. 2027-01-10T11:00:00.000Z, read digit by digit: it
// is nearly every date of a large list, and the general path below costs
// several times more. Anything else (or a year below 100, which Date.UTC
// reads as 19xx) is left to it.
function utcStamp(t: string): number | undefined {
  if (t.length !== 24 || t[4] !== '-' || t[7] !== '-' || t[10] !== 'T' || t[13] !== ':' || t[16] !== ':') return undefined;
  if (t[19] !== '.' || t[23] !== 'Z') return undefined;
  const year = digitsAt(t, 0, 4);
  const month = digitsAt(t, 5, 2);
  const day = digitsAt(t, 8, 2);
  const hour = digitsAt(t, 11, 2);
  const minute = digitsAt(t, 14, 2);
  const second = digitsAt(t, 17, 2);
  const ms = digitsAt(t, 20, 3);
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59 || ms < 0) return undefined;
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}

/**
 * ISO 8601 date or date-time: with a zone designator the instant it names,
 * without one local time (a bare date is local midnight).
 */
export function parseIsoDate(text: string): Date | undefined {
  const stamp = utcStamp(text);
  if (stamp !== undefined) return new Date(stamp);
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const zoned = ZONED_DATE_TIME.exec(trimmed);
  // The engine would roll 30 February over into March; such a day stays invalid.
  const d =
    zoned && Number(zoned[3]) <= daysIn(Number(zoned[1]), Number(zoned[2])) ? new Date(trimmed) : parseISO(trimmed);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

// Far beyond any record the server sends; deeper replies would overflow the
// stack of whatever walks them next (copying, storing, logging).
const MAX_DEPTH = 200;

/**
 * A reply body decoded as JSON. A body that is not JSON, or that nests deeper
 * than any record can, raises a `SyntaxError`.
 */
export function decodeJson(text: string): unknown {
  return decodeJsonAt(text, 1);
}

/** As `decodeJson`, for a value found `depth` levels down in a larger document (the top is 1). */
export function decodeJsonAt(text: string, depth: number): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    // Engines whose parser recurses (Hermes) stop deep input with a RangeError.
    if (e instanceof RangeError) throw new SyntaxError(`Unreadable JSON: ${e.message}`, { cause: e });
    throw e;
  }
  // Checked on the decoded value: one pass over its containers, where a scan
  // of the text would visit every character of a many-megabyte list.
  if (typeof value === 'object' && value !== null) checkDepth(value, depth);
  return value;
}

// Recursion stops at the limit, so the stack never holds more than MAX_DEPTH frames.
function checkDepth(container: object, depth: number): void {
  if (depth > MAX_DEPTH) throw new SyntaxError(`JSON nested deeper than ${MAX_DEPTH} levels`);
  // Own values only: a member named "__proto__" is an own value of a decoded object.
  const values: readonly unknown[] = Array.isArray(container) ? container : Object.values(container);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (typeof v === 'object' && v !== null) checkDepth(v, depth + 1);
  }
}
