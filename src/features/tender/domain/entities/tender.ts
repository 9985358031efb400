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

  private get statusIsOpen(): boolean {
    return this.status.toLowerCase() === 'open';
  }

  /** Open status and the deadline still ahead (instants, so zones don't matter). */
  get isOpenForSubmission(): boolean {
    return this.statusIsOpen && Date.now() < this.deadline.getTime();
  }

  get submissionClosedReason(): string | undefined {
    if (!this.statusIsOpen) return TENDER_NOT_OPEN;
    if (Date.now() < this.deadline.getTime()) return undefined;
    return TENDER_DEADLINE_PASSED;
  }
}
