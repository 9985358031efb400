/*
 * Builds the whole service, starts it and hands back a handle that can stop it. startServer opens
 * the database, creates the shared context, registers the API and web routes on one Fastify
 * instance and the checkout pages on a second, then listens on both. The public addresses are
 * settled only after listening, because the real ports may be unknown until then, and a fresh
 * database is seeded after that. Both instances share the context, the database and the error
 * handler. Any failure inside the main try block closes what was opened so far before the error is
 * rethrown.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import type Database from 'better-sqlite3';
import { resolveConfig, type ServerOptions } from './config.ts';
import { openDatabase } from './db.ts';
import { createContext, type ServerContext } from './context.ts';
import { accessTokens, loadSigningKey } from './security/tokens.ts';
import { HttpError } from './http_errors.ts';
import { registerWeb } from './web.ts';
import { registerCompression } from './compression.ts';
import { registerAccountRoutes } from './accounts/routes.ts';
import { DEMO_PHONE, ensureDemoUser, type DemoAccount } from './accounts/demo.ts';
import { pruneRefreshTokens } from './accounts/sessions.ts';
import { createOtpService } from './accounts/otp.ts';
import { createSignInGuard } from './accounts/sign_in_guard.ts';
import { AttemptLog } from './security/attempt_limits.ts';
import { registerTestHooks } from './test_hooks.ts';
import { registerFaults } from './faults.ts';
import { registerTenderRoutes } from './tenders/routes.ts';
import { seedCatalogue } from './tenders/seed.ts';
import { registerHistoryRoutes } from './history/routes.ts';
import { seedDemoHistory } from './history/demo_history.ts';
import { registerBidRoutes } from './bids/routes.ts';
import { registerPaymentRoutes } from './payments/routes.ts';
import { checkoutLinks, registerCheckoutPages } from './payments/checkout_pages.ts';

export type { ServerOptions } from './config.ts';

export interface RunningServer {
  /** Origin the service listens on, e.g. http://[::1]:8080. */
  url: string;
  /** url + '/api': the app's BASE_URL when served locally. */
  baseUrl: string;
  /** Origin the checkout simulator listens on (its own port). */
  checkoutUrl: string;
  /**
   * Can be called more than once; calls after the first return at once, without waiting for the
   * first to finish.
   */
  close(): Promise<void>;
  db: Database.Database;
  /** The demo sign-in; its password changes every start unless configured. */
  demo: DemoAccount;
  ctx: ServerContext;
}

/**
 * Turns a thrown error into a JSON reply for either server. Deliberate HttpErrors keep their
 * status, headers and extra fields, other 4xx errors keep their status, and whatever remains is
 * logged in full but answered with a general 500 message.
 */
function errorHandler(ctx: ServerContext) {
  return (error: FastifyError | HttpError | Error, _request: unknown, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message, ...error.extra });
    }
    const status = (error as FastifyError).statusCode;
    // The range test matters: an error carrying a 5xx status, or none at all, falls through to the
    // logged branch, so its internal message is not sent to the client.
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ message: clientErrorMessage(error as FastifyError) });
    }
    ctx.log(`Internal error: ${error.stack ?? error.message}`);
    return reply.code(500).send({ message: 'Internal server error. Please try again later.' });
  };
}

/**
 * Rewords the common body-parsing errors of Fastify; other client errors keep their own message.
 */
function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body must be valid JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type.';
    default:
      return error.message;
  }
}

