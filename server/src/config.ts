import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveAttemptLimits, type AttemptLimits } from './security/attempt_limits.ts';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** When absent a fresh temporary folder is used (and removed on close). */
  dataDir?: string;
  webRoot?: string;
  testHooks?: boolean;
  publicUrl?: string;
  jwtSecret?: string;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  demoPassword?: string;
  catalogueSize?: number;
  /** Host (and port) of the checkout pages; the service's host name and the checkout port when absent. */
  checkoutHost?: string;
  /** Port of the checkout simulator, its own origin apart from the app's (0 = any free port, the default). */
  checkoutPort?: number;
  /** Key that signs checkout addresses; when absent one is generated and kept in the data folder. */
  checkoutSecret?: string;
  /** Seconds after which an unpaid checkout expires. */
  checkoutTtlSeconds?: number;
  /** Sign-in and code limits; unset ones keep their defaults. */
  attemptLimits?: Partial<AttemptLimits>;
  /** Seconds from a bid's submission to its review result (demo review desk). */
  bidReviewSeconds?: number;
  quiet?: boolean;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  uploadsDir: string;
  webRoot: string;
  testHooks: boolean;
  /** Origin (plus any path) the app reaches the service at, without a trailing slash; known once listening. */
  publicUrl: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  otpTtlSeconds: number;
  otpMaxAttempts: number;
  resetTokenTtlSeconds: number;
  attemptLimits: AttemptLimits;
  maxProfileImageBytes: number;
  /** Largest file any multipart route accepts; routes may enforce less. */
  maxUploadBytes: number;
  catalogueSize: number | undefined;
  /** Known once listening when not configured. */
  checkoutHost: string;
  checkoutPort: number;
  bidReviewSeconds: number;
  checkoutTtlSeconds: number;
  quiet: boolean;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_PORT = 8080;
export const DEFAULT_CHECKOUT_PORT = 8081;
// The IPv6 loopback: a secure context whose address names neither "localhost" nor "127.0.0.1",
// which the app's checkout page treats as its own callbacks and never opens.
export const DEFAULT_HOST = '::1';
export const DEFAULT_CHECKOUT_TTL_SECONDS = 30 * 60;
const HOST_AND_PORT = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d+)?$/;

function positiveInt(value: number | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer`);
  return value;
}

export function resolveConfig(opts: ServerOptions, dataDir: string): ServerConfig {
  const port = opts.port ?? DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('port must be 0..65535');
  const checkoutPort = opts.checkoutPort ?? 0;
  if (!Number.isInteger(checkoutPort) || checkoutPort < 0 || checkoutPort > 65535) throw new Error('checkoutPort must be 0..65535');
  const checkoutHost = opts.checkoutHost ?? '';
  if (checkoutHost && !HOST_AND_PORT.test(checkoutHost)) throw new Error('checkoutHost must be a host name');
  if (opts.publicUrl !== undefined) {
    const u = new URL(opts.publicUrl);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('publicUrl must be http(s)');
  }
  if (opts.catalogueSize !== undefined && (!Number.isInteger(opts.catalogueSize) || opts.catalogueSize < 0)) {
    throw new Error('catalogueSize must be a non-negative integer');
  }
  return {
    port,
    host: opts.host ?? DEFAULT_HOST,
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    webRoot: opts.webRoot ?? path.join(repoRoot, 'dist'),
    testHooks: opts.testHooks === true,
    publicUrl: opts.publicUrl ? opts.publicUrl.replace(/\/+$/, '') : '',
    accessTokenTtlSeconds: positiveInt(opts.accessTokenTtlSeconds, 'accessTokenTtlSeconds', 900),
    refreshTokenTtlSeconds: positiveInt(opts.refreshTokenTtlSeconds, 'refreshTokenTtlSeconds', 30 * 24 * 3600),
    otpTtlSeconds: 5 * 60,
    otpMaxAttempts: 5,
    resetTokenTtlSeconds: 15 * 60,
    attemptLimits: resolveAttemptLimits(opts.attemptLimits),
    maxProfileImageBytes: 5 * 1024 * 1024,
    maxUploadBytes: 20 * 1024 * 1024,
    catalogueSize: opts.catalogueSize,
    checkoutHost,
    checkoutPort,
    bidReviewSeconds: positiveInt(opts.bidReviewSeconds, 'bidReviewSeconds', 180),
    checkoutTtlSeconds: positiveInt(opts.checkoutTtlSeconds, 'checkoutTtlSeconds', DEFAULT_CHECKOUT_TTL_SECONDS),
    quiet: opts.quiet === true,
  };
}
