import { AppUrls } from '@core/constants/urls';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { decodeJson, isJsonObject } from '@core/utils/json_fields';
import { logger } from '@core/utils/logger';
import { UnreadCountSource } from '../../domain/repositories/unread_count_source';

/** Counts the user's notifications whose `read` is exactly false. */
export class UnreadCountRemoteDataSourceImpl extends UnreadCountSource {
  constructor(private readonly client: AuthHttpClient) {
    super();
  }

  async fetchUnreadCount(signal?: AbortSignal): Promise<number | undefined> {
    try {
      const response = await this.client.get(`${AppUrls.notifications}/user`, undefined, undefined, signal);
      if (response.status !== 200) return undefined;
      const body: unknown = decodeJson(response.body);
      if (!isJsonObject(body)) return undefined;
      const data = body['data'] ?? {};
      if (!isJsonObject(data)) return undefined;
      const list = data['notifications'] ?? [];
      if (!Array.isArray(list)) return undefined;
      // An entry without `read` is not counted.
      return list.filter((n) => isJsonObject(n) && n['read'] === false).length;
    } catch (e) {
      logger.debug('[HomePage] unread count not loaded: ', e);
      return undefined;
    }
  }
}
