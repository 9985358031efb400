import { badRequest } from '../http_errors.ts';

// Parsing of the query strings and ids the tender routes accept. Everything that
// reaches SQL has been checked here and is bound as a parameter.

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 24 * 3600 * 1000;
// Calendar dates from the app are East Africa Time days.
const EAT_OFFSET_MS = 3 * 3600 * 1000;

export const MAX_SEARCH_LENGTH = 200;
export const MAX_LIST_LIMIT = 500;
export const MAX_COMPANY_LIMIT = 100;

export interface TenderFilters {
  categoryIds: string[] | undefined;
  /** Inclusive lower bound on the deadline, ISO text. */
  deadlineFrom: string | undefined;
  /** Exclusive upper bound on the deadline, ISO text. */
  deadlineBefore: string | undefined;
  bidBondRequired: boolean | undefined;
  search: string | undefined;
  companyId: string | undefined;
  isTop: boolean | undefined;
  paging: Paging | undefined;
}

export interface Paging {
  page: number;
  limit: number;
}

type Query = Record<string, unknown>;

export function isValidId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

export function requireId(value: unknown, what: string): string {
  if (!isValidId(value)) throw badRequest(`Invalid ${what} id.`);
  return value;
}

function single(query: Query, key: string): string | undefined {
  const v = query[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw badRequest(`${key} must be given once.`);
  return v;
}

function booleanParam(query: Query, key: string): boolean | undefined {
  const v = single(query, key);
  if (v === undefined || v === '') return undefined;
  if (v === 'true') return true;
  if (v === 'false') return false;
  throw badRequest(`${key} must be true or false.`);
}

/** The start of a calendar day (YYYY-MM-DD, East Africa Time) in epoch milliseconds; 400 when malformed. */
export function dateStart(query: Query, key: string): number | undefined {
  const v = single(query, key);
  if (v === undefined || v === '') return undefined;
  const m = DATE_PATTERN.exec(v);
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const utc = Date.UTC(y, mo - 1, d);
    const check = new Date(utc);
    if (check.getUTCFullYear() === y && check.getUTCMonth() === mo - 1 && check.getUTCDate() === d) {
      return utc - EAT_OFFSET_MS;
    }
  }
  throw badRequest(`${key} must be a date in the form YYYY-MM-DD.`);
}

function positiveInt(query: Query, key: string, max: number): number | undefined {
  const v = single(query, key);
  if (v === undefined || v === '') return undefined;
  if (!/^\d{1,9}$/.test(v) || Number(v) < 1 || Number(v) > max) {
    throw badRequest(`${key} must be a whole number from 1 to ${max}.`);
  }
  return Number(v);
}

export function parsePaging(query: Query, defaultLimit: number, maxLimit: number): Paging | undefined {
  const page = positiveInt(query, 'page', 1_000_000);
  const limit = positiveInt(query, 'limit', maxLimit);
  if (page === undefined && limit === undefined) return undefined;
  return { page: page ?? 1, limit: limit ?? defaultLimit };
}

export function parseTenderFilters(raw: unknown): TenderFilters {
  const query = (raw ?? {}) as Query;

  let categoryIds: string[] | undefined;
  const category = query.category;
  if (category !== undefined) {
    const parts = (Array.isArray(category) ? category : [category])
      .flatMap((v) => (typeof v === 'string' ? v.split(',') : [v]))
      .map((v) => (typeof v === 'string' ? v.trim() : v))
      .filter((v) => v !== '');
    if (parts.length > 100) throw badRequest('Too many categories.');
    for (const p of parts) requireId(p, 'category');
    if (parts.length > 0) categoryIds = [...new Set(parts as string[])];
  }

  const from = dateStart(query, 'from');
  const to = dateStart(query, 'to');
  if (from !== undefined && to !== undefined && from > to) {
    throw badRequest('The from date must not be after the to date.');
  }

  const searchRaw = single(query, 'search');
  const search = searchRaw?.trim() ? searchRaw.trim() : undefined;
  if (search !== undefined && search.length > MAX_SEARCH_LENGTH) throw badRequest('Search text is too long.');

  const companyRaw = single(query, 'company');
  const companyId = companyRaw?.trim() ? requireId(companyRaw.trim(), 'company') : undefined;

  return {
    categoryIds,
    deadlineFrom: from === undefined ? undefined : new Date(from).toISOString(),
    deadlineBefore: to === undefined ? undefined : new Date(to + DAY_MS).toISOString(),
    bidBondRequired: booleanParam(query, 'bidBondRequired'),
    search,
    companyId,
    isTop: booleanParam(query, 'isTop'),
    paging: parsePaging(query, 20, MAX_LIST_LIMIT),
  };
}

/** A LIKE pattern matching `text` anywhere, with the wildcards in it taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
