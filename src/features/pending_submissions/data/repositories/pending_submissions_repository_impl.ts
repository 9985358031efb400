import { ServerException, UnauthorizedException } from '@core/errors/exceptions';
import { ServerFailure, UnauthorizedFailure } from '@core/errors/failures';
import { Messages } from '@core/errors/messages';
import { logger } from '@core/utils/logger';
import { err, ok, type Result } from '@core/utils/result';
import type { PendingSubmissionsResponse } from '../../domain/entities/pending_submission';
import { PendingSubmissionsRepository } from '../../domain/repositories/pending_submissions_repository';
import {
  PENDING_SUBMISSIONS_FAILED,
  PendingSubmissionsRemoteDataSource,
} from '../datasources/pending_submissions_remote_data_source';

export class PendingSubmissionsRepositoryImpl extends PendingSubmissionsRepository {
  constructor(private readonly remote: PendingSubmissionsRemoteDataSource) {
    super();
  }

  async getPendingSubmissions(): Promise<Result<PendingSubmissionsResponse>> {
    try {
      return ok(await this.remote.getPendingSubmissions());
    } catch (e) {
      logger.debug('[PendingSubmissionsRepo] Error: ', e);
      if (e instanceof UnauthorizedException) return err(new UnauthorizedFailure(Messages.sessionExpired));
      if (e instanceof ServerException) return err(new ServerFailure(e.message));
      return err(new ServerFailure(PENDING_SUBMISSIONS_FAILED));
    }
  }
}
