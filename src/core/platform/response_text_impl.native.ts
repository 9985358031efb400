import { readStreamedText, type ReadResponseText } from './response_text';

export const readResponseText: ReadResponseText = (response, onData, onText) =>
  (onData && readStreamedText(response, onData, onText)) ?? response.text();
