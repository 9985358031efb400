import { Bloc } from '@core/bloc/bloc';
import type { PaymentHistoryItem } from '../../domain/entities/payment_history';
import { GetPaymentHistoryUseCase, PAYMENT_HISTORY_PAGE_SIZE } from '../../domain/usecases/get_payment_history_usecase';

export class LoadPaymentHistory {
  constructor(
    readonly page: number,
    readonly from: string | undefined,
    readonly to: string | undefined,
    readonly isRefresh: boolean,
    readonly limit: number = PAYMENT_HISTORY_PAGE_SIZE,
  ) {}
}
export class LoadMorePaymentHistory {}
export class RefreshPaymentHistory {}
export class FilterPaymentHistoryByDate {
  constructor(
    readonly from: string | undefined,
    readonly to: string | undefined,
  ) {}
}

export type PaymentHistoryEvent =
  | LoadPaymentHistory
  | LoadMorePaymentHistory
  | RefreshPaymentHistory
  | FilterPaymentHistoryByDate;

export class PaymentHistoryInitial {}
export class PaymentHistoryLoading {}
export class PaymentHistoryLoadingMore {
  constructor(
    readonly items: readonly PaymentHistoryItem[],
    readonly page: number,
  ) {}
}
export class PaymentHistoryLoaded {
  constructor(
    readonly items: readonly PaymentHistoryItem[],
    readonly page: number,
    readonly totalPages: number,
    readonly total: number,
    readonly hasMore: boolean,
    readonly from: string | undefined,
    readonly to: string | undefined,
  ) {}
}
export class PaymentHistoryEmpty {}
export class PaymentHistoryError {
  constructor(readonly message: string) {}
}

export type PaymentHistoryState =
  | PaymentHistoryInitial
  | PaymentHistoryLoading
  | PaymentHistoryLoadingMore
  | PaymentHistoryLoaded
  | PaymentHistoryEmpty
  | PaymentHistoryError;

export class PaymentHistoryBloc extends Bloc<PaymentHistoryEvent, PaymentHistoryState> {
  // Only the newest load may set the state: a page of an older range (or one
  // overtaken by a refresh) arriving late is dropped.
  private latest = 0;

  constructor(private readonly getHistory: GetPaymentHistoryUseCase) {
    super(new PaymentHistoryInitial());
    this.on(LoadPaymentHistory, (event) => this.load(event));
    this.on(LoadMorePaymentHistory, () => {
      const s = this.state;
      // The load marks itself as running before any wait, so a burst of
      // scroll events asks for the next page once.
      if (s instanceof PaymentHistoryLoaded && s.hasMore) {
        return this.load(new LoadPaymentHistory(s.page + 1, s.from, s.to, false));
      }
    });
    this.on(RefreshPaymentHistory, () => {
      const s = this.state;
      const loaded = s instanceof PaymentHistoryLoaded ? s : undefined;
      return this.load(new LoadPaymentHistory(1, loaded?.from, loaded?.to, true));
    });
    this.on(FilterPaymentHistoryByDate, (event) => this.load(new LoadPaymentHistory(1, event.from, event.to, true)));
  }

  private async load(event: LoadPaymentHistory): Promise<void> {
    const ticket = ++this.latest;
    const s = this.state;
    let kept: readonly PaymentHistoryItem[] | undefined;
    if (!event.isRefresh && s instanceof PaymentHistoryLoaded) {
      kept = s.items;
      this.emit(new PaymentHistoryLoadingMore(s.items, s.page));
    } else {
      this.emit(new PaymentHistoryLoading());
    }
    const result = await this.getHistory.call(event.from, event.page, event.to);
    if (ticket !== this.latest) return;
    if (!result.ok) {
      this.emit(new PaymentHistoryError(result.failure.message));
      return;
    }
    const reply = result.value;
    if (reply.history.length === 0 && event.page === 1) {
      this.emit(new PaymentHistoryEmpty());
      return;
    }
    const items = kept ? [...kept, ...reply.history] : reply.history;
    this.emit(
      new PaymentHistoryLoaded(items, reply.page, reply.totalPages, reply.total, reply.page < reply.totalPages, event.from, event.to),
    );
  }
}
