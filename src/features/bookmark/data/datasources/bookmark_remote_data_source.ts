import { AppUrls } from '@core/constants/urls';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { ConnectionError, ProtocolError, type HttpResponse } from '@core/platform/http_client';
import { decodeJson, isJsonObject, textOf, type JsonObject } from '@core/utils/json_fields';
import { logger } from '@core/utils/logger';
import { TenderModel } from '@features/tender/data/models/tender_model';
import { CacheKeys, TendersCache } from '@features/tender/data/datasources/tenders_cache';

/** An error carrying the sentence to show; its text form is "Exception: " and the sentence. */
export class BookmarkException extends Error {
  override name = 'Exception';
}

export abstract class BookmarkRemoteDataSource {
  abstract getBookmarks(): Promise<TenderModel[]>;
  abstract addToBookmark(tenderId: string): Promise<void>;
  abstract removeFromBookmark(tenderId: string): Promise<void>;
}

const bookmarked = (tender: JsonObject): JsonObject => ({ ...tender, isBookmarked: true });

function messageOf(body: unknown, fallback: string): string {
  const message = isJsonObject(body) ? body['message'] : undefined;
  return message === undefined || message === null ? fallback : textOf(message);
}

export class BookmarkRemoteDataSourceImpl extends BookmarkRemoteDataSource {
  constructor(
    /** Adds the bearer token and renews the session when it has gone stale. */
    private readonly client: AuthHttpClient,
    private readonly cache: TendersCache,
  ) {
    super();
  }

  async getBookmarks(): Promise<TenderModel[]> {
    logger.debug('📥 Fetching bookmarks...');
    try {
      const response = await this.client.get(AppUrls.bookmarksApi);
      logger.debug('📥 Bookmarks fetch response status: ', response.status);
      if (response.status === 200) {
        const body: unknown = decodeJson(response.body);
        const data = isJsonObject(body) ? body['data'] : undefined;
        if (data === undefined || data === null) {
          throw new BookmarkException('❌ Bookmark fetch failed: Unexpected response shape');
        }
        if (!Array.isArray(data)) throw new BookmarkException('❌ Bookmark fetch failed: data is not a list');
        // Bookmark records holding a `tender`, or plain tender objects.
        let tenders = data
          .filter(isJsonObject)
          .map((e) => e['tender'])
          .filter(isJsonObject)
          .map(bookmarked);
        if (tenders.length === 0) tenders = data.filter(isJsonObject).map(bookmarked);
        await this.cache.put(CacheKeys.bookmarks, tenders);
        const parsed = tenders.map((t) => TenderModel.fromJson(t));
        logger.debug('✅ ', parsed.length, ' bookmarks fetched.');
        return parsed;
      }
      const body: unknown = decodeJson(response.body);
      throw new BookmarkException(`❌ Bookmark fetch failed: ${messageOf(body, 'Failed to fetch bookmarks')}`);
    } catch (e) {
      if (e instanceof ConnectionError) {
        const cached = this.cache.getList(CacheKeys.bookmarks);
        if (!cached) throw e;
        logger.debug('📦 [Bookmarks][CACHE] Using ', cached.length, ' cached items (offline)');
        return cached.filter(isJsonObject).map((t) => TenderModel.fromJson(bookmarked(t)));
      }
      if (e instanceof ProtocolError) throw e;
      if (e instanceof SyntaxError) {
        logger.debug('❌ Error while fetching bookmarks (format): ', e);
        throw e;
      }
      logger.debug('❌ Error while fetching bookmarks: ', e);
      throw e;
    }
  }

  async addToBookmark(tenderId: string): Promise<void> {
    logger.debug('🔖 Adding bookmark for tenderId: ', tenderId);
    try {
      const response = await this.send(tenderId, true);
      logger.debug('🔖 Add bookmark status: ', response.status);
      if (isSuccess(response.status)) {
        logger.debug('✅ Bookmark added successfully.');
        await this.afterToggle(tenderId, true);
        return;
      }
      const body: unknown = decodeJson(response.body);
      throw new BookmarkException(`❌ Bookmark failed: ${messageOf(body, 'Failed to add bookmark')}`);
    } catch (e) {
      logger.debug('❌ Error while adding bookmark: ', e);
      throw e;
    }
  }

  async removeFromBookmark(tenderId: string): Promise<void> {
    logger.debug('🔖 Removing bookmark for tenderId: ', tenderId);
    try {
      const response = await this.send(tenderId, false);
      logger.debug('🔖 Remove bookmark status: ', response.status);
      if (isSuccess(response.status)) {
        logger.debug('✅ Bookmark removed successfully.');
        await this.afterToggle(tenderId, false);
        return;
      }
      const body: unknown = response.body === '' ? undefined : decodeJson(response.body);
      throw new BookmarkException(`❌ Unbookmark failed: ${messageOf(body, 'Failed to remove bookmark')}`);
    } catch (e) {
      logger.debug('❌ Error while removing bookmark: ', e);
      throw e;
    }
  }

  // Add and remove share one request; the wanted state keeps a repeated add
  // from removing what the server toggles.
  private send(tenderId: string, bookmarked: boolean): Promise<HttpResponse> {
    return this.client.post(AppUrls.bookmarksApi, JSON.stringify({ tenderId, bookmarked }));
  }

  // The cached bookmark list is stale now; cached tenders get the new flag,
  // so an offline list shows what the server holds.
  private async afterToggle(tenderId: string, bookmarked: boolean): Promise<void> {
    await this.cache.delete(CacheKeys.bookmarks);
    await this.cache.markBookmarked(tenderId, bookmarked);
  }
}

const isSuccess = (status: number) => status === 200 || status === 201;
