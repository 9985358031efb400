// Lenient readers for decoded JSON: a missing (or null) member takes its
// default, a present member of the wrong type fails the whole record.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when present; null counts as absent. */
export function present(value: unknown): value is NonNullable<unknown> {
  return value !== undefined && value !== null;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const got = Array.isArray(value) ? 'array' : typeof value;
  return new TypeError(`"${key}" should be ${expected}, got ${got}`);
}

export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw wrongType(what, 'an object', value);
  return value;
}

export function readString(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'boolean') throw wrongType(key, 'a boolean', v);
  return v;
}

export function readMap(json: JsonMap, key: string): JsonMap | undefined {
  const v = json[key];
  if (!present(v)) return undefined;
  return asMap(v, key);
}

/** Any JSON value as text: numbers and booleans as written, null as absent. */
export function textForm(value: unknown): string | undefined {
  if (!present(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 date or date-time; without a zone it is local time. Anything else is absent. */
export function parseIsoDateTime(text: string): Date | undefined {
  const t = text.trim();
  if (!ISO_8601.test(t)) return undefined;
  let normal = t.replace(' ', 'T').replace(',', '.');
  if (normal.length === 10) normal += 'T00:00:00';
  // "+0300" and "+03" are ISO too, but Date wants "+03:00".
  normal = normal.replace(/([+-]\d{2})(\d{2})$/, '$1:$2').replace(/([+-]\d{2})$/, '$1:00');
  const d = new Date(normal);
  return Number.isNaN(d.getTime()) ? undefined : d;
}
