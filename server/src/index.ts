import path from 'node:path';
import { startServer } from './app.ts';
import { DEFAULT_CHECKOUT_PORT, DEFAULT_HOST, DEFAULT_PORT, repoRoot, type ServerOptions } from './config.ts';
import { ATTEMPT_LIMIT_SETTINGS, type AttemptLimits } from './security/attempt_limits.ts';

function intSetting(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

function textSetting(name: string): string | undefined {
  const raw = process.env[name];
  return raw === undefined || raw === '' ? undefined : raw;
}

function attemptLimitsFromEnvironment(): Partial<AttemptLimits> {
  const limits: Partial<AttemptLimits> = {};
  for (const [key, name] of Object.entries(ATTEMPT_LIMIT_SETTINGS) as [keyof AttemptLimits, string][]) {
    const value = intSetting(name);
    if (value !== undefined) limits[key] = value;
  }
  return limits;
}

function optionsFromEnvironment(): ServerOptions {
  const dataDir = textSetting('BIDLANE_DATA_DIR');
  return {
    port: intSetting('BIDLANE_PORT') ?? DEFAULT_PORT,
    host: textSetting('BIDLANE_HOST') ?? DEFAULT_HOST,
    dataDir: dataDir ? path.resolve(dataDir) : path.join(repoRoot, '.data'),
    publicUrl: textSetting('BIDLANE_PUBLIC_URL'),
    jwtSecret: textSetting('BIDLANE_JWT_SECRET'),
    accessTokenTtlSeconds: intSetting('BIDLANE_ACCESS_TTL'),
    testHooks: process.env.BIDLANE_TEST_HOOKS === '1',
    demoPassword: textSetting('BIDLANE_DEMO_PASSWORD'),
    catalogueSize: intSetting('BIDLANE_CATALOGUE_SIZE'),
    bidReviewSeconds: intSetting('BIDLANE_BID_REVIEW_SECONDS'),
    checkoutHost: textSetting('BIDLANE_CHECKOUT_HOST'),
    checkoutPort: intSetting('BIDLANE_CHECKOUT_PORT') ?? DEFAULT_CHECKOUT_PORT,
    checkoutSecret: textSetting('BIDLANE_CHECKOUT_SECRET'),
    checkoutTtlSeconds: intSetting('BIDLANE_CHECKOUT_TTL'),
    attemptLimits: attemptLimitsFromEnvironment(),
  };
}

async function main(): Promise<void> {
  const server = await startServer(optionsFromEnvironment());
  const { publicUrl, testHooks, dataDir } = server.ctx.config;
  console.log(`Bidlane local tender service is running.`);
  console.log(`  Open:      ${publicUrl}/`);
  console.log(`  API:       ${publicUrl}/api`);
  console.log(`  Checkout:  ${server.checkoutUrl}/ (pages at ${server.ctx.config.checkoutHost})`);
  console.log(`  Data:      ${dataDir}`);
  console.log(`  Demo sign-in: phone ${server.demo.phoneNumber} (or 0${server.demo.phoneNumber.slice(4)}), password ${server.demo.password}`);
  if (testHooks) console.log('  Test hooks are ON (/__test/...). Never use this setting outside tests.');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, stopping.`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error('Could not start the Bidlane service:', err instanceof Error ? err.message : err);
  process.exit(1);
});
