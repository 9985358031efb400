import { AppUrls } from '@core/constants/urls';
import { ServerException, UnauthorizedException } from '@core/errors/exceptions';
import { errorMessage, Messages } from '@core/errors/messages';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { isJsonObject, textOf, type JsonObject } from '@core/utils/json_fields';
import { logger } from '@core/utils/logger';
import { PendingSubmissionsResponseModel } from '../models/pending_submission_models';

export const PENDING_SUBMISSIONS_FAILED = 'Failed to fetch pending submissions';

export abstract class PendingSubmissionsRemoteDataSource {
  abstract getPendingSubmissions(): Promise<PendingSubmissionsResponseModel>;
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

  async getPendingSubmissions(): Promise<PendingSubmissionsResponseModel> {
    try {
      const response = await this.client.get(AppUrls.pendingSubmissions);
      logger.debug('[PendingSubmissions] Status: ', response.status);
      if (response.status === 401) throw new UnauthorizedException(Messages.sessionExpired);
      const body = decodeObject(response.body);
      if (response.status === 200 && body['success'] === true && body['data'] !== undefined && body['data'] !== null) {
        const reply = PendingSubmissionsResponseModel.fromReply(body);
        logger.debug('[PendingSubmissions] Fetched ', reply.pending.length, ' pending submissions');
        return reply;
      }
      const message = body['message'];
      throw new ServerException(message === undefined || message === null ? PENDING_SUBMISSIONS_FAILED : textOf(message));
    } catch (e) {
      if (e instanceof ServerException || e instanceof UnauthorizedException) throw e;
      logger.debug('[PendingSubmissions] Error: ', e);
      // The user sees this sentence: the cause in plain words, not the error's own text.
      throw new ServerException(`${PENDING_SUBMISSIONS_FAILED}: ${errorMessage(e)}`);
    }
  }
}
