import { Cubit } from '@core/bloc/bloc';
import { logger } from '@core/utils/logger';
import type { Tender } from '../../domain/entities/tender';
import { GetTopTendersUseCase } from '../../domain/usecases/get_top_tenders_usecase';

export abstract class TopTendersState {}
export class TopTendersInitial extends TopTendersState {}
export class TopTendersLoading extends TopTendersState {}

export class TopTendersLoaded extends TopTendersState {
  constructor(readonly tenders: readonly Tender[]) {
    super();
  }
}

export class TopTendersError extends TopTendersState {
  constructor(readonly message: string) {
    super();
  }
}

/** The tenders the server marks as top tenders; owned by its screen. */
export class TopTendersCubit extends Cubit<TopTendersState> {
  constructor(private readonly getTopTenders: GetTopTendersUseCase) {
    super(new TopTendersInitial());
  }

  async fetchTopTenders(): Promise<void> {
    logger.debug('[TopTendersCubit] fetching top tenders...');
    this.emit(new TopTendersLoading());
    const result = await this.getTopTenders.call();
    if (result.ok) {
      logger.debug('[TopTendersCubit] loaded ', result.value.length, ' items');
      this.emit(new TopTendersLoaded(result.value));
    } else {
      logger.debug('[TopTendersCubit][ERROR] ', result.failure.message);
      this.emit(new TopTendersError(result.failure.message));
    }
  }
}
