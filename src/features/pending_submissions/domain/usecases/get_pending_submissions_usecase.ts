import type { Result } from '@core/utils/result';
import type { PendingSubmissionsResponse } from '../entities/pending_submission';
import { PendingSubmissionsRepository } from '../repositories/pending_submissions_repository';

export class GetPendingSubmissionsUseCase {
  constructor(private readonly repository: PendingSubmissionsRepository) {}

  call(): Promise<Result<PendingSubmissionsResponse>> {
    return this.repository.getPendingSubmissions();
  }
}
