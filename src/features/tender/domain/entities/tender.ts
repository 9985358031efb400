import type { Category } from '@features/category/domain/entities/category';
import type { Company } from '@features/companies/domain/entities/companies';
import type { CPO } from './cpo';
import type { TenderDocument } from './tender_document';

export interface TenderFields {
  id: string;
  title: string;
  description: string;
  deadline: Date;
  awardDate: Date;
  publicationDate: Date | undefined;
  company: Company | undefined;
  category: Category;
  isCPO: boolean;
  referenceNumber: string;
  /** Birr; 0 when free or unknown. */
  documentPrice: number;
  documents: readonly TenderDocument[];
  cpo: CPO | undefined;
  /** The server's status word; "unknown" when it sent none. */
  status: string;
  /** As the server said when it sent the record. */
  isBookmarked: boolean;
  requiredDocumentTypes: readonly string[];
  bidBondRequired: boolean;
}

export const TENDER_NOT_OPEN = 'This tender is no longer open for submissions.';
export const TENDER_DEADLINE_PASSED = 'The submission deadline for this tender has passed.';

/** Whether a tender takes bids now, the status to show for it, and why it is closed when it is. */
export interface SubmissionStatus {
  open: boolean;
  /** "Open", "Awarded", "Closed", "Cancelled", "Deadline passed", or the server's word. */
  label: string;
  /** Absent while open. */
  reason: string | undefined;
}

/** The labels of the app's own (every other label is the server's word); screens name them by these keys. */
export const OWN_STATUS_LABELS = {
  open: 'Open',
  awarded: 'Awarded',
  closed: 'Closed',
  cancelled: 'Cancelled',
  notOpen: 'Not open',
  deadlinePassed: 'Deadline passed',
  unknown: 'Unknown',
} as const;

const STATUS_LABELS: Record<string, string> = {
  open: OWN_STATUS_LABELS.open,
  awarded: OWN_STATUS_LABELS.awarded,
  closed: OWN_STATUS_LABELS.closed,
  cancelled: OWN_STATUS_LABELS.cancelled,
};

function statusLabel(status: string): string {
  const known = STATUS_LABELS[status.toLowerCase()];
  if (known) return known;
  const words = status.replace(/_/g, ' ').trim().toLowerCase();
  return words === '' ? OWN_STATUS_LABELS.unknown : words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The one rule for "open for submission": the status "open" (any case, nothing around it) and the
 * deadline still ahead. Instants are compared, so time zones do not matter.
 */
export function submissionStatus(tender: Pick<TenderFields, 'status' | 'deadline'>, now: number = Date.now()): SubmissionStatus {
  if (tender.status.toLowerCase() !== 'open') {
    // A status that only looks like "open" (e.g. with a blank after it) must not read as open.
    const label = statusLabel(tender.status);
    return { open: false, label: label === OWN_STATUS_LABELS.open ? OWN_STATUS_LABELS.notOpen : label, reason: TENDER_NOT_OPEN };
  }
  if (now < tender.deadline.getTime()) return { open: true, label: OWN_STATUS_LABELS.open, reason: undefined };
  return { open: false, label: OWN_STATUS_LABELS.deadlinePassed, reason: TENDER_DEADLINE_PASSED };
}

export class Tender implements TenderFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly deadline: Date;
  readonly awardDate: Date;
  readonly publicationDate: Date | undefined;
  readonly company: Company | undefined;
  readonly category: Category;
  readonly isCPO: boolean;
  readonly referenceNumber: string;
  readonly documentPrice: number;
  readonly documents: readonly TenderDocument[];
  readonly cpo: CPO | undefined;
  readonly status: string;
  readonly isBookmarked: boolean;
  readonly requiredDocumentTypes: readonly string[];
  readonly bidBondRequired: boolean;

  constructor(f: TenderFields) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description;
    this.deadline = f.deadline;
    this.awardDate = f.awardDate;
    this.publicationDate = f.publicationDate;
    this.company = f.company;
    this.category = f.category;
    this.isCPO = f.isCPO;
    this.referenceNumber = f.referenceNumber;
    this.documentPrice = f.documentPrice;
    this.documents = Object.freeze([...f.documents]);
    this.cpo = f.cpo;
    this.status = f.status;
    this.isBookmarked = f.isBookmarked;
    this.requiredDocumentTypes = Object.freeze([...f.requiredDocumentTypes]);
    this.bidBondRequired = f.bidBondRequired;
  }

  get isOpenForSubmission(): boolean {
    return submissionStatus(this).open;
  }

  get submissionClosedReason(): string | undefined {
    return submissionStatus(this).reason;
  }
}