function originOf(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  // Remembers whether the folder is a temporary one made here, since only that may be deleted on
  // close or failure. A folder named by the caller is left in place.
  const ownDataDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'bidlane-'));
  const config = resolveConfig(opts, path.resolve(dataDir));

  const { db, fresh } = openDatabase(config.dataDir);
  // Declared outside the try block so that the catch below can close whichever servers already
  // exist.
  let app: FastifyInstance | undefined;
  let checkoutApp: FastifyInstance | undefined;
  try {
    fs.mkdirSync(config.uploadsDir, { recursive: true });
    // The data folder never belongs in version control.
    const ignore = path.join(config.dataDir, '.gitignore');
    if (!fs.existsSync(ignore)) fs.writeFileSync(ignore, '*\n');

    const key = loadSigningKey(config.dataDir, opts.jwtSecret);
    const ctx = createContext({ db, config, accessTokens: accessTokens(key, config.accessTokenTtlSeconds) });
    // Runs at every start, before any route can be reached.
    pruneRefreshTokens(db);

    app = Fastify({ logger: false, trustProxy: false, bodyLimit: 1024 * 1024 });
    app.setErrorHandler(errorHandler(ctx));
    // Before every route, so that its hook sees them all.
    if (config.testHooks) registerFaults(app, ctx);
    // App-wide ceilings for multipart forms; a route can pass its own limits when it reads the
    // parts. The 60 parts are the sum of 10 files and 50 fields.
    await app.register(multipart, {
      limits: { fileSize: config.maxUploadBytes, files: 10, fields: 50, fieldSize: 64 * 1024, parts: 60 },
    });

    // One log is shared by the OTP service and the sign-in guard, so both work from the same
    // recorded attempts.
    const attempts = new AttemptLog(db, config.attemptLimits.signInWindowSeconds);
    const otp = createOtpService(db, key, config, attempts, ctx.log);
    const signInGuard = createSignInGuard(attempts, config.attemptLimits);
    const links = checkoutLinks(ctx, loadSigningKey(config.dataDir, opts.checkoutSecret, 'checkout_secret'));
    // The checkout simulator has an origin of its own, so its pages never share the app's storage.
    checkoutApp = Fastify({ logger: false, trustProxy: false, bodyLimit: 64 * 1024 });
    checkoutApp.setErrorHandler(errorHandler(ctx));
    registerCheckoutPages(checkoutApp, ctx, links);
    // The wrapper gives the API routes a scope of their own: the prefix is added to each path, and
    // compression is registered within it ahead of the routes.
    await app.register(
      async (api) => {
        registerCompression(api);
        registerAccountRoutes(api, ctx, { otp, signInGuard });
        await registerTenderRoutes(api, ctx);
        registerHistoryRoutes(api, ctx);
        registerBidRoutes(api, ctx);
        registerPaymentRoutes(api, ctx, links);
      },
      { prefix: '/api' },
    );
    if (config.testHooks) registerTestHooks(app, ctx, { otp });
    await registerWeb(app, ctx);

    // Has to come before the seeding below, which looks the demo user up by phone number.
    const demo = await ensureDemoUser(ctx, opts.demoPassword);

    await app.listen({ port: config.port, host: config.host });
    const address = app.server.address();
    // With a configured port of 0 the system picks a free one, so the port is read back from the
    // socket. The configured value is the fallback when the address is not an object.
    const port = typeof address === 'object' && address ? address.port : config.port;
    const url = originOf(config.host, port);
    await checkoutApp.listen({ port: config.checkoutPort, host: config.host });
    const checkoutAddress = checkoutApp.server.address();
    const checkoutPort = typeof checkoutAddress === 'object' && checkoutAddress ? checkoutAddress.port : config.checkoutPort;
    // Filled in only when not configured, and only now that the port is known. Seeding and later
    // requests read the config through ctx, so this must stay ahead of seedCatalogue.
    if (!config.publicUrl) config.publicUrl = url;
    if (!config.checkoutHost) config.checkoutHost = `${new URL(config.publicUrl).hostname}:${checkoutPort}`;
    // Synchronous and right after listening (so URLs built while seeding are final), before any request is read.
    if (fresh) {
      seedCatalogue(ctx, { size: config.catalogueSize });
      const demoUser = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(DEMO_PHONE) as { id: string } | undefined;
      if (demoUser) seedDemoHistory(db, demoUser.id);
    }

    // Constants keep the narrowed, defined types inside close(), which the two reassignable
    // variables would lose.
    const server = app;
    const checkoutServer = checkoutApp;
    let closed = false;
    return {
      url,
      baseUrl: `${url}/api`,
      checkoutUrl: originOf(config.host, checkoutPort),
      db,
      demo,
      ctx,
      async close() {
        if (closed) return;
        closed = true;
        // Both servers finish closing before the database does, as a request still in progress may
        // need it.
        await Promise.all([server.close(), checkoutServer.close()]);
        db.close();
        if (ownDataDir) fs.rmSync(config.dataDir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    // Errors from closing are swallowed, so they can neither replace the original error nor stop
    // the database from being closed. The optional calls cover a failure before either server was
    // created.
    await app?.close().catch(() => undefined);
    await checkoutApp?.close().catch(() => undefined);
    db.close();
    if (ownDataDir) fs.rmSync(config.dataDir, { recursive: true, force: true });
    throw err;
  }
}
