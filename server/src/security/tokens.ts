import fs from 'node:fs';
import path from 'node:path';
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

/** The configured key, or one generated once and kept (mode 0600) in the data folder under `fileName`. */
export function loadSigningKey(dataDir: string, configured: string | undefined, fileName = 'jwt_secret'): Uint8Array {
  if (configured !== undefined && configured !== '') return new TextEncoder().encode(configured);
  const file = path.join(dataDir, fileName);
  try {
    fs.writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  fs.chmodSync(file, 0o600);
  const text = fs.readFileSync(file, 'utf8').trim();
  if (text.length < 32) throw new Error(`${file} holds no usable key; delete it to generate a new one`);
  return new TextEncoder().encode(text);
}

export interface AccessClaims {
  userId: string;
  /** The sign-in the token belongs to; absent on tokens issued before sessions were tracked. */
  sessionId: string | undefined;
}

export interface AccessTokenIssuer {
  sign(userId: string, sessionId: string): Promise<string>;
  /** The claims of a valid, unexpired token; undefined otherwise. */
  verify(token: string): Promise<AccessClaims | undefined>;
}

// Tokens checked lately and their claims: the app sends the same token with every request
// for minutes, and checking a signature costs more than the cheapest replies. A token is
// found here only by its whole text, and only until it expires.
const VERIFIED_TOKENS = 1024;

export function accessTokens(key: Uint8Array, ttlSeconds: number): AccessTokenIssuer {
  const verified = new Map<string, { claims: AccessClaims; exp: number }>();
  return {
    sign(userId, sessionId) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({ sid: sessionId })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(userId)
        .setIssuedAt(now)
        .setExpirationTime(now + ttlSeconds)
        .setJti(randomUUID())
        .sign(key);
    },
    async verify(token) {
      const known = verified.get(token);
      // Expired the way the verifier reads exp: at its second, to the second.
      if (known && Math.floor(Date.now() / 1000) < known.exp) return known.claims;
      if (known) verified.delete(token);
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], requiredClaims: ['sub', 'exp'] });
        if (typeof payload.sub !== 'string' || payload.sub === '') return undefined;
        const claims = { userId: payload.sub, sessionId: typeof payload.sid === 'string' ? payload.sid : undefined };
        if (payload.nbf === undefined) {
          if (verified.size >= VERIFIED_TOKENS) verified.delete(verified.keys().next().value!);
          verified.set(token, { claims, exp: payload.exp! });
        }
        return claims;
      } catch {
        return undefined;
      }
    },
  };
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens handed to clients are stored only as this digest. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Keyed digest for short codes, which a plain hash would not protect. */
export function codeDigest(key: Uint8Array, scope: string, code: string): string {
  return createHmac('sha256', key).update(`${scope}\n${code}`).digest('hex');
}

export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}
