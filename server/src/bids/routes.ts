/*
 * Accepts bids for tenders as multipart forms and serves the files back to the bidder who sent
 * them. A submission passes checks on the user, the tender, document access and earlier bids
 * before its body is read. The form is then held in memory, checked against the tender's terms and
 * sniffed for file types, and only after that are files stored and the bid inserted. Uploads made
 * for a bid that then fails are taken back. The stored bid is read again from the database to
 * build the reply.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { HttpError, badRequest } from '../http_errors.ts';
import { sendPrivateFile } from '../file_replies.ts';
import { sleep, transferPause } from '../transfer_pause.ts';
import { requireId } from '../tenders/query_params.ts';
import { hasDocumentAccess } from '../payments/store.ts';
import { notifyUser } from '../tenders/notification_store.ts';
import { sniffImage, storeUpload, type SniffedType, type StoredFile } from '../accounts/uploads.ts';
import { DuplicateBidError, bidFileOfUser, findBid, hasBid, insertBid, type BidRecord } from './bid_store.ts';

/**
 * The limit for each file, not for the whole form: with 10 files a bid may carry up to 100 MB, all
 * of it held in memory while it is checked.
 */
export const MAX_BID_FILE_BYTES = 10 * 1024 * 1024;
const MAX_BID_FILES = 10;
const MAX_TRANSACTION_ID = 100;
/**
 * Accepted field names for the slip in order of preference; the first one present is taken.
 */
const SLIP_FIELDS = ['cpoSlip', 'cpo'];

export const BidMessages = {
  notOpen: 'This tender is not open for submissions.',
  deadline: 'The submission deadline for this tender has passed.',
  noAccess: 'Purchase the tender documents before submitting a bid.',
  already: 'You have already submitted a bid for this tender.',
  transaction: 'Transaction ID is required for this tender.',
  slip: 'A CPO slip is required for this tender.',
  missing: 'Missing required documents: ',
} as const;

const startsWith = (data: Buffer, bytes: number[]) => data.length >= bytes.length && bytes.every((b, i) => data[i] === b);

/** A document's type told by its first bytes (a .docx is a zip, so its name has to agree). */
export function sniffDocument(data: Buffer, clientName: string): SniffedType | undefined {
  // Undefined means an unsupported type. An image ends there too, and the submit route decides
  // where images are allowed.
  if (startsWith(data, [0x25, 0x50, 0x44, 0x46, 0x2d])) return { mimeType: 'application/pdf', ext: 'pdf' };
  if (startsWith(data, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return { mimeType: 'application/msword', ext: 'doc' };
  if (startsWith(data, [0x50, 0x4b, 0x03, 0x04]) && /\.docx$/i.test(clientName)) {
    return { mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', ext: 'docx' };
  }
  return undefined;
}

/** How a refusal names a file field: the slip by what it is, a document by its type. */
function fileLabel(field: string): string {
  return SLIP_FIELDS.includes(field) ? 'The CPO slip' : field;
}

/**
 * The columns of a tender that decide what a bid must contain. The two numeric flags count as set
 * when they are 1, and required_document_types holds a JSON array as text.
 */
interface TenderTerms {
  title: string;
  status: string;
  deadline: string;
  is_cpo: number;
  bid_bond_required: number;
  required_document_types: string;
}

interface FilePart {
  field: string;
  clientName: string;
  data: Buffer;
}

/**
 * Tolerates bad data: text that is not JSON, or not an array, means no required documents, and
 * entries that are not strings are dropped. '["Licence", 3]' gives ["Licence"].
 */
function requiredTypes(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Reads the whole form into memory. Field names are unique among the returned files, which the
 * submit route relies on when it looks files up by field.
 */
async function readBidForm(request: FastifyRequest): Promise<{ fields: Map<string, string>; files: FilePart[] }> {
  if (!request.isMultipart()) throw badRequest('Send the bid as multipart/form-data.');
  const fields = new Map<string, string>();
  const files: FilePart[] = [];
  // The form field being read, so that a refusal can name the file.
  let reading: string | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_BID_FILE_BYTES, files: MAX_BID_FILES } })) {
      if (part.type === 'file') {
        // Set before the bytes are read, because the size error is thrown while reading and
        // carries no field name that the handler below uses.
        reading = part.fieldname;
        if (files.some((f) => f.field === part.fieldname)) {
          throw badRequest(`Only one file can be sent as ${part.fieldname}.`, { field: part.fieldname });
        }
        // The bytes have to be consumed here, as the parser does not move on to the next part
        // while a file stream is left unread.
        const data = await part.toBuffer();
        // The client's name is cut to 200 characters. It serves for display and the .docx check,
        // never as a path.
        files.push({ field: part.fieldname, clientName: (part.filename ?? '').slice(0, 200), data });
      } else if (typeof part.value === 'string') {
        // If a text field is sent twice, the last value wins, whereas a repeated file field is
        // refused.
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    // The parser's own limit errors are reworded as 413 replies. Everything else, including the
    // duplicate-field refusal thrown above, is passed on as it is.
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      const limit = `${MAX_BID_FILE_BYTES / (1024 * 1024)} MB`;
      throw new HttpError(
        413,
        reading ? `${fileLabel(reading)} is too large: each file can be at most ${limit}.` : `Each file can be at most ${limit}.`,
        reading ? { field: reading } : {},
      );
    }
    if (code === 'FST_FILES_LIMIT') throw new HttpError(413, `At most ${MAX_BID_FILES} files can be sent with a bid.`);
    throw err;
  }
  return { fields, files };
}

