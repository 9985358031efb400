import type { FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import type { ServerConfig } from './config.ts';
import type { AccessClaims, AccessTokenIssuer } from './security/tokens.ts';
import { findUserById, type UserRow } from './accounts/users.ts';
import { createSessions, type Sessions } from './accounts/sessions.ts';
import {
  currentSubscription,
  subscriptionState,
  type SubscriptionRow,
  type SubscriptionState,
} from './accounts/subscriptions.ts';

export type { SubscriptionRow, SubscriptionState } from './accounts/subscriptions.ts';
export type { UserRow } from './accounts/users.ts';

export type TokenCheck = { ok: true; userId: string; sessionId: string | undefined } | { ok: false };

export interface SignedInSession {
  user: UserRow;
  /** The sign-in the access token belongs to (absent on tokens from before sessions were tracked). */
  sessionId: string | undefined;
}

export interface Auth {
  /** Checks the Bearer token and that its session was not ended; says nothing about whether the user still exists. */
  verifyToken(request: FastifyRequest): Promise<TokenCheck>;
  /**
   * The signed-in user. On a missing or bad token, or a user that no longer exists,
   * sends 401 {message} and answers undefined.
   */
  requireUser(request: FastifyRequest, reply: FastifyReply): Promise<UserRow | undefined>;
  /** requireUser, also answering which session the token belongs to. */
  requireSession(request: FastifyRequest, reply: FastifyReply): Promise<SignedInSession | undefined>;
  /** The signed-in user when a valid token for an existing user came, else undefined; never replies. */
  optionalUser(request: FastifyRequest): Promise<UserRow | undefined>;
  /**
   * For subscriber-only data: 401 bad token, 404 "User not found. Please register first." for a
   * deleted user, 402 {error: 'subscription_required' | 'subscription_expired', message} without
   * an active subscription. Sends the reply and answers undefined on any of these.
   */
  requireSubscriber(request: FastifyRequest, reply: FastifyReply): Promise<UserRow | undefined>;
}

export interface ServerContext {
  db: Database.Database;
  config: ServerConfig;
  auth: Auth;
  sessions: Sessions;
  findUser(userId: string): UserRow | undefined;
  subscriptionState(userId: string): SubscriptionState;
  currentSubscription(userId: string): SubscriptionRow | undefined;
  /** Absolute URL for a path under the API prefix, e.g. apiUrl('/uploads/x.png'). */
  apiUrl(pathUnderApi: string): string;
  /** One line to the console unless quiet. */
  log(line: string): void;
}

export const USER_NOT_FOUND_MESSAGE = 'User not found. Please register first.';
export const SUBSCRIPTION_REQUIRED_MESSAGE = 'A subscription is required to access tenders. Please subscribe to continue.';
export const SUBSCRIPTION_EXPIRED_MESSAGE = 'Your subscription has expired. Please renew your subscription to continue.';

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export function createContext(args: {
  db: Database.Database;
  config: ServerConfig;
  accessTokens: AccessTokenIssuer;
}): ServerContext {
  const { db, config, accessTokens } = args;
  const apiUrl = (p: string) => `${config.publicUrl}/api${p.startsWith('/') ? p : `/${p}`}`;
  const findUser = (id: string) => findUserById(db, id, apiUrl);

  const sessions = createSessions(db, accessTokens, config.refreshTokenTtlSeconds);

  const readToken = async (request: FastifyRequest): Promise<AccessClaims | undefined> => {
    const token = bearerToken(request);
    return token ? accessTokens.verify(token) : undefined;
  };

  const verifyToken = async (request: FastifyRequest): Promise<TokenCheck> => {
    const claims = await readToken(request);
    return claims && sessions.isLive(claims) ? { ok: true, ...claims } : { ok: false };
  };

  // 'bad': no valid token, or its session was ended; 'gone': a valid token whose user was deleted.
  const resolve = async (request: FastifyRequest): Promise<SignedInSession | 'bad' | 'gone'> => {
    const claims = await readToken(request);
    if (!claims) return 'bad';
    const user = findUser(claims.userId);
    if (!user) return 'gone';
    return sessions.isLive(claims) ? { user, sessionId: claims.sessionId } : 'bad';
  };
  const unauthorized = (reply: FastifyReply) => reply.code(401).send({ message: 'Unauthorized. Please log in again.' });

  const auth: Auth = {
    verifyToken,
    async requireUser(request, reply) {
      return (await auth.requireSession(request, reply))?.user;
    },
    async requireSession(request, reply) {
      const session = await resolve(request);
      if (session === 'bad') await unauthorized(reply);
      else if (session === 'gone') await reply.code(401).send({ message: USER_NOT_FOUND_MESSAGE });
      else return session;
      return undefined;
    },
    async optionalUser(request) {
      const session = await resolve(request);
      return typeof session === 'string' ? undefined : session.user;
    },
    async requireSubscriber(request, reply) {
      const session = await resolve(request);
      if (session === 'bad') {
        await unauthorized(reply);
        return undefined;
      }
      if (session === 'gone') {
        await reply.code(404).send({ message: USER_NOT_FOUND_MESSAGE });
        return undefined;
      }
      const { user } = session;
      const state = subscriptionState(db, user.id);
      if (state === 'active') return user;
      const expired = state === 'expired';
      await reply.code(402).send({
        error: expired ? 'subscription_expired' : 'subscription_required',
        message: expired ? SUBSCRIPTION_EXPIRED_MESSAGE : SUBSCRIPTION_REQUIRED_MESSAGE,
      });
      return undefined;
    },
  };

  return {
    db,
    config,
    auth,
    sessions,
    findUser,
    subscriptionState: (userId) => subscriptionState(db, userId),
    currentSubscription: (userId) => currentSubscription(db, userId),
    apiUrl,
    log: (line) => {
      if (!config.quiet) console.log(line);
    },
  };
}
