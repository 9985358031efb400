import { AppUrls } from '@core/constants/urls';
import { Failure, ServerFailure } from '@core/errors/failures';
import { requestFailure } from '@core/errors/error_handler';
import { statusMessage } from '@core/errors/messages';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { decodeJson, isJsonObject, JsonTypeError, textOf } from '@core/utils/json_fields';
import { logger } from '@core/utils/logger';
import { PaginationInfo } from '@features/tender/domain/entities/pagination_info';
import { CompaniesResponse } from '../../domain/entities/companies_response';
import { CompanyModel } from '../models/companies_model';

export const COMPANIES_NOT_FOUND = 'Invalid response format: companies not found';

export abstract class CompanyRemoteDataSource {
  /** One page of the list; the first is the plain request. */
  abstract fetchCompanies(page?: number, signal?: AbortSignal): Promise<CompaniesResponse>;
}

export class CompanyRemoteDataSourceImpl extends CompanyRemoteDataSource {
  constructor(private readonly client: AuthHttpClient) {
    super();
  }

  async fetchCompanies(page = 1, signal?: AbortSignal): Promise<CompaniesResponse> {
    const url = page > 1 ? `${AppUrls.companies}?page=${page}` : AppUrls.companies;
    try {
      const response = await this.client.get(url, undefined, undefined, signal);
      // An empty error reply still gets the text for its status; an empty
      // success reply is as unreadable as any other malformed one.
      const emptyError = response.status !== 200 && response.body.trim() === '';
      const body: unknown = emptyError ? undefined : decodeJson(response.body);
      logger.debug('Status code: ', response.status);
      const data = isJsonObject(body) ? body['data'] : undefined;
      if (response.status === 200 && data !== undefined && data !== null) {
        let list: unknown[];
        let pagination: PaginationInfo | undefined;
        if (isJsonObject(data)) {
          const companies = data['companies'];
          if (!Array.isArray(companies)) throw new ServerFailure(COMPANIES_NOT_FOUND);
          list = companies;
          const paging = data['pagination'];
          if (isJsonObject(paging)) {
            pagination = PaginationInfo.fromJson(paging);
            logger.debug('Pagination: page ', pagination.page, ', total ', pagination.total);
          }
        } else if (Array.isArray(data)) {
          list = data;
        } else {
          throw new ServerFailure(COMPANIES_NOT_FOUND);
        }
        logger.debug('Found ', list.length, ' companies');
        const companies = list.map((e) => {
          if (!isJsonObject(e)) throw new JsonTypeError('a company is not an object');
          return CompanyModel.fromJson(e);
        });
        return new CompaniesResponse(companies, pagination);
      }
      const raw = isJsonObject(body) ? body['message'] : undefined;
      const message = raw === undefined || raw === null ? '' : textOf(raw);
      throw new ServerFailure(message !== '' ? message : statusMessage(response.status));
    } catch (e) {
      if (!(e instanceof Failure)) logger.debug('[fetchCompanies] failed: ', e);
      throw requestFailure(e);
    }
  }
}