/** The bid as the app's submitted-bids records read it; file URLs need the owner's token. */
export function bidJson(ctx: ServerContext, bid: BidRecord): Record<string, unknown> {
  // These addresses point to the owner-only route below, not to the public uploads route.
  const url = (fileName: string) => ctx.apiUrl(`/bids/files/${fileName}`);
  return {
    _id: bid.id,
    id: bid.id,
    tenderId: bid.tenderId,
    transactionId: bid.transactionId ?? null,
    status: bid.status,
    createdAt: bid.createdAt,
    updatedAt: bid.updatedAt,
    cpo: bid.slip
      ? { transactionId: bid.transactionId ?? null, slipUrl: url(bid.slip.fileName), fileName: bid.slip.originalName, mimeType: bid.slip.mimeType }
      : null,
    documents: bid.documents.map((d) => ({
      type: d.type,
      required: d.required,
      url: url(d.fileName),
      fileName: d.originalName,
      mimeType: d.mimeType,
      size: d.size,
    })),
  };
}

export function registerBidRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, auth } = ctx;

  app.post<{ Params: { tenderId: string } }>('/bids/submit/:tenderId', async (request, reply) => {
    // Without a user the handler stops here; returning the reply tells Fastify that the response
    // is handled through it.
    const user = await auth.requireSubscriber(request, reply);
    if (!user) return reply;
    const tenderId = requireId(request.params.tenderId, 'tender');
    const terms = db
      .prepare('SELECT title, status, deadline, is_cpo, bid_bond_required, required_document_types FROM tenders WHERE id = ?')
      .get(tenderId) as TenderTerms | undefined;
    if (!terms) throw new HttpError(404, 'Tender not found.');
    // The code lets a client tell a closed tender from bad input without reading the sentence.
    if (terms.status.toLowerCase() !== 'open') throw badRequest(BidMessages.notOpen, { error: 'tender_closed' });
    // The deadline itself is already too late, since equality is refused too. It is tested before
    // the form is read, so an upload that began in time is not refused for ending late.
    if (Date.parse(terms.deadline) <= Date.now()) throw badRequest(BidMessages.deadline, { error: 'tender_closed' });
    // From here the answers depend on the user: 403 without access to the documents, then 409 for
    // an earlier bid. Both come before the body is parsed, so a refused bid costs no upload
    // handling.
    if (!hasDocumentAccess(db, user.id, tenderId)) throw new HttpError(403, BidMessages.noAccess);
    if (hasBid(db, user.id, tenderId)) throw new HttpError(409, BidMessages.already, { error: 'already_submitted' });

    const pause = transferPause(ctx);
    if (pause > 0) await sleep(pause);
    const { fields, files } = await readBidForm(request);
    const sentId = fields.get('tenderId');
    // The form may leave the tender id out, but if it sends one it must agree with the address.
    if (sentId !== undefined && sentId !== tenderId) throw badRequest('The tender id of the form does not match the address.');
    // Only blanks count as no transaction ID at all, so they fail the requirement below when a
    // slip is needed.
    const transactionId = fields.get('transactionId')?.trim() || undefined;
    if (transactionId && transactionId.length > MAX_TRANSACTION_ID) throw badRequest('The transaction ID is too long.');

    const required = requiredTypes(terms.required_document_types);
    const slipNeeded = terms.is_cpo === 1 || terms.bid_bond_required === 1;
    // If both slip fields are sent, cpoSlip is the slip and the file sent as cpo is treated as an
    // ordinary document.
    const slip = SLIP_FIELDS.map((f) => files.find((p) => p.field === f)).find((p) => p !== undefined);
    if (slipNeeded && !transactionId) throw badRequest(BidMessages.transaction, { field: 'transactionId' });
    if (slipNeeded && !slip) throw badRequest(BidMessages.slip, { field: 'cpoSlip' });
    // A document counts as sent when its field name equals the required type exactly. With
    // ["Licence", "Tax"] required and only Licence sent, the refusal names Tax and lists it under
    // fields.
    const missing = required.filter((type) => !files.some((p) => p.field === type));
    if (missing.length > 0) throw badRequest(BidMessages.missing + missing.join(', '), { fields: missing });

    // Every file is checked before any is written.
    const typed = files.map((p) => {
      // Comparing field names is enough because readBidForm allows one file per field. Without a
      // slip nothing matches.
      const isSlip = p.field === slip?.field;
      // Images are accepted for the slip alone; an image sent as a document leaves the type
      // undefined and is refused with 415.
      const type = sniffDocument(p.data, p.clientName) ?? (isSlip ? sniffImage(p.data) : undefined);
      if (!type || p.data.length === 0) {
        throw new HttpError(
          415,
          isSlip ? 'The CPO slip must be a PDF, Word document or image.' : `${p.field} must be a PDF or Word document.`,
          { field: p.field },
        );
      }
      return { ...p, type, isSlip };
    });

    // Collects the finished uploads so the catch below knows what to take back. storeUpload
    // removes its own file when its insert fails, so a failed upload need not be listed.
    const stored: StoredFile[] = [];
    try {
      for (const p of typed) {
        // Files are stored one after another, so stored[i] belongs to typed[i]. Running them in
        // parallel with push could break that pairing, which ref depends on.
        stored.push(await storeUpload(ctx, { ownerId: user.id, kind: p.isSlip ? 'bid_slip' : 'bid_document', data: p.data, type: p.type, isPublic: false }));
      }
      // Falls back to the field name when the client sent no file name.
      const ref = (p: (typeof typed)[number]) => ({ fileId: stored[typed.indexOf(p)]!.id, originalName: p.clientName || p.field });
      const slipPart = typed.find((p) => p.isSlip);
      const id = randomUUID();
      // Files beyond the required ones are kept as well, with required set to false. Their field
      // name becomes the document type.
      insertBid(db, {
        id,
        userId: user.id,
        tenderId,
        transactionId,
        slip: slipPart ? ref(slipPart) : undefined,
        documents: typed.filter((p) => !p.isSlip).map((p) => ({ ...ref(p), type: p.field, required: required.includes(p.field) })),
        createdAt: new Date().toISOString(),
      });
      const bid = findBid(db, id)!;
      notifyUser(db, user.id, { kind: 'bid_submitted', tenderId, tenderTitle: terms.title, bidId: id });
      return reply.code(201).send({ success: true, message: 'Bid submitted successfully.', data: { bid: bidJson(ctx, bid) } });
    } catch (err) {
      // The database row goes first and then the file, for each upload in the list; force keeps a
      // file that is already gone from raising an error.
      for (const f of stored) {
        db.prepare('DELETE FROM uploaded_files WHERE id = ?').run(f.id);
        await fs.promises.rm(f.filePath, { force: true });
      }
      // Two submissions sent at the same moment can both pass the earlier hasBid check. The later
      // insert then fails, and its sender gets the same 409 as from that check.
      if (err instanceof DuplicateBidError) throw new HttpError(409, BidMessages.already, { error: 'already_submitted' });
      throw err;
    }
  });

  // Bid files go only to the bidder who sent them.
  app.get<{ Params: { fileName: string } }>('/bids/files/:fileName', async (request, reply) => {
    // Being signed in is enough here, so a bidder can still open their files after a subscription
    // has ended.
    const user = await auth.requireUser(request, reply);
    if (!user) return reply;
    const file = bidFileOfUser(db, request.params.fileName, user.id);
    // The path is built from the name in the database row, not from the request, and only when the
    // row belongs to this user.
    const filePath = file && path.join(ctx.config.uploadsDir, file.fileName);
    // Someone else's file, an unknown name and a file gone from disk all give the same 404.
    if (!file || !filePath || !fs.existsSync(filePath)) throw new HttpError(404, 'File not found');
    return sendPrivateFile(reply, { path: filePath, mimeType: file.mimeType, name: file.originalName }, transferPause(ctx));
  });
}
