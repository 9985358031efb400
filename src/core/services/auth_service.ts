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

export class AuthService {
  private readonly sessionExpiredController = new BroadcastStream<void>();
  private readonly sessionStartedController = new BroadcastStream<void>();
  private migrationDone = false;

  constructor(
    private readonly storage: EncryptedStore,
    private readonly preferences: PreferencesStore,
    private readonly now: () => number = Date.now,
  ) {}

  get onSessionExpired(): { listen(listener: Listener<void>): Subscription } {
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
      await this.storage.write(ACCESS, accessToken);
      await this.storage.write(REFRESH, refreshToken);
    } catch {
      await this.storage.delete(ACCESS);
      await this.storage.delete(REFRESH);
      await this.storage.write(ACCESS, accessToken);
      await this.storage.write(REFRESH, refreshToken);
    }
  }

  async getAccessToken(): Promise<string | null> {
    try {
      await this._migrateTokensIfNeeded();
      const token = await this.storage.read(ACCESS);
      if (this._isTokenExpired(token)) {
        await this.clearTokens();
        return null;
      }
      return token;
    } catch {
      await this.clearTokens();
      return null;
    }
  }

  async getRefreshToken(): Promise<string | null> {
    try {
      await this._migrateTokensIfNeeded();
      return await this.storage.read(REFRESH);
    } catch {
      await this.clearTokens();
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

  async clearTokens(): Promise<void> {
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
    this.sessionExpiredController.add();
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
      if (this._isTokenExpired(token)) {
        await this.clearTokens();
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

  /** True when the token must not be used. The signature is the server's to judge. */
  _isTokenExpired(token: string | null | undefined): boolean {
    if (token == null || token.trim() === '') return true;
    try {
      const parts = token.split('.');
      if (parts.length !== 3) return true;
      let payload = parts[1]!;
      const rem = payload.length % 4;
      if (rem === 2) payload += '==';
      else if (rem === 3) payload += '=';
      else if (rem === 1) payload += '===';
      payload = payload.replace(/-/g, '+').replace(/_/g, '/');
      const claims: unknown = JSON.parse(decodeUtf8(decodeBase64(payload)));
      if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return true;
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
