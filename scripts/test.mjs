// `npm test`: type checks, lint, unit and component tests, service tests, the
// web and Android builds and the browser tests, ending with one summary line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureChromium, ensureDependencies, ensureWebBuild, root, run, TREE_SHAKING } from './lib.mjs';

const results = path.join(root, 'test-results');
fs.rmSync(results, { recursive: true, force: true });
fs.mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];
const note = (name, p, f) => {
  passed += p;
  failed += f;
  if (f > 0) failures.push(`${name}: ${f} failed`);
};
const readJson = (file) => {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};

ensureDependencies();

console.log('\n== Type check (app)');
note('tsc app', ...(run('npx', ['tsc', '--noEmit']) === 0 ? [1, 0] : [0, 1]));
console.log('\n== Type check (local tender service)');
note('tsc server', ...(run('npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']) === 0 ? [1, 0] : [0, 1]));

console.log('\n== Lint');
// Metro picks `.native` or `.web` files, so import cycles are followed once per platform.
const lintStatus = Math.max(
  run('npx', ['eslint', '.']),
  run('npx', ['eslint', '--quiet', 'src'], { env: { LINT_PLATFORM: 'web' } }),
);
note('lint', ...(lintStatus === 0 ? [1, 0] : [0, 1]));

console.log('\n== Unit and component tests');
const jestOut = path.join(results, 'jest.json');
// Half the cores: the tests talk to local servers with short waits, which a
// fully loaded machine answers late.
const jestStatus = run('npx', ['jest', '--ci', '--no-watchman', '--maxWorkers=50%', '--json', '--outputFile', jestOut]);
const jest = readJson(jestOut);
if (jest) note('jest', jest.numPassedTests, jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0));
else note('jest', 0, jestStatus === 0 ? 0 : 1);

console.log('\n== Local tender service tests');
const tap = path.join(results, 'server.tap');
const serverTests = fs.readdirSync(path.join(root, 'server', 'test')).filter((f) => f.endsWith('.test.ts'));
const serverStatus = run(process.execPath, [
  '--import', 'tsx', '--test',
  '--test-reporter=spec', '--test-reporter-destination=stdout',
  '--test-reporter=tap', `--test-reporter-destination=${tap}`,
  ...serverTests.map((f) => path.join('server', 'test', f)),
]);
const tapText = fs.existsSync(tap) ? fs.readFileSync(tap, 'utf8') : '';
const tapCount = (key) => Number(new RegExp(`^# ${key} (\\d+)`, 'm').exec(tapText)?.[1] ?? 0);
if (tapText) note('server', tapCount('pass'), tapCount('fail'));
else note('server', 0, serverStatus === 0 ? 0 : 1);

console.log('\n== Web build');
const buildStatus = ensureWebBuild({ force: !!process.env.CI });
note('web build', ...(buildStatus === 0 ? [1, 0] : [0, 1]));

console.log('\n== Android bundle');
// Catches imports that only the web resolves and `.native` files that do not compile;
// built tree-shaken, as the web app is and as a release would be.
const androidOut = fs.mkdtempSync(path.join(os.tmpdir(), 'bidlane-android-'));
const androidStatus = run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidOut], {
  env: { EXPO_NO_TELEMETRY: '1', CI: '1', ...TREE_SHAKING },
});
fs.rmSync(androidOut, { recursive: true, force: true });
note('android bundle', ...(androidStatus === 0 ? [1, 0] : [0, 1]));

console.log('\n== Browser tests');
const chromium = buildStatus === 0 ? ensureChromium() : undefined;
if (!chromium) {
  note('browser tests', 0, 1);
} else {
  const e2eOut = path.join(results, 'e2e.json');
  const e2eStatus = run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], { env: { CHROMIUM_PATH: chromium } });
  const e2e = readJson(e2eOut);
  if (e2e?.stats) note('browser tests', e2e.stats.expected + (e2e.stats.flaky ?? 0), e2e.stats.unexpected);
  else note('browser tests', 0, e2eStatus === 0 ? 0 : 1);
}

if (failures.length) console.log('\nFailures:\n  ' + failures.join('\n  '));
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
