/** A file on the device: a path or URI the platform can read, and the name the server is told. */
export interface LocalFile {
  uri: string;
  name: string;
  /** The declared content type; absent leaves the part undeclared. */
  type?: string;
}

/** Adds a device file to a form as one file part. */
export type AppendFilePart = (form: FormData, field: string, file: LocalFile) => Promise<void>;
