import type { SentDateTime } from '@core/utils/sent_date';

export class PaymentHistoryItem {
  constructor(
    readonly type: string,
    /** Birr. */
    readonly amount: number,
    readonly createdAt: SentDateTime,
    readonly tenderId: string | undefined,
    readonly packageId: string | undefined,
    readonly durationDays: number | undefined,
  ) {}

  get isSubscription(): boolean {
    return this.type === 'SUBSCRIPTION';
  }
}

export class PaymentHistoryResponse {
  constructor(
    readonly page: number,
    readonly total: number,
    readonly totalPages: number,
    readonly history: readonly PaymentHistoryItem[],
  ) {}
}

/** One page of the history, in a date range or not. */
export interface PaymentHistoryQuery {
  page: number;
  limit: number;
  /** yyyy-MM-dd */
  from?: string;
  to?: string;
}
