import type { Result } from '@core/utils/result';
import type { PendingSubmissionsResponse } from '../entities/pending_submission';

export abstract class PendingSubmissionsRepository {
  abstract getPendingSubmissions(): Promise<Result<PendingSubmissionsResponse>>;
}
