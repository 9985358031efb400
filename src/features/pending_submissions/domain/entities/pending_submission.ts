import type { SubmissionKind } from '@features/tender/domain/entities/submission_kind';

/** What stands for a name the reply left out; screens show their own words for it. */
export const MISSING_NAMES = { title: 'Untitled', company: 'Unknown Company', category: 'Unknown Category' } as const;

export class CompanyInfo {
  constructor(
    readonly id: string,
    readonly fullName: string,
  ) {}
}

export class CategoryInfo {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

/** A tender whose documents the user bought and for which no bid was submitted yet. */
export class PendingSubmission {
  constructor(
    readonly tenderId: string,
    readonly title: string,
    readonly company: CompanyInfo,
    readonly category: CategoryInfo,
    readonly deadline: Date,
    readonly purchasedAt: Date,
    readonly daysLeft: number,
    /** What a bid for the tender consists of; absent when the reply did not say. */
    readonly kind: SubmissionKind | undefined = undefined,
  ) {}
}

export class PendingSubmissionsResponse {
  constructor(
    readonly count: number,
    readonly pending: readonly PendingSubmission[],
  ) {}

  get isEmpty(): boolean {
    return this.pending.length === 0;
  }
}
