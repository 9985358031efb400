import type { PersistCodec } from '@core/query/query_persister';
import { tendersFromRaw, type TenderListReply } from '../data/datasources/tender_remote_data_source';

/** The device copy of a list keeps the records as they came; reading it back maps them again. */
export const tenderListCodec: PersistCodec<TenderListReply> = {
  encode: (reply) => reply.raw,
  decode: (stored) => (Array.isArray(stored) ? { tenders: tendersFromRaw(stored), raw: stored } : undefined),
};
