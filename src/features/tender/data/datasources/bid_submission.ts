import { RefusedFailure } from '@core/errors/failures';
import type { LocalFile } from '@core/platform/http_client';
import type { PickedFile } from '@core/platform/file_picker';
import { isJsonObject } from '@core/utils/json_fields';
import type { UploadedDocuments } from '../../domain/entities/submit_cpo_entity';
import { SubmissionRefusedFailure, TRANSACTION_FIELD } from '../../domain/entities/submission_refusal';

export const SubmissionTexts = {
  missingDocuments: 'Missing required documents: ',
  transactionRequired: 'Transaction ID is required for CPO tenders.',
  slipRequired: 'CPO slip is required for CPO tenders.',
} as const;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The content type told by a file name's extension (after its last dot, any case). */
export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

export interface SubmissionPart {
  /** The form key the file was picked under. */
  key: string;
  field: string;
  file: LocalFile;
  /** Whether it answers one of the tender's required document types. */
  required: boolean;
}

export interface SubmissionRequestBody {
  fields: Record<string, string>;
  parts: SubmissionPart[];
}

const hasPath = (f: PickedFile | null | undefined): f is PickedFile & { path: string } =>
  !!f && typeof f.path === 'string' && f.path !== '';

const partOf = (key: string, field: string, f: PickedFile & { path: string }, required: boolean): SubmissionPart => ({
  key,
  field,
  file: { uri: f.path, name: f.name, type: contentTypeFor(f.name) },
  required,
});

/**
 * Checks a submission before anything is sent and lays out its parts: the
 * required types first, in the tender's order, then the other files in the
 * order they were picked, the slip going as "cpoSlip". Throws `SubmissionRefusedFailure`.
 */
export function buildSubmission(
  tenderId: string,
  requiredDocumentTypes: readonly string[],
  documents: UploadedDocuments,
  isCPO: boolean,
  transactionId: string | undefined,
): SubmissionRequestBody {
  if (requiredDocumentTypes.length > 0) {
    const missing = requiredDocumentTypes.filter((type) => !hasPath(documents.get(type)));
    if (missing.length > 0) throw new SubmissionRefusedFailure(SubmissionTexts.missingDocuments + missing.join(', '), missing);
  }
  const transaction = transactionId?.trim() ?? '';
  if (isCPO) {
    if (transaction === '') throw new SubmissionRefusedFailure(SubmissionTexts.transactionRequired, [TRANSACTION_FIELD]);
    const slip = documents.has('slip') ? documents.get('slip') : documents.get('cpo');
    if (!hasPath(slip)) throw new SubmissionRefusedFailure(SubmissionTexts.slipRequired, ['slip']);
  }

  const fields: Record<string, string> = { tenderId };
  if (transaction !== '') fields['transactionId'] = transaction;

  const parts: SubmissionPart[] = [];
  for (const type of requiredDocumentTypes) {
    const file = documents.get(type);
    if (hasPath(file)) parts.push(partOf(type, type, file, true));
  }
  const required = new Set(requiredDocumentTypes);
  for (const [key, file] of documents) {
    if (required.has(key) || !hasPath(file)) continue;
    parts.push(partOf(key, key === 'slip' ? 'cpoSlip' : key, file, false));
  }
  return { fields, parts };
}

// The service names the slip by its multipart field; the form calls it "slip".
const formKeyOf = (field: string): string => (field === 'cpoSlip' || field === 'cpo' ? 'slip' : field);

/** The form entries a refusal names: "field" for one, "fields" for several (texts only). */
function refusedFields(reply: Record<string, unknown>): string[] {
  const named: unknown[] = [];
  if (typeof reply['field'] === 'string') named.push(reply['field']);
  if (Array.isArray(reply['fields'])) named.push(...reply['fields']);
  return [...new Set(named.filter((f): f is string => typeof f === 'string' && f !== '').map(formKeyOf))];
}

/**
 * Reads the submission's reply: an empty or non-JSON body counts as an empty
 * object; a 2xx without "success" false is done, anything else is refused with
 * the server's message, its status, its error code and the form entries it names.
 */
export function checkSubmissionReply(status: number, body: string): void {
  let decoded: unknown;
  try {
    decoded = body.trim() === '' ? {} : JSON.parse(body);
  } catch {
    decoded = {};
  }
  const reply = isJsonObject(decoded) ? decoded : {};
  const success = reply['success'];
  if (status >= 200 && status <= 299 && (success === undefined || success === null || success === true)) return;
  const message = reply['message'];
  const text = typeof message === 'string' && message.trim() !== '' ? message : `Upload failed with status ${status}.`;
  const code = typeof reply['error'] === 'string' ? reply['error'] : undefined;
  const fields = refusedFields(reply);
  throw fields.length > 0 ? new SubmissionRefusedFailure(text, fields, status, code) : new RefusedFailure(text, status, code);
}
