/** Reads a reply's body as text. */
export type ReadResponseText = (response: Response) => Promise<string>;
