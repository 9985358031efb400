export abstract class SaveDialog {
  /**
   * Shows the system's save dialog with `sourcePath` as the file to copy and
   * `suggestedName` filled in. Answers where it was saved, or nothing when the
   * user cancelled; throws when the dialog cannot be shown at all.
   */
  abstract save(sourcePath: string, suggestedName: string, mimeType?: string): Promise<string | null>;
  /** Copies the file into the shared download folder; answers the copy's path. */
  abstract copyToDownloads(sourcePath: string, fileName: string): Promise<string>;
}
