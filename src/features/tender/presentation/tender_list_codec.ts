import type { PersistCodec } from '@core/query/query_persister';
import { tendersFromRaw, type TenderListReply } from '../data/datasources/tender_remote_data_source';

/** The device copy of a list keeps the records as they came; reading it back maps them again. */
export const tenderListCodec: PersistCodec<TenderListReply> = {
  encode: (reply) => reply.raw,
  decode: (stored) => {
    if (!Array.isArray(stored)) return undefined;
    const tenders = tendersFromRaw(stored);
    return tenders instanceof Promise ? tenders.then((t) => ({ tenders: t, raw: stored })) : { tenders, raw: stored };
  },
};
