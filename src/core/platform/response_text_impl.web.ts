import type { ReadResponseText } from './response_text';

// Bodies this large on the wire go through a Blob: the browser collects and
// decodes it away from the page, where text() builds the string on the page's
// own thread (a 17 MB tender list held the page about 100 ms). Small bodies
// skip the detour, which costs a few milliseconds.
const LARGE_BODY_BYTES = 1024 * 1024;

export const readResponseText: ReadResponseText = async (response) => {
  const length = Number(response.headers.get('content-length'));
  return length >= LARGE_BODY_BYTES ? (await response.blob()).text() : response.text();
};
