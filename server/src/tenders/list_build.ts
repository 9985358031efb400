import { promisify } from 'node:util';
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
  count: number;
  /** The tender ids in list order, back to back (one string moves at the cost of a copy). */
  idText: string;
  idEnds: Uint32Array;
  /** List positions ordered by id, for looking an id up without building a map. */
  byId: Uint32Array;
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

function deflateOptions(before: Buffer | undefined, last: boolean): zlib.ZlibOptions {
  return {
    ...(last ? {} : { finishFlush: zlib.constants.Z_SYNC_FLUSH }),
    ...(before && before.length ? { dictionary: before.subarray(Math.max(0, before.length - WINDOW)) } : {}),
  };
}

export function compress(plain: Buffer, before: Buffer | undefined, last: boolean): Piece {
  return { plain, deflated: zlib.deflateRawSync(plain, deflateOptions(before, last)), crc: zlib.crc32(plain) };
}

const deflateRaw = promisify<zlib.InputType, zlib.ZlibOptions, Buffer>(zlib.deflateRaw);

/** The same, compressed on libuv's thread pool: the service's own pieces for one caller. */
export async function compressOffThread(plain: Buffer, before: Buffer | undefined, last: boolean): Promise<Piece> {
  return { plain, deflated: await deflateRaw(plain, deflateOptions(before, last)), crc: zlib.crc32(plain) };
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
  const ids = tenders.map((t) => t.id as string);
  const byId = Uint32Array.from(ids.keys()).sort((a, b) => (ids[a]! < ids[b]! ? -1 : ids[a]! > ids[b]! ? 1 : 0));
  let at = 0;
  return {
    version,
    count: ids.length,
    idText: ids.join(''),
    idEnds: Uint32Array.from(ids, (id) => (at += id.length)),
    byId,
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
  return [list.idEnds, list.byId, list.tenderBytes, list.tenderEnds, list.plainBytes, list.plainEnds, list.deflatedBytes, list.deflatedEnds, list.crcs].map(
    (a) => a.buffer as ArrayBuffer,
  );
}

/** The list position of a tender, by binary search over the ids in id order. */
export function positionOf(list: BuiltList, id: string): number | undefined {
  const idAt = (i: number) => list.idText.slice(i === 0 ? 0 : list.idEnds[i - 1]!, list.idEnds[i]!);
  let lo = 0;
  let hi = list.count - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const i = list.byId[mid]!;
    const other = idAt(i);
    if (other === id) return i;
    if (other < id) lo = mid + 1;
    else hi = mid - 1;
  }
  return undefined;
}
