// `npm run bench`: each figure as a ratio against an anchor measured in the same
// run, with the minimum and median of several runs and the target beside it.
// Everything runs on this machine; every request goes to 127.0.0.1.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureChromium, ensureDependencies, ensureWebBuild, precompressWebBuild, TREE_SHAKING } from '../lib.mjs';
import type { Browser } from 'playwright-core';
import { launch, firstCardFigure, responsivenessFigures, screenFigures, searchWordOf, slowLinkFigure, startFigures } from './browser_figures.ts';
import { figureLine, readFigures, root, runQuiet, signIn, startChild, verdict, type Child, type Figure } from './lib.ts';
import { runListCallFigure } from './list_call_figure.ts';
import { afterChangeFigures, serviceFigures } from './service_figure.ts';
import { androidBundleFigure } from './android_figure.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const only = new Set((process.env.BENCH_ONLY ?? '1,2,3,4,5,6,7').split(',').map((s) => s.trim()));
// Catalogue sizes for figures 1, 3 and 5 (BENCH_SIZES=1000,10000 to leave out the largest).
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,50000')
  .split(',')
  .map((s) => Number(s.trim()))
  .filter((n) => Number.isInteger(n) && n > 0);
// Figures 5a and 5b are set at 10,000 tenders; without that size, at the largest one asked for.
const LOAD_SIZE = SIZES.includes(10_000) ? 10_000 : Math.max(...SIZES);
// Figure 3s is set at 50,000 tenders.
const SLOW_LINK_SIZE = 50_000;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bidlane-bench-'));
const demoPassword = 'Bench-' + Math.random().toString(36).slice(2, 10);
const children: Child[] = [];
const figures: Figure[] = [];

function report(list: Figure[]): void {
  for (const f of list) {
    figures.push(f);
    console.log(figureLine(f));
  }
}

async function service(opts: { webRoot?: string; catalogueSize?: number }): Promise<Child> {
  const child = await startChild('service.ts', [JSON.stringify({ ...opts, demoPassword })]);
  children.push(child);
  return child;
}

/** Builds one of the start-up anchors in scripts/bench (`blank`, `kit`). */
function buildAnchor(name: string, what: string, tuned = false): string {
  const out = path.join(work, `${name}-dist`);
  console.log(`Building ${what}…`);
  const status = runQuiet('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(root, 'scripts', 'bench', name),
    env: { EXPO_NO_TELEMETRY: '1', CI: '1', ...(tuned ? TREE_SHAKING : {}) },
  });
  if (status !== 0) throw new Error(`${what} did not build`);
  // Served compressed like the app itself, so start-up compares like with like.
  if (precompressWebBuild(out) !== 0) throw new Error(`${what} could not be compressed`);
  return out;
}

async function main(): Promise<void> {
  ensureDependencies();
  console.log(`Bench: ${ROUNDS} runs a figure; figures ${[...only].join(', ')}.`);
  const browserFigures = only.has('2') || only.has('3') || only.has('3s') || only.has('6') || only.has('7');
  // Before any service starts, so each one finds the build it serves.
  if (browserFigures && ensureWebBuild() !== 0) throw new Error('the web app did not build');
  const blankRoot = only.has('2') ? buildAnchor('blank', 'the blank Expo app (the start-up anchor)') : undefined;
  // The kit app is also the anchor of drawing the first cards (3k, 7k: its cards page).
  const kitRoot = only.has('2') || only.has('3') || only.has('7') ? buildAnchor('kit', 'the UI kit app, tuned (the start-up anchor)', true) : undefined;

  const chromiumPath = browserFigures ? ensureChromium() : undefined;
  if (browserFigures && !chromiumPath) throw new Error('Chromium is needed for figures 2, 3, 6 and 7');
  const browser = chromiumPath ? await launch(chromiumPath) : undefined;
  try {
    // Figures 1, 3, 5 and 7 at each catalogue size, one service at a time.
    if (only.has('1') || only.has('3') || only.has('3s') || only.has('5') || only.has('7')) {
      const kit = browser && (only.has('3') || only.has('7')) ? await service({ webRoot: kitRoot }) : undefined;
      for (const size of SIZES) await sizeFigures(size, browser, kit);
    }

    if (only.has('4')) {
      console.log('\n== 4. The home list (jest, React renders)');
      const out = path.join(work, 'jest-figures.json');
      const status = runQuiet(
        'npx',
        ['jest', '-c', 'scripts/bench/app/jest.config.js', '--runInBand', '--silent', '--ci', '--no-watchman', '--forceExit'],
        { env: { BENCH_OUT: out } },
      );
      if (status !== 0) console.log('The home list figure failed (output above).');
      report(readFigures(out));
    }

    if (browser && only.has('2')) {
      console.log('\n== 2. Web start');
      const blank = await service({ webRoot: blankRoot });
      const kit = await service({ webRoot: kitRoot });
      const app = await service({});
      report(await startFigures(browser, app, blank, kit, ROUNDS));
    }
    // Figure 2e alone with BENCH_ONLY=2e.
    if (only.has('2') || only.has('2e')) {
      console.log('\n== 2e. Android bundle');
      report([androidBundleFigure(work)]);
    }
    if (browser && only.has('6')) {
      console.log('\n== 6. Secondary screens (default catalogue)');
      const small = await service({});
      report(await screenFigures(browser, small, { phone: small.info.phone!, password: demoPassword }, Math.min(ROUNDS, 3)));
    }
  } finally {
    await browser?.close();
  }

  const missed = figures.filter((f) => verdict(f) === 'NOT MET');
  console.log(`\n${figures.length} figures, ${missed.length} targets not met${missed.length ? `: ${missed.map((f) => f.id).join(', ')}` : ''}.`);
}

