/**
 * Hears a reply's body text as it arrives: all of it received so far, each
 * time more has come, up to its first megabyte. Answering true asks for no more.
 */
export type BodyTextListener = (received: string) => boolean;

// Listeners hear the head of a body: a body that came at once is not decoded twice over.
const HEARD_BYTES = 1024 * 1024;

/**
 * Reads a reply's body as text. `onData` is called whenever body bytes
 * arrive, and `onText` hears the text so far, where the platform lets the
 * body be read as it comes.
 */
export type ReadResponseText = (response: Response, onData?: () => void, onText?: BodyTextListener) => Promise<string>;

/**
 * Reads the body chunk by chunk, telling `onData` of each, and decodes it
 * once at the end: one TextDecoder pass gives the compact string JSON.parse
 * reads fastest, with text()'s rules (UTF-8, a leading byte-order mark
 * dropped, broken sequences replaced). Null where the platform gives no
 * readable body (React Native's own fetch) or no TextDecoder.
 */
export function readStreamedText(response: Response, onData: () => void, onText?: BodyTextListener): Promise<string> | null {
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (!body || typeof body.getReader !== 'function' || typeof TextDecoder === 'undefined') return null;
  return readChunks(body.getReader(), onData, onText);
}

async function readChunks(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  onData: () => void,
  onText: BodyTextListener | undefined,
): Promise<string> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  // The text so far is decoded only while someone listens; the whole text is still decoded once.
  let listener = onText;
  const partial = listener && new TextDecoder();
  let received = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value.byteLength === 0) continue;
    chunks.push(value);
    length += value.byteLength;
    onData();
    if (listener && partial) {
      const heard = Math.min(value.byteLength, HEARD_BYTES - (length - value.byteLength));
      received += partial.decode(heard < value.byteLength ? value.subarray(0, heard) : value, { stream: true });
      if (hear(listener, received) || length >= HEARD_BYTES) {
        listener = undefined;
        received = '';
      }
    }
  }
  return new TextDecoder().decode(joined(chunks, length));
}

// A listener that fails stops listening; the reply itself is read on.
function hear(listener: BodyTextListener, received: string): boolean {
  try {
    return listener(received);
  } catch {
    return true;
  }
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
