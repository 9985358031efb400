/**
 * Reads a reply's body as text. `onData` is called whenever body bytes
 * arrive, where the platform lets the body be read as it comes.
 */
export type ReadResponseText = (response: Response, onData?: () => void) => Promise<string>;

/**
 * Reads the body chunk by chunk, telling `onData` of each, and decodes it
 * once at the end: one TextDecoder pass gives the compact string JSON.parse
 * reads fastest, with text()'s rules (UTF-8, a leading byte-order mark
 * dropped, broken sequences replaced). Null where the platform gives no
 * readable body (React Native's own fetch) or no TextDecoder.
 */
export function readStreamedText(response: Response, onData: () => void): Promise<string> | null {
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (!body || typeof body.getReader !== 'function' || typeof TextDecoder === 'undefined') return null;
  return readChunks(body.getReader(), onData);
}

async function readChunks(reader: ReadableStreamDefaultReader<Uint8Array>, onData: () => void): Promise<string> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value.byteLength === 0) continue;
    chunks.push(value);
    length += value.byteLength;
    onData();
  }
  return new TextDecoder().decode(joined(chunks, length));
}

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}
