// The tender feature's server data: keys, queries and the device copies.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { persisted, type PersistCodec } from '@core/query/query_persister';
import { fetchShowingEarly, keepEarly } from '@core/query/early_reply';
import { isJsonObject, type JsonObject } from '@core/utils/json_fields';
import { sl } from '../../../injection';
import { Tender } from '../domain/entities/tender';
import type { TenderFilters } from '../domain/entities/tender_filters';
import {
  TenderRemoteDataSource,
  bidsFromRaw,
  tenderListQuery,
  type MyBidsReply,
  type TenderListReply,
  type TenderWithAccessModel,
} from '../data/datasources/tender_remote_data_source';
import { TenderModel } from '../data/models/tender_model';
import { tenderListCodec } from './tender_list_codec';

export type { MyBidsReply, TenderListReply, TenderWithAccessModel };

/**
 * Every key starts with 'tenders', so one prefix reaches every entry that
 * holds a tender (lists, top tenders, bookmarks, one tender).
 */
export const tenderKeys = {
  all: ['tenders'] as const,
  /** Each filter set is its own entry; filters that ask the same (none, or an empty category list) share one. */
  list: (filters: TenderFilters) => ['tenders', 'list', tenderListQuery(filters)] as const,
  top: () => ['tenders', 'top'] as const,
  detail: (id: string) => ['tenders', 'detail', id] as const,
  bookmarks: () => ['tenders', 'bookmarks'] as const,
};


/** The user's submitted bids. */
export const myBidsKeys = {
  all: ['myBids'] as const,
};

/**
 * A bid's submission runs under this key, so code that follows a tender (its
 * reminders, its screen) can tell from the mutation cache that its bid went in.
 */
export const bidMutationKeys = {
  submit: (tenderId: string) => ['bids', 'submit', tenderId] as const,
};

// Document access is never granted from a saved copy.
const tenderCodec: PersistCodec<TenderWithAccessModel> = {
  encode: (reply) => reply.raw ?? null,
  decode: (stored) => (isJsonObject(stored) ? { tender: TenderModel.fromJson(stored), documentAccess: false, raw: stored } : undefined),
};

const source = () => sl.get(TenderRemoteDataSource);

export const tenderListQueryOptions = (filters: TenderFilters) =>
  queryOptions({
    queryKey: tenderKeys.list(filters),
    // The first cards show as soon as they have arrived; the whole list replaces them.
    queryFn: ({ signal, client, queryKey }) =>
      fetchShowingEarly<TenderListReply>(client, queryKey, signal, (show) => source().fetchTenders(filters, signal, show)),
    meta: persisted(tenderListCodec),
    // A new reply is taken as it is: comparing thousands of records with the last one costs more than it saves.
    structuralSharing: false,
  });

export const topTendersQueryOptions = () =>
  queryOptions({
    queryKey: tenderKeys.top(),
    queryFn: ({ signal }) => source().fetchTopTenders(signal),
    meta: persisted(tenderListCodec),
    structuralSharing: false,
  });

export const tenderQueryOptions = (id: string) =>
  queryOptions({
    queryKey: tenderKeys.detail(id),
    queryFn: ({ signal }) => source().fetchTenderById(id, signal),
    meta: persisted(tenderCodec),
    structuralSharing: false,
    // Access changes with a purchase: the screen always asks again when it opens.
    staleTime: 0,
  });

// The bids are kept as they came and read again on the next start.
const myBidsCodec: PersistCodec<MyBidsReply> = {
  encode: (reply) => reply.raw,
  decode: (stored) => (Array.isArray(stored) ? { bids: bidsFromRaw(stored), raw: stored } : undefined),
};

export const myBidsQueryOptions = () =>
  queryOptions({
    queryKey: myBidsKeys.all,
    queryFn: ({ signal }) => source().fetchMyBids(signal),
    meta: persisted(myBidsCodec),
  });

/** After a purchase or a bid: the tender screen and the lists ask the server again. */
export function invalidateTender(client: QueryClient, id: string): Promise<void> {
  return client.invalidateQueries({ queryKey: tenderKeys.detail(id) });
}

// Writing one tender's bookmark flag into every entry that holds it.

function flagged<T extends Tender>(tender: T, bookmarked: boolean): Tender {
  return tender.isBookmarked === bookmarked ? tender : new Tender({ ...tender, isBookmarked: bookmarked });
}

function flaggedRaw(record: unknown, id: string, bookmarked: boolean): unknown {
  if (!isJsonObject(record) || (record['id'] ?? record['_id']) !== id) return record;
  return { ...record, isBookmarked: bookmarked } satisfies JsonObject;
}

function isListReply(data: unknown): data is TenderListReply {
  return isJsonObject(data) && Array.isArray(data['tenders']) && Array.isArray(data['raw']);
}

function isTenderReply(data: unknown): data is TenderWithAccessModel {
  return isJsonObject(data) && data['tender'] instanceof Tender;
}

/** The entry's data with that tender's flag set; the same object when it does not hold the tender. */
export function withBookmark(data: unknown, id: string, bookmarked: boolean): unknown {
  if (isListReply(data)) {
    const at = data.tenders.findIndex((t) => t.id === id);
    if (at < 0 || data.tenders[at]!.isBookmarked === bookmarked) return data;
    // Only the changed card gets a new record: the others keep theirs and are not redrawn.
    const tenders = [...data.tenders];
    tenders[at] = flagged(tenders[at]!, bookmarked) as TenderModel;
    return keepEarly(data, { tenders, raw: data.raw.map((r) => flaggedRaw(r, id, bookmarked)) });
  }
  if (isTenderReply(data) && data.tender.id === id && data.tender.isBookmarked !== bookmarked) {
    return { ...data, tender: flagged(data.tender, bookmarked), raw: flaggedRaw(data.raw, id, bookmarked) as JsonObject | undefined };
  }
  return data;
}

/** Sets a tender's bookmark flag in every list and screen that holds it, at once. */
export function setBookmarkEverywhere(client: QueryClient, id: string, bookmarked: boolean): void {
  for (const query of client.getQueryCache().findAll({ queryKey: tenderKeys.all })) {
    const { data, dataUpdatedAt } = query.state;
    const next = data === undefined ? data : withBookmark(data, id, bookmarked);
    // A flag set here is no newer reply: the entry keeps its age.
    if (next !== data) client.setQueryData(query.queryKey, next, { updatedAt: dataUpdatedAt });
  }
}
