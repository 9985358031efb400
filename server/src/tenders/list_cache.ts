import zlib from 'node:zlib';
import type Database from 'better-sqlite3';
import type { TenderFilters } from './query_params.ts';
import { findTender, listTenders, paginationJson, type Json } from './tender_store.ts';

// The whole-catalogue list, the reply the app asks for most, serialized once per
// catalogue version instead of on every request. Only the caller's own tenders
// (bookmarked, or with bought document access) are serialized per request. The
// bytes are the same as serializing the reply object.
//
// The reply is kept in pieces: the opening, runs of CHUNK tenders, the closing.
// For gzip each piece is a raw deflate segment ended by a sync flush, compressed
// with the piece before it as its dictionary, so the segments join into one stream
// as small as compressing the whole. A run holding one of the caller's tenders,
// and the piece after it (its dictionary changed), are compressed for that request.

const CHUNK = 32;
const WINDOW = 32 * 1024;
const MAX_USERS = 32;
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

interface Piece {
  plain: Buffer;
  deflated: Buffer;
  crc: number;
}

interface Catalogue {
  version: number;
  tenders: Json[];
  /** Each tender as the list shows it to a user without bookmarks or document access. */
  bytes: Buffer[];
  index: Map<string, number>;
  /** The opening, then run i holding tenders [i * CHUNK, (i + 1) * CHUNK), then the closing. */
  pieces: Piece[];
}

export interface ListReply {
  /** The body in order; sent as it is, never joined. */
  parts: Buffer[];
  length: number;
  encoding: 'gzip' | undefined;
}

const COMMA = Buffer.from(',');

function compress(plain: Buffer, before: Buffer | undefined, last: boolean): Piece {
  const deflated = zlib.deflateRawSync(plain, {
    ...(last ? {} : { finishFlush: zlib.constants.Z_SYNC_FLUSH }),
    ...(before && before.length ? { dictionary: before.subarray(Math.max(0, before.length - WINDOW)) } : {}),
  });
  return { plain, deflated, crc: zlib.crc32(plain) };
}

// Every tender of a run after a comma, but the very first one of the list.
function runBytes(bytes: readonly Buffer[], run: number): Buffer {
  const parts: Buffer[] = [];
  for (let i = run * CHUNK; i < Math.min((run + 1) * CHUNK, bytes.length); i++) {
    if (i > 0) parts.push(COMMA);
    parts.push(bytes[i]!);
  }
  return Buffer.concat(parts);
}

function piecesOf(plains: Buffer[]): Piece[] {
  return plains.map((plain, i) => compress(plain, plains[i - 1], i === plains.length - 1));
}

export class TenderListCache {
  private catalogue: Catalogue | undefined;
  private readonly versionQuery;
  private readonly bookmarksQuery;
  private readonly accessQuery;
  private readonly users = new Map<string, { key: string; pieces: Piece[]; stale: number[]; gzip?: Buffer }>();

  constructor(private readonly db: Database.Database) {
    this.versionQuery = db.prepare('SELECT n FROM catalogue_version WHERE id = 1').pluck();
    this.bookmarksQuery = db.prepare('SELECT tender_id FROM bookmarks WHERE user_id = ? ORDER BY tender_id').pluck();
    this.accessQuery = db.prepare('SELECT tender_id FROM document_access WHERE user_id = ? ORDER BY tender_id').pluck();
  }

  private current(): Catalogue {
    const version = this.versionQuery.get() as number;
    if (this.catalogue?.version === version) return this.catalogue;
    // Read as a user with no bookmarks and no access: nobody's own state gets in.
    const tenders = listTenders(this.db, '', NO_FILTERS).tenders;
    const bytes = tenders.map((t) => Buffer.from(JSON.stringify(t)));
    const pagination = paginationJson({ page: 1, limit: Math.max(tenders.length, 1) }, tenders.length);
    const plains: Buffer[] = [Buffer.from('{"success":true,"data":{"tenders":[')];
    for (let run = 0; run * CHUNK < bytes.length; run++) plains.push(runBytes(bytes, run));
    plains.push(Buffer.from(`],"pagination":${JSON.stringify(pagination)}}}`));
    this.catalogue = {
      version,
      tenders,
      bytes,
      index: new Map(tenders.map((t, i) => [t.id as string, i])),
      pieces: piecesOf(plains),
    };
    return this.catalogue;
  }

