import { Bloc } from '@core/bloc/bloc';
import type { PendingSubmission } from '../../domain/entities/pending_submission';
import { GetPendingSubmissionsUseCase } from '../../domain/usecases/get_pending_submissions_usecase';

export class LoadPendingSubmissions {}
export class RefreshPendingSubmissions {}
export type PendingSubmissionsEvent = LoadPendingSubmissions | RefreshPendingSubmissions;

export class PendingSubmissionsInitial {}
export class PendingSubmissionsLoading {}
export class PendingSubmissionsLoaded {
  constructor(
    readonly pending: readonly PendingSubmission[],
    readonly count: number,
  ) {}
}
export class PendingSubmissionsEmpty {}
export class PendingSubmissionsError {
  constructor(readonly message: string) {}
}

export type PendingSubmissionsState =
  | PendingSubmissionsInitial
  | PendingSubmissionsLoading
  | PendingSubmissionsLoaded
  | PendingSubmissionsEmpty
  | PendingSubmissionsError;

export class PendingSubmissionsBloc extends Bloc<PendingSubmissionsEvent, PendingSubmissionsState> {
  constructor(private readonly getPending: GetPendingSubmissionsUseCase) {
    super(new PendingSubmissionsInitial());
    this.on(LoadPendingSubmissions, () => this.load());
    this.on(RefreshPendingSubmissions, () => this.add(new LoadPendingSubmissions()));
  }

  private async load(): Promise<void> {
    this.emit(new PendingSubmissionsLoading());
    const result = await this.getPending.call();
    if (!result.ok) this.emit(new PendingSubmissionsError(result.failure.message));
    else if (result.value.isEmpty) this.emit(new PendingSubmissionsEmpty());
    else this.emit(new PendingSubmissionsLoaded(result.value.pending, result.value.count));
  }
}
