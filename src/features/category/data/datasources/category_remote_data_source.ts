import { AppUrls } from '@core/constants/urls';
import { Failure, ServerFailure } from '@core/errors/failures';
import { requestFailure } from '@core/errors/error_handler';
import { statusMessage } from '@core/errors/messages';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { decodeJson, isJsonObject, JsonTypeError } from '@core/utils/json_fields';
import { logger } from '@core/utils/logger';
import { CategoryModel } from '../models/category_model';

export abstract class CategoryRemoteDataSource {
  abstract fetchCategories(signal?: AbortSignal): Promise<CategoryModel[]>;
}

export class CategoryRemoteDataSourceImpl extends CategoryRemoteDataSource {
  constructor(private readonly client: AuthHttpClient) {
    super();
  }

  async fetchCategories(signal?: AbortSignal): Promise<CategoryModel[]> {
    try {
      const response = await this.client.get(AppUrls.categories, undefined, undefined, signal);
      if (response.status === 200) {
        const body: unknown = decodeJson(response.body);
        const data = isJsonObject(body) ? body['data'] : undefined;
        if (data !== undefined && data !== null) {
          if (!Array.isArray(data)) throw new JsonTypeError('categories: data is not a list');
          return data.map((e) => {
            if (e !== null && !isJsonObject(e)) throw new JsonTypeError('a category is not an object');
            return CategoryModel.fromJson(e);
          });
        }
      }
      throw new ServerFailure(statusMessage(response.status));
    } catch (e) {
      if (!(e instanceof Failure)) logger.debug('[fetchCategories] failed: ', e);
      throw requestFailure(e);
    }
  }
}
