import { AppUrls, pathSegment } from '@core/constants/urls';
import { FormatException } from '@core/errors/exceptions';
import { Failure, ServerFailure, UnauthorizedFailure } from '@core/errors/failures';
import { requestFailure } from '@core/errors/error_handler';
import { Messages, statusMessage } from '@core/errors/messages';
import { AuthHttpClient } from '@core/network/auth_http_client';
import type { HttpResponse } from '@core/platform/http_client';
import { AuthService } from '@core/services/auth_service';
import { decodeJson, isJsonObject } from '@core/utils/json_fields';
import { logger } from '@core/utils/logger';
import { NotificationModel } from '../models/notification_model';

export const NOTIFICATIONS_TIMEOUT_MS = 15_000;

export abstract class NotificationRemoteDataSource {
  /** Aborting `signal` abandons the request (the screen went away). */
  abstract getNotifications(signal?: AbortSignal): Promise<NotificationModel[]>;
  abstract markAsRead(id: string): Promise<void>;
}

/** The failure for a reply that is not a success. */
function statusFailure(status: number): Failure {
  if (status === 401) return new UnauthorizedFailure(Messages.unauthorized);
  // The list knows no "already exists": it reads as unexpected.
  return new ServerFailure(status === 409 ? Messages.unexpected : statusMessage(status));
}

// A request that could not be sent reads as this status, so it ends as "unexpected".
const UNSENT: HttpResponse = { status: 599, body: '', headers: {} };

export class NotificationRemoteDataSourceImpl extends NotificationRemoteDataSource {
  constructor(
    private readonly client: AuthHttpClient,
    private readonly authService: AuthService,
  ) {
    super();
  }

  /** Nothing is sent without a stored session. */
  private async requireSession(): Promise<void> {
    const token = await this.authService.peekAccessToken();
    if (!token) throw new UnauthorizedFailure(Messages.sessionExpired);
  }

  async getNotifications(signal?: AbortSignal): Promise<NotificationModel[]> {
    await this.requireSession();
    try {
      const response = await this.client.get(`${AppUrls.notifications}/user`, undefined, NOTIFICATIONS_TIMEOUT_MS, signal);
      logger.debug('[getNotifications] ← status: ', response.status);
      if (response.status !== 200) throw statusFailure(response.status);
      const body: unknown = decodeJson(response.body);
      if (!isJsonObject(body)) throw new FormatException('the reply is not an object');
      const data = body['data'] ?? {};
      if (!isJsonObject(data)) throw new FormatException('data is not an object');
      const list = data['notifications'] ?? [];
      if (!Array.isArray(list)) throw new FormatException('notifications is not a list');
      return list.map((n) => {
        if (!isJsonObject(n)) throw new FormatException('a notification is not an object');
        return NotificationModel.fromJson(n);
      });
    } catch (e) {
      if (!(e instanceof Failure)) logger.debug('[getNotifications][ERROR] ', e);
      throw requestFailure(e);
    }
  }

  async markAsRead(id: string): Promise<void> {
    await this.requireSession();
    let url: string;
    try {
      url = `${AppUrls.baseUrl}/notifications/${pathSegment(id)}/read`;
    } catch (e) {
      throw requestFailure(e);
    }
    const body = JSON.stringify({ read: true });
    const headers = { Accept: 'application/json' };
    const attempt = (send: () => Promise<HttpResponse>) =>
      send().catch((e: unknown) => {
        logger.debug('[markAsRead] not sent: ', e);
        return UNSENT;
      });
    try {
      let response = await attempt(() => this.client.patch(url, body, headers));
      // Servers without PATCH take the same request as a POST.
      if (response.status === 404 || response.status === 405) {
        response = await attempt(() => this.client.post(url, body, headers));
      }
      logger.debug('[markAsRead] ← status: ', response.status);
      if (response.status >= 200 && response.status <= 204) return;
      throw statusFailure(response.status);
    } catch (e) {
      throw requestFailure(e);
    }
  }
}
