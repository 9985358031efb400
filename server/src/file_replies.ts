import fs from 'node:fs';
import type { FastifyReply } from 'fastify';

/** An attachment header with the name in plain ASCII and in full (RFC 5987). */
export function contentDisposition(name: string): string {
  const ascii = name.replace(/[^A-Za-z0-9._\- ]/g, '_') || 'file';
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** Sends a private file as a download under its display name; never sniffed, never cached. */
export function sendPrivateFile(reply: FastifyReply, file: { path: string; mimeType: string; name: string }): FastifyReply {
  return reply
    .type(file.mimeType)
    .header('content-length', fs.statSync(file.path).size)
    .header('content-disposition', contentDisposition(file.name))
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, no-store')
    .send(fs.createReadStream(file.path));
}
