// The Android proxy of start-up: the Hermes bytecode bundle the app ships,
// against the blank app's, both exported as a release build would be.
import fs from 'node:fs';
import path from 'node:path';
import { TREE_SHAKING } from '../lib.mjs';
import { root, runQuiet, type Figure } from './lib.ts';

const MB = 1024 * 1024;

/** Exports `cwd`'s app for Android into `out` and answers the bytes of its Hermes bundle. */
function hermesBundleBytes(cwd: string, out: string, env: Record<string, string>, what: string): number {
  console.log(`Exporting ${what} for Android…`);
  const status = runQuiet('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd,
    env: { EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (status !== 0) throw new Error(`${what} did not export for Android`);
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`${what} exported no Hermes bundle`);
  const bytes = bundles.reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
  fs.rmSync(out, { recursive: true, force: true });
  return bytes;
}

export function androidBundleFigure(work: string): Figure {
  const blank = hermesBundleBytes(path.join(root, 'scripts', 'bench', 'blank'), path.join(work, 'blank-android'), {}, 'the blank Expo app');
  const app = hermesBundleBytes(root, path.join(work, 'app-android'), TREE_SHAKING, 'the app, tree-shaken');
  // Whether tree shaking reaches the Android export at all; switched off here
  // over the release default that .env.production gives Expo CLI.
  const noShaking = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0', EXPO_UNSTABLE_TREE_SHAKING: '0' };
  const plain = hermesBundleBytes(root, path.join(work, 'app-android-plain'), noShaking, 'the app, without tree shaking');
  const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;
  return {
    id: '2e',
    title: 'Android Hermes bundle of the app (tree-shaken, icon glyph subset) / blank Expo app',
    runs: [app / blank],
    max: 3,
    note: `app ${mb(app)}, blank ${mb(blank)}; without tree shaking ${mb(plain)} (${(plain / blank).toFixed(2)}x)`,
  };
}
