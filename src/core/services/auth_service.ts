import { EncryptedStore } from '../platform/encrypted_store';
import { PreferencesStore } from '../platform/preferences_store';
import { BroadcastStream, type Listener, type Subscription } from '../utils/event_stream';
import { decodeBase64, decodeUtf8 } from '../utils/base64';
import { logger } from '../utils/logger';

const ACCESS = 'accessToken';
const REFRESH = 'refreshToken';
const SUBSCRIPTION = 'subscription_active';
// A token this close to its expiry is treated as expired already.
const EXPIRY_MARGIN_MS = 10_000;
// Largest instant a date can hold; beyond it the claim is unusable.
const MAX_DATE_MS = 8.64e15;

/** What renewing a stale session came to. */
export type RenewOutcome =
  | { kind: 'renewed'; accessToken: string }
  /** The server refused the refresh token (or none is stored): the session is over. */
  | { kind: 'refused' }
  /** A passing failure (no connection, a time-out, a server error): the tokens are kept. */
  | { kind: 'unavailable'; error: unknown };

export type Renewer = () => Promise<RenewOutcome>;

/** Why a session ended: `expired` when it ran out by itself, not by signing out. */
export interface SessionEnd {
  readonly expired: boolean;
}

const EXPIRED: SessionEnd = { expired: true };

export class AuthService {
  private readonly sessionExpiredController = new BroadcastStream<SessionEnd>();
  private readonly sessionStartedController = new BroadcastStream<void>();
  private migrationDone = false;
  private renewer: Renewer | undefined;
  private renewal: Promise<string | null> | null = null;

  constructor(
    private readonly storage: EncryptedStore,
    private readonly preferences: PreferencesStore,
    private readonly now: () => number = Date.now,
  ) {}

  get onSessionExpired(): { listen(listener: Listener<SessionEnd>): Subscription } {
    return this.sessionExpiredController;
  }

  /** A sign-in or a verified registration: possibly another user than before. */
  get onSessionStarted(): { listen(listener: Listener<void>): Subscription } {
    return this.sessionStartedController;
  }

  /** Stores the tokens of a new sign-in (not a refresh) and sends one session-started event. */
  async startSession(accessToken: string, refreshToken: string): Promise<void> {
    await this.saveTokens(accessToken, refreshToken);
    this.sessionStartedController.add();
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    try {
      await this._migrateTokensIfNeeded();
      // Side by side (a sign-in waits for both); the retry below starts once both have settled.
      const written = await Promise.allSettled([
        this.storage.write(ACCESS, accessToken),
        this.storage.write(REFRESH, refreshToken),
      ]);
      const failed = written.find((w) => w.status === 'rejected');
      if (failed) throw failed.reason;
    } catch {
      await this.storage.delete(ACCESS);
      await this.storage.delete(REFRESH);
      await this.storage.write(ACCESS, accessToken);
      await this.storage.write(REFRESH, refreshToken);
    }
  }

  /** The one shared refresh, given by the authorized HTTP client. */
  useRenewer(renewer: Renewer): void {
    this.renewer = renewer;
  }

  /**
   * A usable access token. A stale one is renewed first while a refresh
   * token is stored; the session ends (nothing is answered) only when there
   * is nothing to renew with or the server refuses the renewal. A renewal
   * that fails for a passing reason keeps the tokens and raises its error.
   */
  async getAccessToken(): Promise<string | null> {
    let token: string | null;
    try {
      await this._migrateTokensIfNeeded();
      token = await this.storage.read(ACCESS);
    } catch {
      await this.clearTokens(EXPIRED);
      return null;
    }
    if (!this._isTokenExpired(token)) return token;
    return this.renewSession();
  }

  /**
   * Renews the session; see `getAccessToken`. Callers that ask together share
   * one renewal: the server rotates refresh tokens, so a second refresh would
   * spend a used token, and a refused one ends the session once.
   */
  renewSession(): Promise<string | null> {
    if (!this.renewal) {
      this.renewal = this.renew().finally(() => {
        this.renewal = null;
      });
    }
    return this.renewal;
  }

  private async renew(): Promise<string | null> {
    const outcome: RenewOutcome =
      this.renewer && (await this.hasRefreshToken()) ? await this.renewer() : { kind: 'refused' };
    if (outcome.kind === 'renewed') return outcome.accessToken;
    if (outcome.kind === 'unavailable') throw outcome.error;
    await this.clearTokens(EXPIRED);
    return null;
  }

  private async hasRefreshToken(): Promise<boolean> {
    try {
      await this._migrateTokensIfNeeded();
      const refresh = await this.storage.read(REFRESH);
      return refresh != null && refresh.trim() !== '';
    } catch {
      return false;
    }
  }

  async getRefreshToken(): Promise<string | null> {
    try {
      await this._migrateTokensIfNeeded();
      return await this.storage.read(REFRESH);
    } catch {
      await this.clearTokens(EXPIRED);
      return null;
    }
  }