  /** The whole list as `userId` sees it. */
  reply(userId: string, gzip: boolean): ListReply {
    const c = this.current();
    const bookmarks = this.bookmarksQuery.all(userId) as string[];
    const access = this.accessQuery.all(userId) as string[];
    const key = `${c.version}|${bookmarks.join(',')}|${access.join(',')}`;
    let mine = this.users.get(userId);
    if (mine?.key !== key) mine = { key, ...this.userPieces(c, userId, bookmarks, access) };
    // The most recent callers stay; a list seen again costs no serializing or compressing.
    this.users.delete(userId);
    this.users.set(userId, mine);
    if (this.users.size > MAX_USERS) this.users.delete(this.users.keys().next().value!);

    const { pieces } = mine;
    if (!gzip) return { parts: pieces.map((p) => p.plain), length: sum(pieces.map((p) => p.plain.length)), encoding: undefined };
    if (!mine.gzip) {
      for (const p of mine.stale) pieces[p] = compress(pieces[p]!.plain, pieces[p - 1]!.plain, p === pieces.length - 1);
      // One buffer: a megabyte or so, written at once.
      mine.gzip = Buffer.concat(gzipOf(pieces));
    }
    return { parts: [mine.gzip], length: mine.gzip.length, encoding: 'gzip' };
  }

  // The caller's own tenders: bookmarked ones flip their flag; with bought access
  // the tender is read for this user, as documents are listed only then.
  private userPieces(c: Catalogue, userId: string, bookmarks: string[], access: string[]): { pieces: Piece[]; stale: number[] } {
    const own = new Map<number, Json>();
    for (const id of bookmarks) {
      const i = c.index.get(id);
      if (i !== undefined) own.set(i, { ...c.tenders[i]!, isBookmarked: true });
    }
    for (const id of access) {
      const i = c.index.get(id);
      const found = i === undefined ? undefined : findTender(this.db, userId, id);
      if (found) own.set(i!, found.tender);
    }
    if (own.size === 0) return { pieces: c.pieces, stale: [] };
    const bytes = [...c.bytes];
    const touched = new Set<number>();
    for (const [i, json] of own) {
      bytes[i] = Buffer.from(JSON.stringify(json));
      touched.add(1 + Math.floor(i / CHUNK));
    }
    const pieces = [...c.pieces];
    for (const p of touched) pieces[p] = { plain: runBytes(bytes, p - 1), deflated: Buffer.alloc(0), crc: 0 };
    // A changed piece is compressed again, and so is the next: its dictionary changed.
    const stale = [...new Set([...touched].flatMap((p) => [p, p + 1]))].sort((a, b) => a - b);
    return { pieces, stale };
  }
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

// A gzip member around the joined deflate segments (RFC 1952).
function gzipOf(segments: readonly Piece[]): Buffer[] {
  let crc = 0;
  let length = 0;
  for (const s of segments) {
    crc = crc32Combine(crc, s.crc, s.plain.length);
    length += s.plain.length;
  }
  const header = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  return [header, ...segments.map((s) => s.deflated), trailer];
}

// CRC-32 of two joined pieces from the CRCs of each (zlib's crc32_combine).
const POLY = 0xedb88320;

function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

const X2N: number[] = [];
{
  let p = 0x40000000; // x^1
  for (let k = 0; k < 32; k++) {
    X2N.push(p);
    p = multModP(p, p);
  }
}

function x2nModP(n: number, k: number): number {
  let p = 0x80000000; // x^0
  while (n > 0) {
    if (n & 1) p = multModP(X2N[k & 31]!, p);
    n = Math.floor(n / 2);
    k++;
  }
  return p;
}

export function crc32Combine(crc1: number, crc2: number, length2: number): number {
  return (multModP(x2nModP(length2, 3), crc1) ^ crc2) >>> 0;
}
