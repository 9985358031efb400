/*
 * Lists, adds and removes bookmarks over HTTP, all through one bookmarks URL. Listing unwraps the
 * tenders from the reply, marks them bookmarked and returns them both parsed and raw. Adding and
 * removing send the same POST with a different flag and return nothing. A refused request becomes
 * an exception carrying the server's message or a fallback, while connection and decode errors
 * pass on unchanged.
 */
import { AppUrls } from '@core/constants/urls';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { ConnectionError, ProtocolError, type HttpResponse } from '@core/platform/http_client';
import { decodeJson, isJsonObject, textOf, type JsonObject } from '@core/utils/json_fields';
import { logger } from '@core/utils/logger';
import { TenderModel } from '@features/tender/data/models/tender_model';

/** An error carrying the sentence to show; its text form is "Exception: " and the sentence. */
export class BookmarkException extends Error {
  /**
   * The toggle's error text is chosen by comparing this name with "Exception", so the two must
   * stay in step.
   */
  override name = 'Exception';
}

/** The bookmarked tenders, with the records as they came for the device copy. */
export interface BookmarkListReply {
  readonly tenders: readonly TenderModel[];
  /**
   * From getBookmarks these are the unwrapped tender objects with `isBookmarked` already true, in
   * the order of `tenders`.
   */
  readonly raw: readonly unknown[];
}

/**
 * A class and not an interface, so that it exists at run time and can serve as the key in the
 * service locator.
 */
export abstract class BookmarkRemoteDataSource {
  abstract getBookmarks(signal?: AbortSignal): Promise<BookmarkListReply>;
  abstract addToBookmark(tenderId: string): Promise<void>;
  abstract removeFromBookmark(tenderId: string): Promise<void>;
}

/**
 * Whatever flag the server sent is overridden, since being in this list means being bookmarked.
 * The record is copied, not changed.
 */
const bookmarked = (tender: JsonObject): JsonObject => ({ ...tender, isBookmarked: true });

/**
 * The fallback covers a body that is not an object and a message that is missing or null; any
 * other message is turned into text.
 */
function messageOf(body: unknown, fallback: string): string {
  const message = isJsonObject(body) ? body['message'] : undefined;
  return message === undefined || message === null ? fallback : textOf(message);
}

export class BookmarkRemoteDataSourceImpl extends BookmarkRemoteDataSource {
  constructor(
    /** Adds the bearer token and renews the session when it has gone stale. */
    private readonly client: AuthHttpClient,
  ) {
    super();
  }

  async getBookmarks(signal?: AbortSignal): Promise<BookmarkListReply> {
    logger.debug('📥 Fetching bookmarks...');
    try {
      const response = await this.client.get(AppUrls.bookmarksApi, undefined, undefined, signal);
      logger.debug('📥 Bookmarks fetch response status: ', response.status);
      // Only 200 counts here, while add and remove also accept 201.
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
        // Reached with an empty result only when no element held a tender object. [{tender: a},
        // {tender: b}] is settled by the first pass; [a, b] yields nothing there and both tenders
        // here. An empty list stays empty.
        if (tenders.length === 0) tenders = data.filter(isJsonObject).map(bookmarked);
        // A tender that cannot be parsed throws here and fails the whole fetch.
        const parsed = tenders.map((t) => TenderModel.fromJson(t));
        logger.debug('✅ ', parsed.length, ' bookmarks fetched.');
        return { tenders: parsed, raw: tenders };
      }
      // An error reply whose body is not readable JSON raises the decode error instead of the
      // exception below.
      const body: unknown = decodeJson(response.body);
      throw new BookmarkException(`❌ Bookmark fetch failed: ${messageOf(body, 'Failed to fetch bookmarks')}`);
    } catch (e) {
      // Connection and protocol errors pass through without a log line from here.
      if (e instanceof ConnectionError || e instanceof ProtocolError) throw e;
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
        return;
      }
      const body: unknown = decodeJson(response.body);
      throw new BookmarkException(`❌ Bookmark failed: ${messageOf(body, 'Failed to add bookmark')}`);
    } catch (e) {
      // Also catches the exception thrown just above, so a refusal is logged once and then raised
      // unchanged.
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
        return;
      }
      // An empty body is not decoded, so messageOf gets undefined and answers the fallback text.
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
}

/**
 * A const below the class works because it is read only when a method runs, after the module has
 * loaded.
 */
const isSuccess = (status: number) => status === 200 || status === 201;
