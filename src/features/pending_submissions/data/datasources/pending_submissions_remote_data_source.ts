import { AppUrls } from '@core/constants/urls';
import { Failure, RefusedFailure, ServerFailure, UnauthorizedFailure } from '@core/errors/failures';
import { requestFailure } from '@core/errors/error_handler';
import { errorMessage, Messages } from '@core/errors/messages';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { isJsonObject, textOf, type JsonObject } from '@core/utils/json_fields';
import { logger } from '@core/utils/logger';
import { PendingSubmissionsResponseModel } from '../models/pending_submission_models';

export const PENDING_SUBMISSIONS_FAILED = 'Failed to fetch pending submissions';

export abstract class PendingSubmissionsRemoteDataSource {
  /** Raises a failure; aborting `signal` abandons the request. */
  abstract getPendingSubmissions(signal?: AbortSignal): Promise<PendingSubmissionsResponseModel>;
}

function decodeObject(body: string): JsonObject {
  const decoded: unknown = JSON.parse(body);
  if (!isJsonObject(decoded)) throw new TypeError('the reply is not an object');
  return decoded;
}

export class PendingSubmissionsRemoteDataSourceImpl extends PendingSubmissionsRemoteDataSource {
  constructor(private readonly client: AuthHttpClient) {
    super();
  }

  async getPendingSubmissions(signal?: AbortSignal): Promise<PendingSubmissionsResponseModel> {
    try {
      const response = await this.client.get(AppUrls.pendingSubmissions, undefined, undefined, signal);
      logger.debug('[PendingSubmissions] Status: ', response.status);
      if (response.status === 401) throw new UnauthorizedFailure(Messages.sessionExpired);
      const body = decodeObject(response.body);
      if (response.status === 200 && body['success'] === true && body['data'] !== undefined && body['data'] !== null) {
        const reply = PendingSubmissionsResponseModel.fromReply(body);
        logger.debug('[PendingSubmissions] Fetched ', reply.pending.length, ' pending submissions');
        return reply;
      }
      const raw = body['message'];
      const message = raw === undefined || raw === null ? PENDING_SUBMISSIONS_FAILED : textOf(raw);
      throw response.status === 200 ? new ServerFailure(message) : new RefusedFailure(message, response.status);
    } catch (e) {
      if (e instanceof Failure) throw e;
      logger.debug('[PendingSubmissions] Error: ', e);
      const failure = requestFailure(e);
      if (failure.kind === 'cancelled') throw failure;
      // The user sees this sentence: the cause in plain words, not the error's own text.
      throw new ServerFailure(`${PENDING_SUBMISSIONS_FAILED}: ${errorMessage(e)}`, failure.kind);
    }
  }
}
