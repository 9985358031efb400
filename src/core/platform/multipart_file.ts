import type { LocalFile } from './http_client';

/** Adds a device file to a form as one file part. */
export type AppendFilePart = (form: FormData, field: string, file: LocalFile) => Promise<void>;
