import { isJsonObject, type JsonObject } from '@core/utils/json_fields';
import {
  DAY_PATTERN,
  MAX_NAME_LENGTH,
  MAX_SAVED_SEARCHES,
  boundedSeen,
  type SavedSearch,
  type SearchCriteria,
} from '../domain/entities/saved_search';

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const day = (v: unknown): string | null => (typeof v === 'string' && DAY_PATTERN.test(v) ? v : null);
const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

function criteriaFromJson(json: JsonObject): SearchCriteria {
  return {
    search: str(json['search']) ?? '',
    categoryIds: strings(json['categoryIds']),
    fromDay: day(json['fromDay']),
    toDay: day(json['toDay']),
    cpo: typeof json['cpo'] === 'boolean' ? json['cpo'] : null,
    companyId: str(json['companyId']),
    companyName: str(json['companyName']),
  };
}

/** One stored search, or null for a damaged entry (it is dropped, the others are kept). */
export function savedSearchFromJson(value: unknown): SavedSearch | null {
  if (!isJsonObject(value)) return null;
  const id = str(value['id']);
  const name = str(value['name'])?.trim().slice(0, MAX_NAME_LENGTH);
  if (!id || !name || !isJsonObject(value['criteria'])) return null;
  return { id, name, criteria: criteriaFromJson(value['criteria']), seenIds: boundedSeen(strings(value['seenIds'])) };
}

export function savedSearchesFromJson(value: unknown): SavedSearch[] {
  if (!Array.isArray(value)) return [];
  const searches: SavedSearch[] = [];
  const ids = new Set<string>();
  for (const entry of value) {
    const search = savedSearchFromJson(entry);
    if (!search || ids.has(search.id)) continue;
    ids.add(search.id);
    searches.push(search);
  }
  return searches.slice(0, MAX_SAVED_SEARCHES);
}

export function savedSearchToJson(search: SavedSearch): JsonObject {
  return {
    id: search.id,
    name: search.name,
    criteria: { ...search.criteria, categoryIds: [...search.criteria.categoryIds] },
    seenIds: [...search.seenIds],
  };
}
