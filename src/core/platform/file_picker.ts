/** A file the user picked: its display name and a local path (an object URL on the web), when the platform gave one. */
export interface PickedFile {
  name: string;
  path: string | null;
}

// Content types the system picker filters by, for the extensions the app asks for.
export const PICKER_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

export abstract class FilePicker {
  /** Opens the system picker for one file with one of `extensions` (no dot); answers nothing when cancelled. */
  abstract pickOne(extensions: readonly string[]): Promise<PickedFile | null>;
}
