/** How handing a file to another app went. */
export type OpenResult = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

export abstract class FileOpener {
  /** Hands the file to the app the system picks for it. */
  abstract open(path: string, mimeType?: string): Promise<OpenResult>;
}
