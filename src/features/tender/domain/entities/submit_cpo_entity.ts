import type { PickedFile } from '@core/platform/file_picker';

/** The form's files by key: "slip" for the slip or receipt, the type name for each required document. */
export type UploadedDocuments = ReadonlyMap<string, PickedFile | null>;

/** What a bid submission carries. */
export class SubmitCPOEntity {
  constructor(
    readonly tenderId: string,
    readonly transactionId: string | undefined,
    readonly documents: UploadedDocuments,
    readonly requiredDocumentTypes: readonly string[],
    readonly isCPO: boolean,
  ) {}
}
