/*
 * Recognises images by content, stores uploaded bytes on disk with a matching database row, and
 * serves the public ones over HTTP. storeUpload takes a type that was already sniffed, and that
 * type decides both the extension and the MIME type later sent. The file and its row belong
 * together: the file is written first and removed again if the row cannot be inserted. The route
 * goes the other way, from the row to the file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { HttpError } from '../http_errors.ts';

export interface SniffedType {
  mimeType: string;
  ext: string;
}

function startsWith(data: Buffer, bytes: number[], offset = 0): boolean {
  // The length test comes first, so a file shorter than the signature is simply no match.
  return data.length >= offset + bytes.length && bytes.every((b, i) => data[offset + i] === b);
}

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The image type told by the file's first bytes; what the client declares is not trusted. */
export function sniffImage(data: Buffer): SniffedType | undefined {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { mimeType: 'image/jpeg', ext: 'jpg' };
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mimeType: 'image/png', ext: 'png' };
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return { mimeType: 'image/gif', ext: 'gif' };
  // RIFF is a container shared by other formats, and bytes 4 to 7 hold a size that varies, so the
  // format name is checked separately at offset 8.
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return { mimeType: 'image/webp', ext: 'webp' };
  return undefined;
}

export interface StoredFile {
  id: string;
  fileName: string;
  /** Absolute path on disk, for removing it again if a later step fails. */
  filePath: string;
}

/**
 * Writes an upload under a generated name in the uploads folder and records it. The client's
 * file name is never used as a path. Public files are served at apiUrl('/uploads/' + fileName).
 */
export async function storeUpload(
  ctx: ServerContext,
  file: { ownerId: string | null; kind: string; data: Buffer; type: SniffedType; isPublic: boolean },
): Promise<StoredFile> {
  const id = randomUUID();
  const fileName = `${id}.${file.type.ext}`;
  const filePath = path.join(ctx.config.uploadsDir, fileName);
  // The wx flag makes the write fail if the name already exists, so an existing upload can't be
  // overwritten.
  await fs.promises.writeFile(filePath, file.data, { flag: 'wx', mode: 0o640 });
  try {
    ctx.db
      .prepare(
        `INSERT INTO uploaded_files (id, owner_id, kind, file_name, mime_type, size, is_public, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, file.ownerId, file.kind, fileName, file.type.mimeType, file.data.length, file.isPublic ? 1 : 0, new Date().toISOString());
  } catch (err) {
    await fs.promises.rm(filePath, { force: true });
    throw err;
  }
  return { id, fileName, filePath };
}

/**
 * Matches what storeUpload generates: a lower-case UUID, a dot and a short extension. Slashes and
 * ".." cannot match, and a name that fails never reaches the database.
 */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z0-9]{1,8}$/;

export function registerUploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/uploads/:fileName', async (request, reply) => {
    const { fileName } = request.params as { fileName: string };
    const row = STORED_NAME.test(fileName)
      ? (ctx.db.prepare('SELECT file_name, mime_type, size FROM uploaded_files WHERE file_name = ? AND is_public = 1').get(fileName) as
          | { file_name: string; mime_type: string; size: number }
          | undefined)
      : undefined;
    // A malformed name, an unknown file and a private file get the same 404, so the reply doesn't
    // reveal that a private file exists.
    if (!row) throw new HttpError(404, 'File not found');
    const filePath = path.join(ctx.config.uploadsDir, row.file_name);
    if (!fs.existsSync(filePath)) throw new HttpError(404, 'File not found');
    // The year-long immutable caching relies on names never being reused: new content gets a new
    // UUID and so a new URL.
    return reply
      .type(row.mime_type)
      .header('content-length', row.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(filePath));
  });
}
