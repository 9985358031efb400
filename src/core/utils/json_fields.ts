import { parseISO } from 'date-fns/parseISO';

// Defensive readers for decoded JSON: forgiving about missing keys, strict
// about the type of a present value.

export type JsonObject = Record<string, unknown>;

/** A present value of the wrong JSON type; fails the record that holds it. */
export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of the first key that is present and not null. */
export function firstOf(json: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = json[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function mismatch(key: string, expected: string, value: unknown): JsonTypeError {
  const got = Array.isArray(value) ? 'array' : typeof value;
  return new JsonTypeError(`"${key}" should be ${expected}, got ${got}`);
}

export function strictString(json: JsonObject, keys: string | string[], fallback: string): string {
  const list = Array.isArray(keys) ? keys : [keys];
  const v = firstOf(json, ...list);
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw mismatch(list.join('|'), 'a string', v);
  return v;
}

export function strictBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const v = firstOf(json, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw mismatch(key, 'a boolean', v);
  return v;
}

export function strictNumber(json: JsonObject, key: string, fallback: number): number {
  const v = firstOf(json, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number') throw mismatch(key, 'a number', v);
  return v;
}

export function strictInt(json: JsonObject, key: string, fallback: number): number {
  const v = firstOf(json, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw mismatch(key, 'an integer', v);
  return v;
}

/** An object, or undefined when absent or null. */
export function strictObject(json: JsonObject, keys: string | string[]): JsonObject | undefined {
  const list = Array.isArray(keys) ? keys : [keys];
  const v = firstOf(json, ...list);
  if (v === undefined) return undefined;
  if (!isJsonObject(v)) throw mismatch(list.join('|'), 'an object', v);
  return v;
}

/** Any JSON value in its text form (a number id becomes its digits). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

/** The text form of the first present key, or the fallback. */
export function textField(json: JsonObject, keys: string | string[], fallback: string): string {
  const v = firstOf(json, ...(Array.isArray(keys) ? keys : [keys]));
  return v === undefined ? fallback : textOf(v);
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

/**
 * ISO 8601 date or date-time: with a zone designator the instant it names,
 * without one local time (a bare date is local midnight).
 */
export function parseIsoDate(text: string): Date | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const zoned = ZONED_DATE_TIME.exec(trimmed);
  // The engine would roll 30 February over into March; such a day stays invalid.
  const d =
    zoned && Number(zoned[3]) <= daysIn(Number(zoned[1]), Number(zoned[2])) ? new Date(trimmed) : parseISO(trimmed);
  return Number.isNaN(d.getTime()) ? undefined : d;
}
