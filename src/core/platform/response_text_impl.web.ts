import { readStreamedText, readWhole, type ReadResponseText } from './response_text';

// Without a readable body, bodies this large on the wire go through a Blob:
// the browser collects it away from the page, where text() builds the string
// on the page's own thread (a 17 MB tender list held the page about 100 ms).
// Small bodies skip the detour, which costs a few milliseconds.
const LARGE_BODY_BYTES = 1024 * 1024;

export const readResponseText: ReadResponseText = (response, onData, reader) =>
  (onData && readStreamedText(response, onData, reader)) ?? readWhole(wholeText(response), reader);

async function wholeText(response: Response): Promise<string> {
  const length = Number(response.headers.get('content-length'));
  if (length < LARGE_BODY_BYTES) return response.text();
  return new TextDecoder().decode(await (await response.blob()).arrayBuffer());
}
