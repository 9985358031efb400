import { Cubit } from '@core/bloc/bloc';
import type { SubmittedBid } from '../../domain/entities/submitted_bid';
import { GetMyBidsUseCase } from '../../domain/usecases/get_my_bids_usecase';

export class MyBidsInitial {}
export class MyBidsLoading {}
export class MyBidsLoaded {
  constructor(readonly bids: readonly SubmittedBid[]) {}
}
/** The list screen shows one fixed text, so the failure's own is not kept. */
export class MyBidsError {}

export type MyBidsState = MyBidsInitial | MyBidsLoading | MyBidsLoaded | MyBidsError;

export class MyBidsCubit extends Cubit<MyBidsState> {
  constructor(private readonly getMyBids: GetMyBidsUseCase) {
    super(new MyBidsInitial());
  }

  async fetchMyBids(): Promise<void> {
    this.emit(new MyBidsLoading());
    const result = await this.getMyBids.call();
    this.emit(result.ok ? new MyBidsLoaded(result.value) : new MyBidsError());
  }
}