const label = (size: number) => (size % 1000 === 0 ? `${size / 1000}k` : String(size));

/** The list call, the first card with the page's heap, and the service, over one catalogue size. */
async function sizeFigures(size: number, browser: Browser | undefined, kit: Child | undefined): Promise<void> {
  const name = label(size);
  const started = performance.now();
  const big = await service({ catalogueSize: size });
  try {
    const token = await signIn(big.info.url!, big.info.phone!, demoPassword);
    const res = await fetch(`${big.info.url}/api/tenders`, { headers: { Authorization: `Bearer ${token}` } });
    const text = await res.text();
    const listFile = path.join(work, `tenders-${name}.json`);
    fs.writeFileSync(listFile, text);
    console.log(`\n==== ${size.toLocaleString('en')} tenders: the list reply is ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB.`);

    if (only.has('5')) {
      console.log('\n== 5. Local tender service');
      // The load figures at the size their targets are set for.
      if (size === LOAD_SIZE) {
        const trivial = await startChild('trivial_server.ts', [listFile]);
        try {
          report(await serviceFigures({ service: big, trivial, token, plainBytes: fs.statSync(listFile).size, rounds: ROUNDS }));
        } finally {
          await trivial.stop();
        }
      }
      report(await afterChangeFigures({ service: big, token, size: name, rounds: ROUNDS }));
    }

    if (only.has('1')) {
      console.log('\n== 1. The tender list call');
      const out = path.join(work, `list-figures-${name}.json`);
      const status = await runListCallFigure(work, { BENCH_OUT: out, BENCH_LIST_FILE: listFile, BENCH_ROUNDS: String(ROUNDS) });
      if (status !== 0) console.log('The list call figure failed (output above).');
      report(readFigures(out).map((f) => ({ ...f, id: `${f.id}/${name}` })));
    }

    if (browser && only.has('3')) {
      console.log('\n== 3. Sign-in to the first card');
      // The target is set at 10,000 tenders; at 1,000 the fixed costs (sign-in, first render) dwarf a parse of a few ms.
      const sized = { id: name, count: size.toLocaleString('en'), target: size === 10_000 };
      report(await firstCardFigure(browser, big, { phone: big.info.phone!, password: demoPassword }, token, ROUNDS, sized, kit));
    }
    // The slow link at the largest size, once (it takes minutes); alone with BENCH_ONLY=3s.
    if (browser && (only.has('3') || only.has('3s')) && size === SLOW_LINK_SIZE) {
      console.log('\n== 3s. Sign-in to the first card over a slow link');
      const sized = { id: name, count: size.toLocaleString('en'), records: size };
      report(await slowLinkFigure(browser, big, { phone: big.info.phone!, password: demoPassword }, sized));
    }

    // Typing and clearing at 10,000 tenders; the device copy's write alone at 50,000.
    if (browser && only.has('7') && (size === 10_000 || size === 50_000)) {
      console.log('\n== 7. Input over a large list (4x CPU)');
      const search = size === 10_000 ? searchWordOf((JSON.parse(text) as { data: { tenders: Record<string, unknown>[] } }).data.tenders) : undefined;
      const sized = { id: name, count: size.toLocaleString('en'), search };
      report(await responsivenessFigures(browser, big, { phone: big.info.phone!, password: demoPassword }, token, Math.min(ROUNDS, 3), sized, kit));
    }
    fs.rmSync(listFile, { force: true });
  } finally {
    await big.stop();
    children.splice(children.indexOf(big), 1);
  }
  console.log(`   (${size.toLocaleString('en')} tenders took ${((performance.now() - started) / 1000).toFixed(0)} s)`);
}
main()
  .catch((e: unknown) => {
    console.error('The bench failed:', e instanceof Error ? e.message : e);
    process.exitCode = 1;
  })
  .finally(async () => {
    for (const c of children) await c.stop();
    fs.rmSync(work, { recursive: true, force: true });
  });
