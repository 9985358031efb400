import { readStreamedText, type ReadResponseText } from './response_text';

export const readResponseText: ReadResponseText = (response, onData) =>
  (onData && readStreamedText(response, onData)) ?? response.text();