  /** Reads the stored access token without judging or clearing anything. */
  async peekAccessToken(): Promise<string | null> {
    try {
      await this._migrateTokensIfNeeded();
      return await this.storage.read(ACCESS);
    } catch {
      return null;
    }
  }

  /** Ends the session; a sign-out leaves `expired` unset. */
  async clearTokens(reason: SessionEnd = { expired: false }): Promise<void> {
    await this.clearCachedSubscriptionStatus();
    try {
      await this.storage.delete(ACCESS);
      await this.storage.delete(REFRESH);
    } catch {
      // The rest of the session is still cleared below.
    }
    try {
      await this.preferences.remove(ACCESS);
      await this.preferences.remove(REFRESH);
    } catch {
      // Legacy entries are best effort.
    }
    this.sessionExpiredController.add(reason);
  }

  async isAuthenticated(): Promise<boolean> {
    try {
      try {
        await this._migrateTokensIfNeeded();
      } catch {
        return false;
      }
      let token: string | null;
      try {
        token = await this.storage.read(ACCESS);
      } catch {
        try {
          await this.storage.delete(ACCESS);
          await this.storage.delete(REFRESH);
        } catch {
          // Nothing more to do; the answer is false either way.
        }
        return false;
      }
      if (token == null || token.trim() === '') return false;
      // A stale token with a refresh token is still a session: it is renewed when first used.
      if (this._isTokenExpired(token) && !(await this.hasRefreshToken())) {
        await this.clearTokens(EXPIRED);
        return false;
      }
      return true;
    } catch {
      return false;
    }
  }

  async cacheSubscriptionStatus(active: boolean): Promise<void> {
    try {
      await this.preferences.setBool(SUBSCRIPTION, active);
    } catch (e) {
      logger.debug('[AuthService] Failed to cache subscription status: ', e);
    }
  }

  async getCachedSubscriptionStatus(): Promise<boolean | null> {
    try {
      return await this.preferences.getBool(SUBSCRIPTION);
    } catch {
      return null;
    }
  }

  async clearCachedSubscriptionStatus(): Promise<void> {
    try {
      await this.preferences.remove(SUBSCRIPTION);
    } catch {
      // Ignored: a stale flag is re-read from the server at the next start.
    }
  }

  /** Moves tokens that older builds kept in the preferences store into the encrypted store. */
  async _migrateTokensIfNeeded(): Promise<void> {
    if (this.migrationDone) return;
    let legacyAccess: string | null;
    let legacyRefresh: string | null;
    try {
      legacyAccess = await this.preferences.getString(ACCESS);
      legacyRefresh = await this.preferences.getString(REFRESH);
    } catch {
      this.migrationDone = true;
      return;
    }
    if (legacyAccess == null && legacyRefresh == null) {
      this.migrationDone = true;
      return;
    }
    let stored: string | null;
    try {
      stored = await this.storage.read(ACCESS);
    } catch {
      this.migrationDone = true;
      return;
    }
    if (stored == null && legacyAccess != null) {
      try {
        await this.storage.write(ACCESS, legacyAccess);
        if (legacyRefresh != null) await this.storage.write(REFRESH, legacyRefresh);
      } catch {
        return; // Try again on the next call; nothing is removed.
      }
    }
    try {
      await this.preferences.remove(ACCESS);
      await this.preferences.remove(REFRESH);
    } catch {
      // Ignored: the encrypted copy wins from now on.
    }
    this.migrationDone = true;
  }

  /**
   * The signed-in user's id (the token's subject), for what the device keeps per user;
   * null when signed out. Read from the stored token, never sent anywhere.
   */
  async currentUserId(): Promise<string | null> {
    const claims = claimsOf(await this.peekAccessToken());
    const sub = claims?.['sub'];
    return typeof sub === 'string' && sub !== '' ? sub : null;
  }

  /** True when the token must not be used. The signature is the server's to judge. */
  _isTokenExpired(token: string | null | undefined): boolean {
    try {
      const claims = claimsOf(token);
      if (claims === null) return true;
      if (!('exp' in claims)) return true;
      const exp = (claims as { exp: unknown }).exp;
      if (typeof exp === 'number' && Number.isInteger(exp)) {
        const ms = exp * 1000;
        if (Math.abs(ms) > MAX_DATE_MS) return true;
        return ms < this.now() + EXPIRY_MARGIN_MS;
      }
      return false;
    } catch {
      return true;
    }
  }
}

/** A token's claims, unchecked; null when it is no readable token. */
function claimsOf(token: string | null | undefined): Record<string, unknown> | null {
  if (token == null || token.trim() === '') return null;
  try {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    let payload = parts[1]!;
    const rem = payload.length % 4;
    if (rem === 2) payload += '==';
    else if (rem === 3) payload += '=';
    else if (rem === 1) payload += '===';
    payload = payload.replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(decodeUtf8(decodeBase64(payload)));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
    return claims as Record<string, unknown>;
  } catch {
    return null;
  }
}
