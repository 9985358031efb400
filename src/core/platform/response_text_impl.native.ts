import { readStreamedText, readWhole, type ReadResponseText } from './response_text';

export const readResponseText: ReadResponseText = (response, onData, reader) =>
  (onData && readStreamedText(response, onData, reader)) ?? readWhole(response.text(), reader);
