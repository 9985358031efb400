import zlib from 'node:zlib';
import type Database from 'better-sqlite3';
import type { TenderFilters } from './query_params.ts';
import { listTenders, paginationJson } from './tender_store.ts';

// Building the whole-catalogue list reply: each tender serialized, the runs of
// CHUNK tenders, and each piece compressed with the one before it as its
// dictionary. It runs in a worker thread (list_worker.ts) over its own
// connection, so the result comes back as a few flat buffers that move without
// copying.

export const CHUNK = 32;
const WINDOW = 32 * 1024;
const NO_FILTERS: TenderFilters = {
  categoryIds: undefined,
  deadlineFrom: undefined,
  deadlineBefore: undefined,
  bidBondRequired: undefined,
  search: undefined,
  companyId: undefined,
  isTop: undefined,
  paging: undefined,
};

export interface Piece {
  plain: Buffer;
  deflated: Buffer;
  crc: number;
}

/** The list as a user without bookmarks or document access sees it, at one catalogue version. */
export interface BuiltList {
  version: number;
  ids: string[];
  /** Every tender's JSON, back to back; tender i is [tenderEnds[i - 1] ?? 0, tenderEnds[i]). */
  tenderBytes: Uint8Array;
  tenderEnds: Uint32Array;
  /** The opening, run i holding tenders [i * CHUNK, (i + 1) * CHUNK), the closing: plain and deflated. */
  plainBytes: Uint8Array;
  plainEnds: Uint32Array;
  deflatedBytes: Uint8Array;
  deflatedEnds: Uint32Array;
  crcs: Uint32Array;
}

const COMMA = Buffer.from(',');

export function compress(plain: Buffer, before: Buffer | undefined, last: boolean): Piece {
  const deflated = zlib.deflateRawSync(plain, {
    ...(last ? {} : { finishFlush: zlib.constants.Z_SYNC_FLUSH }),
    ...(before && before.length ? { dictionary: before.subarray(Math.max(0, before.length - WINDOW)) } : {}),
  });
  return { plain, deflated, crc: zlib.crc32(plain) };
}

/** Every tender of a run after a comma, but the very first one of the list. */
export function runBytes(tender: (i: number) => Buffer, count: number, run: number): Buffer {
  const parts: Buffer[] = [];
  for (let i = run * CHUNK; i < Math.min((run + 1) * CHUNK, count); i++) {
    if (i > 0) parts.push(COMMA);
    parts.push(tender(i));
  }
  return Buffer.concat(parts);
}

// Own memory (never a slice of the shared pool), so it can be transferred.
function flat(buffers: readonly Uint8Array[]): { bytes: Uint8Array; ends: Uint32Array } {
  const ends = new Uint32Array(buffers.length);
  let total = 0;
  buffers.forEach((b, i) => (ends[i] = total += b.length));
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const b of buffers) {
    bytes.set(b, at);
    at += b.length;
  }
  return { bytes, ends };
}

export function slice(bytes: Uint8Array, ends: Uint32Array, i: number): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset + (i === 0 ? 0 : ends[i - 1]!), ends[i]! - (i === 0 ? 0 : ends[i - 1]!));
}

export function buildList(db: Database.Database): BuiltList {
  // One read transaction: the version read is the version of the rows read.
  const { version, tenders } = db.transaction(() => ({
    version: db.prepare('SELECT n FROM catalogue_version WHERE id = 1').pluck().get() as number,
    // Read as a user with no bookmarks and no access: nobody's own state gets in.
    tenders: listTenders(db, '', NO_FILTERS).tenders,
  }))();
  const bytes = tenders.map((t) => Buffer.from(JSON.stringify(t)));
  const pagination = paginationJson({ page: 1, limit: Math.max(tenders.length, 1) }, tenders.length);
  const plains: Buffer[] = [Buffer.from('{"success":true,"data":{"tenders":[')];
  for (let run = 0; run * CHUNK < bytes.length; run++) plains.push(runBytes((i) => bytes[i]!, bytes.length, run));
  plains.push(Buffer.from(`],"pagination":${JSON.stringify(pagination)}}}`));
  const pieces = plains.map((plain, i) => compress(plain, plains[i - 1], i === plains.length - 1));
  const tender = flat(bytes);
  const plain = flat(plains);
  const deflated = flat(pieces.map((p) => p.deflated));
  return {
    version,
    ids: tenders.map((t) => t.id as string),
    tenderBytes: tender.bytes,
    tenderEnds: tender.ends,
    plainBytes: plain.bytes,
    plainEnds: plain.ends,
    deflatedBytes: deflated.bytes,
    deflatedEnds: deflated.ends,
    crcs: Uint32Array.from(pieces, (p) => p.crc),
  };
}

/** The buffers of a built list, handed over to the receiving thread. */
export function transferables(list: BuiltList): ArrayBuffer[] {
  return [list.tenderBytes, list.tenderEnds, list.plainBytes, list.plainEnds, list.deflatedBytes, list.deflatedEnds, list.crcs].map(
    (a) => a.buffer as ArrayBuffer,
  );
}
