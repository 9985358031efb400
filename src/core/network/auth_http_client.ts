import { AppUrls } from '../constants/urls';
import { AuthService } from '../services/auth_service';
import { HttpClient, type Headers, type HttpResponse } from '../platform/http_client';
import { logger } from '../utils/logger';

type Send = () => Promise<HttpResponse>;

/**
 * Sends requests with the bearer token; on a 401 it refreshes the tokens once
 * and repeats the request. Replies are returned unchanged.
 */
export class AuthHttpClient {
  // One refresh at a time: the server rotates refresh tokens, so a second
  // concurrent refresh would spend an already-used token and end the session.
  private refreshing: Promise<boolean> | null = null;

  constructor(
    private readonly authService: AuthService,
    private readonly inner: HttpClient,
  ) {}

  get(url: string, headers?: Headers, timeoutMs?: number): Promise<HttpResponse> {
    return this._sendRequest(async () => this.inner.get(url, await this._authorizedHeaders(headers), timeoutMs));
  }

  post(url: string, body: string, headers?: Headers, timeoutMs?: number): Promise<HttpResponse> {
    return this._sendRequest(async () => this.inner.post(url, body, await this._authorizedHeaders(headers), timeoutMs));
  }

  patch(url: string, body: string, headers?: Headers, timeoutMs?: number): Promise<HttpResponse> {
    return this._sendRequest(async () => this.inner.patch(url, body, await this._authorizedHeaders(headers), timeoutMs));
  }

  /**
   * Like `get`, but without a stored session it sends no token and leaves the
   * (absent) session alone, for calls that also serve signed-out users.
   */
  getWithOptionalSession(url: string): Promise<HttpResponse> {
    return this._sendRequest(async () => {
      const stored = await this.authService.peekAccessToken();
      const headers = stored ? await this._authorizedHeaders() : { 'Content-Type': 'application/json' };
      return this.inner.get(url, headers);
    }, { optionalSession: true });
  }

  async _authorizedHeaders(extra?: Headers): Promise<Headers> {
    const token = await this.authService.getAccessToken();
    const headers: Headers = { 'Content-Type': 'application/json' };
    if (token) headers['Authorization'] = `Bearer ${token}`;
    if (extra) Object.assign(headers, extra);
    return headers;
  }

  async _sendRequest(send: Send, options: { optionalSession?: boolean } = {}): Promise<HttpResponse> {
    const first = await send();
    if (first.status !== 401) return first;
    // Without a session there is nothing to refresh or to end.
    if (options.optionalSession && !(await this.authService.peekAccessToken())) return first;
    const refreshed = await this.refreshOnce();
    if (!refreshed) {
      await this.authService.clearTokens();
      return first;
    }
    return send();
  }

  private refreshOnce(): Promise<boolean> {
    if (!this.refreshing) {
      this.refreshing = this._refreshAccessToken().finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  async _refreshAccessToken(): Promise<boolean> {
    try {
      const refreshToken = await this.authService.getRefreshToken();
      if (!refreshToken) return false;
      const response = await this.inner.post(
        AppUrls.refreshToken,
        JSON.stringify({ refreshToken }),
        { 'Content-Type': 'application/json' },
      );
      const body: unknown = JSON.parse(response.body);
      if (response.status !== 200 || typeof body !== 'object' || body === null || !('data' in body)) return false;
      const data = (body as { data: unknown }).data;
      if (typeof data !== 'object' || data === null) return false;
      const { accessToken, refreshToken: next } = data as Record<string, unknown>;
      if (typeof accessToken !== 'string' || typeof next !== 'string') return false;
      await this.authService.saveTokens(accessToken, next);
      return true;
    } catch (e) {
      logger.debug('[AuthHttpClient] Token refresh failed: ', e);
      return false;
    }
  }
}
