import fs from 'node:fs';
import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { sleep } from './transfer_pause.ts';

/** An attachment header with the name in plain ASCII and in full (RFC 5987). */
export function contentDisposition(name: string): string {
  const ascii = name.replace(/[^A-Za-z0-9._\- ]/g, '_') || 'file';
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

// The first half of the file, a pause, then the rest (tests only).
async function* pausedHalfway(filePath: string, pauseMs: number): AsyncGenerator<Buffer> {
  const data = await fs.promises.readFile(filePath);
  const half = Math.ceil(data.length / 2);
  yield data.subarray(0, half);
  await sleep(pauseMs);
  yield data.subarray(half);
}

/**
 * Sends a private file as a download under its display name; never sniffed,
 * never cached. `pauseMs` (tests only) stalls it halfway.
 */
export function sendPrivateFile(
  reply: FastifyReply,
  file: { path: string; mimeType: string; name: string },
  pauseMs = 0,
): FastifyReply {
  return reply
    .type(file.mimeType)
    .header('content-length', fs.statSync(file.path).size)
    .header('content-disposition', contentDisposition(file.name))
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, no-store')
    .send(pauseMs > 0 ? Readable.from(pausedHalfway(file.path, pauseMs)) : fs.createReadStream(file.path));
}
