import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { findTender, type Json } from './tender_store.ts';
import { CHUNK, compressOffThread, positionOf, runBytes, slice, type BuiltList, type Piece } from './list_build.ts';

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
//
// A catalogue version is built in a worker thread (seconds at tens of thousands of
// tenders), so the service keeps answering meanwhile; list requests wait for it.

const MAX_USERS = 32;

interface Catalogue {
  version: number;
  count: number;
  /** Tender i as the list shows it to a user without bookmarks or document access. */
  tender(i: number): Buffer;
  position(id: string): number | undefined;
  /** The opening, then run i holding tenders [i * CHUNK, (i + 1) * CHUNK), then the closing. */
  pieces: Piece[];
}

export interface ListReply {
  /** The body in order; sent as it is, never joined. */
  parts: Buffer[];
  length: number;
  encoding: 'gzip' | undefined;
}

function catalogueOf(list: BuiltList): Catalogue {
  return {
    version: list.version,
    count: list.count,
    tender: (i) => slice(list.tenderBytes, list.tenderEnds, i),
    position: (id) => positionOf(list, id),
    pieces: Array.from(list.crcs, (crc, i) => ({
      plain: slice(list.plainBytes, list.plainEnds, i),
      deflated: slice(list.deflatedBytes, list.deflatedEnds, i),
      crc,
    })),
  };
}

/** One worker thread, started on the first build and kept for the next ones. */
class ListBuilder {
  private worker: Worker | undefined;
  private closed = false;
  private next = 0;
  private readonly waiting = new Map<number, { resolve: (list: BuiltList) => void; reject: (e: Error) => void }>();

  constructor(private readonly file: string) {}

  build(): Promise<BuiltList> {
    if (this.closed) return Promise.reject(new Error('the tender list builder is closed'));
    const worker = (this.worker ??= this.start());
    const id = ++this.next;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage(id);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
    this.fail(new Error('the tender list builder is closed'));
  }

  private start(): Worker {
    const worker = new Worker(new URL('./list_worker_boot.mjs', import.meta.url), {
      workerData: { entry: new URL('./list_worker.ts', import.meta.url).href, file: this.file },
    });
    // It never keeps the process alive; the service closes it with the database.
    worker.unref();
    worker.on('message', (m: { id: number; list?: BuiltList; error?: string }) => {
      const waiter = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      if (m.list) waiter?.resolve(m.list);
      else waiter?.reject(new Error(m.error ?? 'the tender list was not built'));
    });
    const gone = (e: Error) => {
      if (this.worker === worker) this.worker = undefined;
      this.fail(e);
    };
    worker.on('error', gone);
    worker.on('exit', (code) => gone(new Error(`the tender list worker stopped (${code})`)));
    return worker;
  }

  private fail(e: Error): void {
    for (const waiter of this.waiting.values()) waiter.reject(e);
    this.waiting.clear();
  }
}

export class TenderListCache {
  private catalogue: Catalogue | undefined;
  private building: Promise<void> | undefined;
  private readonly builder: ListBuilder;
  private readonly versionQuery;
  private readonly bookmarksQuery;
  private readonly accessQuery;
  private readonly users = new Map<string, { key: string; pieces: Piece[]; stale: number[]; gzip?: Buffer }>();

  constructor(private readonly db: Database.Database) {
    this.builder = new ListBuilder(db.name);
    this.versionQuery = db.prepare('SELECT n FROM catalogue_version WHERE id = 1').pluck();
    this.bookmarksQuery = db.prepare('SELECT tender_id FROM bookmarks WHERE user_id = ? ORDER BY tender_id').pluck();
    this.accessQuery = db.prepare('SELECT tender_id FROM document_access WHERE user_id = ? ORDER BY tender_id').pluck();
  }

  close(): Promise<void> {
    return this.builder.close();
  }

  // A build only counts for the version it read: a change acknowledged while it ran
  // bumped the version, so the next turn builds again and nobody gets the older list.
  private async current(): Promise<Catalogue> {
    for (;;) {
      const version = this.versionQuery.get() as number;
      if (this.catalogue?.version === version) return this.catalogue;
      this.building ??= this.builder
        .build()
        .then((list) => {
          if (!this.catalogue || list.version > this.catalogue.version) this.catalogue = catalogueOf(list);
        })
        .finally(() => (this.building = undefined));
      await this.building;
    }
  }

  /** The whole list as `userId` sees it. */
  async reply(userId: string, gzip: boolean): Promise<ListReply> {
    const c = await this.current();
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
      await Promise.all(
        mine.stale.map(async (p) => (pieces[p] = await compressOffThread(pieces[p]!.plain, pieces[p - 1]!.plain, p === pieces.length - 1))),
      );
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
      const i = c.position(id);
      if (i !== undefined) own.set(i, { ...(JSON.parse(c.tender(i).toString('utf8')) as Json), isBookmarked: true });
    }
    for (const id of access) {
      const i = c.position(id);
      const found = i === undefined ? undefined : findTender(this.db, userId, id);
      if (found) own.set(i!, found.tender);
    }
    if (own.size === 0) return { pieces: c.pieces, stale: [] };
    const bytes = new Map<number, Buffer>();
    const touched = new Set<number>();
    for (const [i, json] of own) {
      bytes.set(i, Buffer.from(JSON.stringify(json)));
      touched.add(1 + Math.floor(i / CHUNK));
    }
    const pieces = [...c.pieces];
    const tender = (i: number) => bytes.get(i) ?? c.tender(i);
    for (const p of touched) pieces[p] = { plain: runBytes(tender, c.count, p - 1), deflated: Buffer.alloc(0), crc: 0 };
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
