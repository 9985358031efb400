/**
 * Takes a reply's body text as it arrives, piece by piece in order, in place
 * of the whole text: `end` answers the text the reply then carries.
 */
export interface BodyReader {
  /** A promise holds the reading of the body back until it settles. */
  write(piece: string): void | Promise<void>;
  end(): string | Promise<string>;
}

/**
 * Reads a reply's body as text. `onData` is called whenever body bytes
 * arrive, and `reader`, where given, takes the text as it comes (where the
 * platform reads bodies whole, in one piece).
 */
export type ReadResponseText = (response: Response, onData?: () => void, reader?: BodyReader) => Promise<string>;

/**
 * Reads the body chunk by chunk, telling `onData` of each, and decodes it
 * with text()'s rules (UTF-8, a leading byte-order mark dropped, broken
 * sequences replaced): once at the end, where one pass gives the compact
 * string JSON.parse reads fastest, or piece by piece for a `reader`. Null
 * where the platform gives no readable body (React Native's own fetch) or no
 * TextDecoder.
 */
export function readStreamedText(response: Response, onData: () => void, reader?: BodyReader): Promise<string> | null {
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (!body || typeof body.getReader !== 'function' || typeof TextDecoder === 'undefined') return null;
  return reader ? readPieces(body.getReader(), onData, reader) : readChunks(body.getReader(), onData);
}

/** A body read whole, handed to `reader` (where given) in one piece. */
export async function readWhole(text: Promise<string>, reader?: BodyReader): Promise<string> {
  if (!reader) return text;
  await reader.write(await text);
  return reader.end();
}

// Each non-empty chunk as it arrives, after telling `onData`; a promise from `take` holds the next read back.
async function eachChunk(
  chunks: ReadableStreamDefaultReader<Uint8Array>,
  onData: () => void,
  take: (chunk: Uint8Array) => void | Promise<void>,
): Promise<void> {
  for (;;) {
    const { done, value } = await chunks.read();
    if (done) return;
    if (value.byteLength === 0) continue;
    onData();
    await take(value);
  }
}

// Each piece is decoded as it comes, with text()'s rules.
async function readPieces(chunks: ReadableStreamDefaultReader<Uint8Array>, onData: () => void, reader: BodyReader): Promise<string> {
  const decoder = new TextDecoder();
  await eachChunk(chunks, onData, async (chunk) => {
    const piece = decoder.decode(chunk, { stream: true });
    if (piece === '') return;
    await reader.write(piece);
    // Decoding a piece is no silence either.
    onData();
  });
  const last = decoder.decode();
  if (last !== '') await reader.write(last);
  return reader.end();
}

async function readChunks(chunks: ReadableStreamDefaultReader<Uint8Array>, onData: () => void): Promise<string> {
  const all: Uint8Array[] = [];
  let length = 0;
  await eachChunk(chunks, onData, (chunk) => {
    all.push(chunk);
    length += chunk.byteLength;
  });
  return new TextDecoder().decode(joined(all, length));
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
