import { AppUrls } from '../constants/urls';
import { RefreshUnavailableException } from '../errors/exceptions';
import { AuthService, type RenewOutcome } from '../services/auth_service';
import { HttpClient, type BodyReader, type Headers, type HttpResponse, type MultipartRequest } from '../platform/http_client';
import { decodeJson, isJsonObject } from '../utils/json_fields';
import { isApiOrigin } from './api_origin';
import { logger } from '../utils/logger';

type Send = (headers: Headers) => Promise<HttpResponse>;

// The refresh statuses that mean the server will not renew this session.
const REFUSED = new Set([400, 401, 403]);

/**
 * Sends requests with the bearer token. A stale token is renewed before it is
 * used, and a 401 renews once and repeats the request with the new token.
 * Replies are returned unchanged. The session ends only when the server
 * refuses the renewal; a renewal that fails for a passing reason (no
 * connection, a time-out, a server error) keeps the tokens and raises that
 * error to the caller.
 */
export class AuthHttpClient {
  constructor(
    private readonly authService: AuthService,
    private readonly inner: HttpClient,
  ) {
    authService.useRenewer(() => this._refreshAccessToken());
  }

  /**
   * Aborting `signal` (a superseded query's) abandons the request as
   * cancelled; `bodyReader` takes a success's body as it arrives.
   */
  get(url: string, headers?: Headers, timeoutMs?: number, signal?: AbortSignal, bodyReader?: BodyReader): Promise<HttpResponse> {
    return this._sendRequest(url, (h) => this.inner.get(url, h, timeoutMs, signal, bodyReader), headers);
  }

  post(url: string, body: string, headers?: Headers, timeoutMs?: number): Promise<HttpResponse> {
    return this._sendRequest(url, (h) => this.inner.post(url, body, h, timeoutMs), headers);
  }

  patch(url: string, body: string, headers?: Headers, timeoutMs?: number): Promise<HttpResponse> {
    return this._sendRequest(url, (h) => this.inner.patch(url, body, h, timeoutMs), headers);
  }

  /** A multipart request; the client writes the multipart content type itself. */
  multipart(request: MultipartRequest): Promise<HttpResponse> {
    return this._sendRequest(request.url, (h) => this.inner.multipart({ ...request, headers: h }), request.headers);
  }

  /** Whether a session is stored at all (its token may still need renewing). */
  async hasSession(): Promise<boolean> {
    return !!(await this.authService.peekAccessToken())?.trim();
  }

  /**
   * Like `get`, but without a stored session it sends no token and leaves the
   * (absent) session alone, for calls that also serve signed-out users.
   */
  async getWithOptionalSession(url: string): Promise<HttpResponse> {
    if (await this.authService.peekAccessToken()) return this.get(url);
    return this.inner.get(url, this._authorizedHeaders(null));
  }

  /** The caller's headers, with the session's bearer token over any of theirs. */
  _authorizedHeaders(token: string | null, extra?: Headers): Headers {
    const headers: Headers = { 'Content-Type': 'application/json', ...extra };
    if (token) headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }

  async _sendRequest(url: string, send: Send, extra?: Headers): Promise<HttpResponse> {
    // The token (the caller's own included) goes to the API's origin only.
    if (!isApiOrigin(url)) return send(withoutAuthorization(this._authorizedHeaders(null, extra)));
    const token = await this.authService.getAccessToken();
    const first = await send(this._authorizedHeaders(token, extra));
    // Without a token the session has already ended: nothing to renew.
    if (first.status !== 401 || token === null) return first;
    const next = (await this.renewedSince(token)) ?? (await this.authService.renewSession());
    if (next === null) return first;
    return send(this._authorizedHeaders(next, extra));
  }

  /** A usable token that another request stored after this one was sent. */
  private async renewedSince(sent: string): Promise<string | null> {
    const current = await this.authService.peekAccessToken();
    return current && current !== sent && !this.authService._isTokenExpired(current) ? current : null;
  }

  async _refreshAccessToken(): Promise<RenewOutcome> {
    const refreshToken = await this.authService.getRefreshToken();
    if (!refreshToken) return { kind: 'refused' };
    let response: HttpResponse;
    try {
      response = await this.inner.post(AppUrls.refreshToken, JSON.stringify({ refreshToken }), {
        'Content-Type': 'application/json',
      });
    } catch (error) {
      logger.debug('[AuthHttpClient] Token refresh not reached: ', error);
      return { kind: 'unavailable', error };
    }
    if (REFUSED.has(response.status)) return { kind: 'refused' };
    if (response.status !== 200) return { kind: 'unavailable', error: new RefreshUnavailableException(response.status) };
    let body: unknown;
    try {
      body = decodeJson(response.body);
    } catch (error) {
      // Not the server's answer (a portal page, a proxy): try again later.
      return { kind: 'unavailable', error };
    }
    const data = isJsonObject(body) ? body['data'] : undefined;
    const accessToken = isJsonObject(data) ? data['accessToken'] : undefined;
    const next = isJsonObject(data) ? data['refreshToken'] : undefined;
    if (typeof accessToken !== 'string' || accessToken === '' || typeof next !== 'string') return { kind: 'refused' };
    try {
      await this.authService.saveTokens(accessToken, next);
    } catch (e) {
      logger.debug('[AuthHttpClient] Renewed tokens could not be stored: ', e);
      return { kind: 'refused' };
    }
    return { kind: 'renewed', accessToken };
  }
}

function withoutAuthorization(headers: Headers): Headers {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'));
}
