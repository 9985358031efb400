import type { ReadResponseText } from './response_text';

export const readResponseText: ReadResponseText = (response) => response.text();
