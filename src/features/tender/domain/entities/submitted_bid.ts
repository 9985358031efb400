import type { SentDateTime } from '@core/utils/sent_date';

// Summaries of a tender as a submitted bid carries them.

export class Companys {
  constructor(
    readonly id: string,
    readonly fullName: string,
  ) {}
}

export class Categorys {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

export class Tenders {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly company: Companys | undefined,
    readonly category: Categorys | undefined,
  ) {}
}

/** The receipt of a bid's payment order. */
export class SlipUrl {
  constructor(
    readonly url: string,
    readonly publicId: string,
  ) {}
}

/** A submitted bid's payment order (unrelated to a tender's CPO requirement). */
export class BidCpo {
  constructor(
    readonly verified: boolean,
    readonly transactionId: string,
    readonly slipUrl: SlipUrl,
  ) {}
}

/**
 * A bid for a tender that asked for no CPO carries none: nothing to show or verify.
 * A function of the values, so that it holds for a bid handed on as plain data.
 */
export function bidHasCpo(cpo: Pick<BidCpo, 'verified' | 'transactionId' | 'slipUrl'>): boolean {
  return cpo.verified || cpo.transactionId.trim() !== '' || cpo.slipUrl.url !== '';
}

export class BidDetails {
  constructor(readonly currency: string) {}
}

export class BidDocument {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly url: string,
    readonly type: string,
  ) {}
}

export class SubmittedBid {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly isComplete: boolean,
    readonly submittedAt: SentDateTime,
    readonly updatedAt: SentDateTime,
    readonly tender: Tenders,
    readonly cpo: BidCpo,
    readonly bidDetails: BidDetails | undefined,
    readonly documents: readonly BidDocument[] | undefined,
  ) {}
}
