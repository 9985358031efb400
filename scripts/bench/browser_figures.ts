import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Response } from 'playwright-core';
import { median, type Child, type Figure } from './lib.ts';

// Figures 2, 3 and 6, measured in Chromium. Times are read from the page's own
// clock (performance.now(), from navigation start), so Playwright's round trips
// fall outside them wherever possible.

const VIEWPORT = { width: 390, height: 844 };
const SCREEN_TIMEOUT_MS = 60_000;

export async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

// Each run is a new context: no cache, no storage.
async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __inputAt?: number };
    document.addEventListener(
      'input',
      (e) => {
        if (w.__inputAt === undefined && (e.target as HTMLInputElement).value) w.__inputAt = performance.now();
      },
      true,
    );
  });
  return { context, page };
}

async function gzippedKb(responses: Response[]): Promise<number> {
  let total = 0;
  for (const r of responses) {
    try {
      total += zlib.gzipSync(await r.body()).length;
    } catch {
      // a script that failed to load adds nothing
    }
  }
  return total / 1024;
}

interface StartRun {
  ms: number;
  jsKb: number;
}

/** Navigation to a text field that has taken one typed key. */
export async function startRun(browser: Browser, url: string, field: string): Promise<StartRun> {
  const { context, page } = await freshPage(browser);
  try {
    const scripts: Response[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const input = page.getByTestId(field);
    await input.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT_MS });
    const before = [...scripts];
    await input.press('1');
    await page.waitForFunction(() => (window as unknown as { __inputAt?: number }).__inputAt !== undefined);
    const ms = await page.evaluate(() => (window as unknown as { __inputAt: number }).__inputAt);
    return { ms, jsKb: await gzippedKb(before) };
  } finally {
    await context.close();
  }
}

interface StartSide {
  ms: number[];
  kb: number;
}

function startSide(): StartSide {
  return { ms: [], kb: 0 };
}

/**
 * The app against the blank app (the targets), and the kit app (the blank app
 * drawn with the app's UI kit and navigation) against both: the kit's own
 * ratio is what those libraries cost before any app code runs.
 */
export async function startFigures(browser: Browser, app: Child, blank: Child, kit: Child, rounds: number): Promise<Figure[]> {
  const sides = { app: startSide(), blank: startSide(), kit: startSide() };
  const runs = { overKit: [] as number[], jsOverKit: [] as number[], kitTime: [] as number[], overBlank: [] as number[] };
  // A warm-up round first (the machine's disk cache, Chromium's own start), then alternating rounds.
  for (let round = 0; round <= rounds; round++) {
    const b = await startRun(browser, `${blank.info.url}/`, 'blank-input');
    const k = await startRun(browser, `${kit.info.url}/`, 'kit-input');
    const a = await startRun(browser, `${app.info.url}/`, 'login-phone-input');
    if (round === 0) continue;
    runs.overKit.push(a.ms / k.ms);
    runs.jsOverKit.push(a.jsKb / k.jsKb);
    runs.kitTime.push(k.ms / b.ms);
    runs.overBlank.push(a.ms / b.ms);
    for (const [side, r] of [
      [sides.app, a],
      [sides.blank, b],
      [sides.kit, k],
    ] as const) {
      side.ms.push(r.ms);
      side.kb = r.jsKb;
    }
  }
  const ms = (s: StartSide) => `${median(s.ms).toFixed(0)} ms`;
  const kb = (s: StartSide) => `${s.kb.toFixed(0)} KB`;
  return [
    {
      id: '2a',
      title: 'web start to a sign-in screen taking a typed key / the tuned kit app',
      runs: runs.overKit,
      max: 1.25,
      note: `medians: app ${ms(sides.app)}, kit app ${ms(sides.kit)}`,
    },
    {
      id: '2b',
      title: 'JavaScript before the first screen, gzipped / the tuned kit app',
      runs: runs.jsOverKit,
      max: 1.5,
      note: `app ${kb(sides.app)}, kit app ${kb(sides.kit)}`,
    },
    {
      id: '2c',
      title: 'the tuned kit app (blank + UI kit, icons, navigation; no app code): web start / blank Expo app',
      runs: runs.kitTime,
      note: `median ${ms(sides.kit)}; its JavaScript ${kb(sides.kit)}, ${(sides.kit.kb / sides.blank.kb).toFixed(2)}x the blank app's`,
    },
    {
      id: '2d',
      title: 'web start of the app / blank Expo app',
      runs: runs.overBlank,
      note: `medians: app ${ms(sides.app)}, blank ${ms(sides.blank)}; JavaScript ${(sides.app.kb / sides.blank.kb).toFixed(2)}x the blank app's`,
    },
  ];
}

interface Demo {
  phone: string;
  password: string;
}

/** Fills the sign-in form, then answers the page-clock time of the tap on "Log In". */
async function signInAndTap(page: Page, url: string | undefined, demo: Demo): Promise<void> {
  if (url) await page.goto(url);
  await page.getByTestId('login-phone-input').fill(demo.phone);
  await page.getByTestId('login-password-input').fill(demo.password);
  await markTap(page);
  await page.getByTestId('login-submit').click();
}

// Remembers when the next pointer goes down, on the page's clock.
async function markTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    w.__tapAt = undefined;
    document.addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
  });
}

/** Waits until the predicate holds on a painted frame; answers its time since the tap. */
async function sinceTap(page: Page, predicate: string, timeout = SCREEN_TIMEOUT_MS): Promise<number | undefined> {
  const handle = await page
    .waitForFunction(
      (source) => {
        const w = window as unknown as { __tapAt?: number };
        const check = new Function(`return (${source})`) as () => boolean;
        if (w.__tapAt === undefined || !check()) return false;
        return performance.now() - w.__tapAt;
      },
      predicate,
      { timeout, polling: 'raf' },
    )
    .catch(() => undefined);
  return handle ? ((await handle.jsonValue()) as number) : undefined;
}

const FIRST_CARD = `!!document.querySelector('[data-testid^="tender-card-"]')`;
const LIST_ERROR = `!!document.querySelector('[data-testid="tenders-error"]')`;

// The page's JavaScript heap after a full collection.
async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

// Until the page has had idle time twice over: the rest of the list mapped, the device copy written.
const SETTLED = `new Promise((resolve) => {
  const idle = (then) => (window.requestIdleCallback ? requestIdleCallback(then, { timeout: 2000 }) : setTimeout(then, 50));
  setTimeout(() => idle(() => idle(resolve)), 1000);
})`;

interface KitCards {
  ms: number;
  /** Cards on the first painted frame. */
  cards: number;
}

interface KitRun {
  /** The first draw of the cards in a fresh page, as the home list's first cards after sign-in. */
  first: KitCards;
  /** Swapped for other records in the same list, as the home list's cards when a search is cleared. */
  swapped: KitCards;
}

// The first painted frame on which a kit card whose id starts so is drawn, since the tap (the page's clock).
const kitCardsPainted = (idPrefix: string) => `(() => {
  const tapAt = window.__tapAt;
  const cards = document.querySelectorAll('[data-testid^="kit-card-${idPrefix}"]').length;
  return tapAt !== undefined && cards > 0 ? { ms: performance.now() - tapAt, cards } : false;
})()`;

async function tapToKitCards(page: Page, button: string, idPrefix: string): Promise<KitCards | undefined> {
  await page.getByTestId(button).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.evaluate(SETTLED);
  await markTap(page);
  // Polled from before the tap: the cards are drawn in the tap's own task.
  const painted = page
    .waitForFunction(kitCardsPainted(idPrefix), undefined, { timeout: SCREEN_TIMEOUT_MS, polling: 'raf' })
    .then((handle) => handle.jsonValue() as Promise<KitCards>)
    .catch(() => undefined);
  await page.getByTestId(button).click();
  return painted;
}

/**
 * The anchor for drawing the home list's first cards: the kit app's cards page
 * (the card's markup, icons and styles in a FlatList set up as the home list's;
 * no app code), from the tap on its button to the first card painted in a
 * fresh page, then from a tap that swaps them for other records in the same list.
 */
async function kitCardsRun(browser: Browser, kit: Child, cpuRate = 1): Promise<KitRun | undefined> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(`${kit.info.url}/?cards`);
    await page.getByTestId('kit-show-cards').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    if (cpuRate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const first = await tapToKitCards(page, 'kit-show-cards', 'first-');
    const swapped = first && (await tapToKitCards(page, 'kit-swap-cards', 'other-'));
    return first && swapped ? { first, swapped } : undefined;
  } finally {
    await context.close();
  }
}

const kitTitle = (cpu: string, which: string) =>
  `${cpu}the kit app (no app code): tap to the first card painted, ${which}: the home list's first cards with the card's markup, icons and styles in its FlatList`;

const kitNote = (runs: KitCards[], other: string, otherRuns: KitCards[]) =>
  runs.length
    ? `${Math.max(...runs.map((r) => r.cards))} cards on its first frame; ${other}: median ${median(otherRuns.map((r) => r.ms)).toFixed(0)} ms`
    : 'no card painted';

/** "; 3b / 3k: 1.30x", from the medians of both sides. */
const overAnchor = (what: string, anchor: string, ms: number[], anchorMs: number[]) =>
  ms.length && anchorMs.length ? `; ${what} / ${anchor}: ${(median(ms) / median(anchorMs)).toFixed(2)}x` : '';

// The list request's timings on the page clock (the home list, not the top tenders or one tender).
const LIST_TIMING = `(() => {
  const e = performance.getEntriesByType('resource').find((r) => /\\/api\\/tenders(\\?|$)/.test(r.name) && !r.name.includes('isTop'));
  return e ? { sent: e.requestStart || e.startTime, headers: e.responseStart, end: e.responseEnd } : null;
})()`;

// The sign-in request's round trip on the page clock.
const SIGN_IN_TIMING = `(() => {
  const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/api/auth/login'));
  return e ? e.responseEnd - e.startTime : null;
})()`;

// The first cards' records: about what arrives before the first card can be painted.
const FIRST_RECORDS = 20;
const FRAME_MS = 1000 / 60;

export async function firstCardFigure(
  browser: Browser,
  app: Child,
  demo: Demo,
  token: string,
  rounds: number,
  size: { id: string; count: string; target: boolean },
  kit?: Child,
): Promise<Figure[]> {
  const runs: number[] = [];
  const kitRuns: KitRun[] = [];
  const raw: number[] = [];
  const parses: number[] = [];
  const floors: number[] = [];
  const floorMs: number[] = [];
  const sent: number[] = [];
  const sentMs: number[] = [];
  const afterHeaders: number[] = [];
  const afterHeadersMs: number[] = [];
  const firstParses: number[] = [];
  const held: number[] = [];
  const heldMb: number[] = [];
  let failure: string | undefined;
  for (let round = 0; round < rounds; round++) {
    const { context, page } = await freshPage(browser);
    try {
      const cdp = await context.newCDPSession(page);
      await page.goto(`${app.info.url}/`);
      await page.getByTestId('login-phone-input').waitFor({ timeout: SCREEN_TIMEOUT_MS });
      const before = await heapBytes(cdp);
      await signInAndTap(page, undefined, demo);
      const ms = await sinceTap(page, `${FIRST_CARD} || ${LIST_ERROR}`);
      if (ms === undefined || (await page.getByTestId('tenders-error').count()) > 0) {
        const text = ms === undefined ? 'no card within a minute' : await page.getByTestId('tenders-error').innerText();
        failure = `no card painted: ${text.replace(/\s+/g, ' ').trim()}`;
        break;
      }
      await page.evaluate(SETTLED);
      const shown = await heapBytes(cdp);
      const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
      const list = (await page.evaluate(LIST_TIMING)) as { sent: number; headers: number; end: number } | null;
      const { parse, firstParse, floor } = await page.evaluate(
        async ({ base, token, demo, first }) => {
          const text = await (await fetch(`${base}/api/tenders`, { headers: { Authorization: `Bearer ${token}` } })).text();
          const times: number[] = [];
          for (let i = 0; i < 3; i++) {
            const t = performance.now();
            JSON.parse(text);
            times.push(performance.now() - t);
          }
          // The first records as they stand in the reply, parsed many times over: one parse is below the clock's grain.
          const records = (JSON.parse(text) as { data: { tenders: unknown[] } }).data.tenders.slice(0, first);
          const firstText = JSON.stringify(records);
          const repeat = 50;
          const t0 = performance.now();
          for (let i = 0; i < repeat; i++) JSON.parse(firstText);
          const firstParse = (performance.now() - t0) / repeat;
          // The steps no client can skip: the sign-in round trip, the list fetched and read
          // (the quickest way a page has), one JSON.parse. No mapping, no render.
          const start = performance.now();
          const login = await fetch(`${base}/api/auth/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ phoneNumber: demo.phone, password: demo.password }),
          });
          const access = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
          const listReply = await fetch(`${base}/api/tenders`, { headers: { Authorization: `Bearer ${access}` } });
          JSON.parse(new TextDecoder().decode(await (await listReply.blob()).arrayBuffer()));
          const floor = performance.now() - start;
          // Kept for the heap figure: what one parsed reply holds.
          (window as unknown as { __parsed?: unknown }).__parsed = JSON.parse(text);
          return { parse: times.sort((a, b) => a - b)[1]!, firstParse, floor };
        },
        { base: `${app.info.url}`, token, demo, first: FIRST_RECORDS },
      );
      const parsed = (await heapBytes(cdp)) - shown;
      await page.evaluate(() => delete (window as unknown as { __parsed?: unknown }).__parsed);
      held.push((shown - before) / parsed);
      heldMb.push((shown - before) / 1e6);
      floors.push(floor / parse);
      floorMs.push(floor);
      runs.push(ms / floor);
      raw.push(ms);
      parses.push(parse);
      firstParses.push(firstParse);
      if (list) {
        sent.push((list.sent - tapAt) / parse);
        sentMs.push(list.sent - tapAt);
        afterHeaders.push((tapAt + ms - list.headers) / (firstParse + FRAME_MS));
        afterHeadersMs.push(tapAt + ms - list.headers);
      }
    } finally {
      await context.close();
    }
    const drawn = kit && (await kitCardsRun(browser, kit));
    if (drawn) kitRuns.push(drawn);
  }
  const kitMs = kitRuns.map((r) => r.first.ms);
  const med = (xs: number[], digits = 0) => (xs.length ? median(xs).toFixed(digits) : '-');
  return [
    {
      id: `3/${size.id}`,
      title: `sign-in tap to the first card painted, ${size.count} tenders / the floor 3f in the same page`,
      runs,
      ...(size.target ? { max: 1.5 } : {}),
      note: failure ?? `medians: first card ${med(raw)} ms, floor ${med(floorMs)} ms, JSON.parse ${med(parses)} ms`,
    },
    {
      id: `3a/${size.id}`,
      title: 'sign-in tap to the list request sent / JSON.parse of the reply',
      runs: sent,
      note: sent.length ? `median ${med(sentMs)} ms` : undefined,
    },
    {
      id: `3b/${size.id}`,
      title: `list reply headers to the first card painted / JSON.parse of the first ${FIRST_RECORDS} records plus one frame`,
      runs: afterHeaders,
      ...(size.target ? { max: 1.5 } : {}),
      note: afterHeaders.length
        ? `medians: ${med(afterHeadersMs)} ms; the first records parse in ${med(firstParses, 2)} ms${overAnchor(`3b/${size.id}`, `3k/${size.id}`, afterHeadersMs, kitMs)}`
        : undefined,
    },
    ...(kit
      ? [
          {
            id: `3k/${size.id}`,
            title: kitTitle('', 'their first draw in a fresh page'),
            runs: kitMs,
            unit: 'ms' as const,
            note: kitNote(
              kitRuns.map((r) => r.first),
              'swapped for other records in the same list',
              kitRuns.map((r) => r.swapped),
            ),
          },
        ]
      : []),
    {
      id: `3f/${size.id}`,
      title: 'the floor in the same page: sign-in round trip, the list fetched and read, one JSON.parse (no mapping, no render) / JSON.parse',
      runs: floors,
    },
    {
      id: `3m/${size.id}`,
      title: `page heap the shown list takes (after a collection, against the sign-in screen) / one parsed reply, ${size.count} tenders`,
      runs: held,
      note: held.length ? `median ${median(heldMb).toFixed(0)} MB held` : undefined,
    },
  ];
}

/** A slow mobile link: 180 KB/s each way, 150 ms round trip. */
export const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 180 * 1024, uploadThroughput: 180 * 1024 };
// The first cards are due about a second after the sign-in's own round trip, whatever the size.
const SLOW_FIRST_CARD_MS = 1000;
const SLOW_WHOLE_LIST_MS = 15 * 60_000;

// How many records the device copy of the home list holds (0 when there is none): a long
// list is kept in rows, each its own entry, named by the list's entry.
const SAVED_LIST_RECORDS = `new Promise((resolve) => {
  const open = indexedDB.open('bidlane-box-query_cache');
  open.onerror = () => resolve(0);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('entries')) return resolve(0);
    const store = db.transaction('entries').objectStore('entries');
    const keys = store.getAllKeys();
    const values = store.getAll();
    values.onerror = () => resolve(0);
    values.onsuccess = () => {
      const byKey = new Map(keys.result.map((k, i) => [String(k), values.result[i]]));
      const records = (key, e) => {
        if (!e || typeof e !== 'object') return 0;
        if (Array.isArray(e.data)) return e.data.length;
        if (!e.rows) return 0;
        let n = 0;
        for (let i = 0; i < e.rows.count; i++) {
          const row = byKey.get(key + '\\u0000row:' + e.rows.write + ':' + i);
          if (!Array.isArray(row)) return 0;
          n += row.length;
        }
        return n;
      };
      resolve([...byKey].reduce((most, [k, e]) => Math.max(most, records(k, e)), 0));
    };
  };
})`;

/**
 * Sign-in to the first card over a slow link, once: the time beyond the
 * sign-in's own round trip, and whether the whole list then arrived and was
 * kept on the device.
 */
export async function slowLinkFigure(browser: Browser, app: Child, demo: Demo, size: { id: string; count: string; records: number }): Promise<Figure[]> {
  const { context, page } = await freshPage(browser);
  let firstCard: number[] = [];
  let saved: number[] = [];
  let note: string;
  let wholeNote: string | undefined;
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${app.info.url}/`);
    await page.getByTestId('login-phone-input').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The page itself loads at full speed: the figure is about the sign-in and the list.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await signInAndTap(page, undefined, demo);
    const ms = await sinceTap(page, `${FIRST_CARD} || ${LIST_ERROR}`);
    const signIn = (await page.evaluate(SIGN_IN_TIMING)) as number | null;
    if (ms === undefined || (await page.getByTestId('tenders-error').count()) > 0 || signIn === null) {
      note = ms === undefined ? 'no card within a minute' : 'the list failed before its first card';
    } else {
      firstCard = [ms - signIn];
      note = `first card ${ms.toFixed(0)} ms after the tap; the sign-in round trip ${signIn.toFixed(0)} ms`;
      const started = Date.now();
      const whole = await page
        .locator('[data-testid="tenders-age"], [data-testid="tenders-error"]')
        .first()
        .waitFor({ timeout: SLOW_WHOLE_LIST_MS })
        .then(() => Date.now() - started)
        .catch(() => undefined);
      const failed = (await page.getByTestId('tenders-error').count()) > 0;
      const list = (await page.evaluate(LIST_TIMING)) as { end: number } | null;
      if (whole === undefined || failed) {
        wholeNote = failed ? `the list failed: ${(await page.getByTestId('tenders-error').innerText()).replace(/\s+/g, ' ').trim()}` : 'the whole list did not arrive';
      } else {
        await page.evaluate(SETTLED);
        let records = 0;
        for (let i = 0; i < 120 && records < size.records; i++) {
          records = (await page.evaluate(SAVED_LIST_RECORDS)) as number;
          if (records < size.records) await page.waitForTimeout(1000);
        }
        saved = [records];
        wholeNote = `the whole list in ${list ? ((list.end - (await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt))) / 1000).toFixed(0) : '?'} s after the tap`;
      }
    }
  } finally {
    await context.close();
  }
  return [
    {
      id: `3s/${size.id}`,
      title: `slow link (180 KB/s, 150 ms round trip), ${size.count} tenders: sign-in tap to the first card, beyond the sign-in's own round trip`,
      runs: firstCard,
      unit: 'ms',
      max: SLOW_FIRST_CARD_MS,
      note,
    },
    {
      id: `3w/${size.id}`,
      title: 'slow link: records of the whole list kept on the device once it arrived',
      runs: saved,
      unit: 'count',
      equals: size.records,
      note: wholeNote,
    },
  ];
}

// A page root that was not on screen before, painted with no loading indicator left.
const NEW_SCREEN = `(() => {
  const seen = window.__seenPages || [];
  const visible = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'; };
  const pages = [...document.querySelectorAll('[data-testid$="-page"]')].filter((el) => !seen.includes(el) && visible(el));
  if (pages.length === 0) return false;
  const top = pages[pages.length - 1];
  window.__screenId = top.getAttribute('data-testid');
  const busy = [...top.querySelectorAll('[data-testid$="-loading"], [role="progressbar"]')].some(visible);
  return !busy;
})()`;

// Page functions are passed as text: the TypeScript loader would wrap named inner functions in a helper the page lacks.
const REMEMBER_SCREENS = `(() => {
  window.__seenPages = [...document.querySelectorAll('[data-testid$="-page"]')].filter((el) => el.getBoundingClientRect().width > 0);
  window.__screenId = undefined;
})()`;

interface Entry {
  label: string;
  /** Opens the screen from the home list. */
  open: (page: Page) => Promise<void>;
}

async function menuEntries(page: Page): Promise<Entry[]> {
  const entries: Entry[] = [];
  if ((await page.getByTestId('menu-button').count()) > 0) {
    await page.getByTestId('menu-button').click();
    const drawer = page.getByTestId('home-drawer');
    await drawer.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => undefined);
    const buttons = drawer.getByRole('button');
    const n = await buttons.count();
    for (let i = 0; i < n; i++) {
      // Icon glyphs are private-use characters; the label is the text beside them.
      const label = (await buttons.nth(i).innerText()).replace(/[^\p{L}\p{N}\p{P}\p{Zs}]/gu, '').replace(/\s+/g, ' ').trim();
      const testId = await buttons.nth(i).getAttribute('data-testid');
      // Closing the menu opens no screen.
      if ((!label && !testId) || testId?.endsWith('-backdrop')) continue;
      entries.push({
        label: `menu "${label || testId}"`,
        open: async (p) => {
          await p.getByTestId('menu-button').click();
          const d = p.getByTestId('home-drawer');
          await d.waitFor({ state: 'visible' });
          const target = testId ? d.getByTestId(testId) : d.getByRole('button', { name: label, exact: true });
          // The drawer slides in; tap once it stands still.
          await p.waitForTimeout(300);
          await markTap(p);
          await target.click();
        },
      });
    }
    await page.keyboard.press('Escape');
    await page.reload();
    await page.locator('[data-testid^="tender-card-"]').first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
  }
  if ((await page.getByTestId('notifications-button').count()) > 0) {
    entries.push({
      label: 'app bar bell',
      open: async (p) => {
        await markTap(p);
        await p.getByTestId('notifications-button').click();
      },
    });
  }
  entries.push({
    label: 'first tender card',
    open: async (p) => {
      await markTap(p);
      await p.locator('[data-testid^="tender-card-"]').first().click({ position: { x: 40, y: 120 } });
    },
  });
  return entries;
}

/** Every screen reachable from the home list, opened from it, against the home list's own time. */
export async function screenFigures(browser: Browser, app: Child, demo: Demo, rounds: number): Promise<Figure[]> {
  const home: number[] = [];
  const byEntry = new Map<string, { runs: number[]; screen?: string; placeholder: boolean; missing: boolean }>();
  let entries: Entry[] | undefined;
  for (let round = 0; round < rounds; round++) {
    const { context, page } = await freshPage(browser);
    try {
      await signInAndTap(page, `${app.info.url}/`, demo);
      const ms = await sinceTap(page, FIRST_CARD);
      if (ms === undefined) throw new Error('the home list showed no card');
      home.push(ms);
      entries ??= await menuEntries(page);
      for (const entry of entries) {
        const result = byEntry.get(entry.label) ?? { runs: [], placeholder: false, missing: false };
        byEntry.set(entry.label, result);
        if (result.missing || result.placeholder) continue;
        await page.evaluate(REMEMBER_SCREENS);
        await entry.open(page);
        const opened = await sinceTap(page, NEW_SCREEN, 10_000);
        const screenId = await page.evaluate(() => (window as unknown as { __screenId?: string }).__screenId);
        if (opened === undefined && !screenId) {
          result.missing = true;
        } else if (screenId === 'placeholder-page') {
          result.placeholder = true;
        } else if (opened !== undefined) {
          result.runs.push(opened);
          result.screen = screenId ?? undefined;
        }
        // Back to a freshly shown home list for the next screen (a reload would stay on the screen opened).
        await page.goto(`${app.info.url}/`);
        await page.locator('[data-testid^="tender-card-"]').first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
      }
    } finally {
      await context.close();
    }
  }
  const homeMedian = median(home);
  const figures: Figure[] = [
    {
      id: '6',
      title: 'home list: sign-in tap to the first card painted (the base of the screen figures)',
      runs: home,
      unit: 'ms',
    },
  ];
  let n = 0;
  for (const [label, r] of byEntry) {
    n++;
    const what = r.missing ? 'opens no new screen' : r.placeholder ? 'opens a placeholder (not built yet)' : `opens ${r.screen}`;
    figures.push({
      id: `6${String.fromCharCode(96 + n)}`,
      title: `${label} ${what}: tap to content painted / home list's time`,
      runs: r.runs.map((ms) => ms / homeMedian),
      note: r.runs.length ? `median ${median(r.runs).toFixed(0)} ms` : undefined,
    });
  }
  return figures;
}

/** A word of the catalogue's titles that the first tender does not hold: its search leaves that card out. */
export function searchWordOf(tenders: readonly Record<string, unknown>[]): { word: string; firstId: string } | undefined {
  const first = tenders[0];
  if (!first) return undefined;
  const text = (t: Record<string, unknown>) =>
    [t['title'], t['description'], t['referenceNumber'], (t['company'] as { name?: unknown } | undefined)?.name]
      .filter((v) => typeof v === 'string')
      .join(' ')
      .toLowerCase();
  const firstText = text(first);
  const counts = new Map<string, number>();
  for (const t of tenders.slice(1, 2000)) {
    for (const w of String(t['title'] ?? '').toLowerCase().split(/[^a-z]+/)) {
      if (w.length >= 4 && !firstText.includes(w)) counts.set(w, (counts.get(w) ?? 0) + 1);
    }
  }
  const best = [...counts].sort((a, b) => b[1] - a[1])[0];
  return best ? { word: best[0], firstId: String(first['id']) } : undefined;
}

const KEY_EVENTS = ['keydown', 'keypress', 'keyup', 'input'];

// Long tasks and key events of the page, from its first script on.
const OBSERVE_RESPONSIVENESS = `(() => {
  window.__longTasks = [];
  window.__keyEvents = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__keyEvents.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

// Where each response body read through a stream ended, with its size: the
// end is noted in the microtask of the task that delivered it.
const OBSERVE_BODY_ENDS = `(() => {
  window.__bodyEnds = [];
  const bytes = new WeakMap();
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function () {
    return read.call(this).then((r) => {
      if (r.done) window.__bodyEnds.push({ at: performance.now(), bytes: bytes.get(this) || 0 });
      else if (r.value && r.value.byteLength) bytes.set(this, (bytes.get(this) || 0) + r.value.byteLength);
      return r;
    });
  };
})()`;

interface PageTimes {
  longTasks: { start: number; duration: number }[];
  keyEvents: { name: string; start: number; duration: number }[];
}

type Task = PageTimes['longTasks'][number];

/** The long task in which the largest body read through a stream ended, if it was a long one. */
async function taskEndingLargestBody(page: Page, times: PageTimes): Promise<Task | undefined> {
  const ends = await page.evaluate(() => (window as unknown as { __bodyEnds: { at: number; bytes: number }[] }).__bodyEnds);
  const largest = [...ends].sort((a, b) => b.bytes - a.bytes)[0];
  return largest && times.longTasks.find((t) => t.start <= largest.at && largest.at <= t.start + t.duration);
}

/**
 * The browser's own cost of a large body: a page running no app code reads
 * the same reply as a stream at 4x CPU, a piece per task, and its longest
 * task is what the browser itself does with the body (under Playwright, whose
 * DevTools session keeps a decoded copy of a body, at the body's end).
 */
async function bareBodyLongestTask(browser: Browser, url: string, token: string): Promise<number> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(`${url}/favicon.ico`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(
      async ({ api, bearer }) => {
        const tasks: number[] = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) tasks.push(e.duration);
        }).observe({ type: 'longtask' });
        const reply = await fetch(api, { headers: { Authorization: `Bearer ${bearer}` } });
        const reader = reply.body!.getReader();
        // A new task for each piece, as the app's reading gives way to input: the page's own script holds no long task.
        for (;;) {
          if ((await reader.read()).done) break;
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
        await new Promise((resolve) => setTimeout(resolve, 500));
        return Math.max(0, ...tasks);
      },
      { api: `${url}/api/tenders`, bearer: token },
    );
  } finally {
    await context.close();
  }
}

const pageTimes = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as PageTimes & { __longTasks: PageTimes['longTasks']; __keyEvents: PageTimes['keyEvents'] };
    return { longTasks: w.__longTasks, keyEvents: w.__keyEvents };
  });

// A task that was running at `from` counts: a tap's own task starts before its pointerdown is seen.
const longestAfter = (times: PageTimes, from: number) =>
  Math.max(0, ...times.longTasks.filter((t) => t.start + t.duration > from).map((t) => t.duration));

/** Page-clock time of the first painted frame on which the predicate holds. */
async function paintedWhen(page: Page, predicate: string, timeout = SCREEN_TIMEOUT_MS): Promise<number | undefined> {
  const handle = await page
    .waitForFunction(
      (source) => {
        const check = new Function(`return (${source})`) as () => boolean;
        return check() ? performance.now() : false;
      },
      predicate,
      { timeout, polling: 'raf' },
    )
    .catch(() => undefined);
  return handle ? ((await handle.jsonValue()) as number) : undefined;
}

// Whether the device copy of the unfiltered home list is in the box (its last row is written last).
const LIST_SAVED = `new Promise((resolve) => {
  const open = indexedDB.open('bidlane-box-query_cache');
  open.onerror = () => resolve(false);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('entries')) { db.close(); resolve(false); return; }
    const keys = db.transaction('entries').objectStore('entries').getAllKeys();
    keys.onsuccess = () => { db.close(); resolve(keys.result.includes('["tenders","list",[]]')); };
    keys.onerror = () => { db.close(); resolve(false); };
  };
})`;

async function untilSaved(page: Page, timeoutMs = 180_000): Promise<number | undefined> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await page.evaluate(LIST_SAVED)) return page.evaluate(() => performance.now());
    await page.waitForTimeout(200);
  }
  return undefined;
}

function p90(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.9) - 1)]! : 0;
}

/**
 * Figure 7 at 4x CPU throttling: the longest task from the first card until
 * the list is shown and saved (7a; 7d at the largest size), key events while
 * typing a search (7b), and clearing the search back to the cached list (7c).
 */
export async function responsivenessFigures(
  browser: Browser,
  app: Child,
  demo: Demo,
  token: string,
  rounds: number,
  size: { id: string; count: string; search?: { word: string; firstId: string } },
  kit?: Child,
): Promise<Figure[]> {
  const kitRuns: KitRun[] = [];
  const longest: number[] = [];
  const bodyEndTasks: number[] = [];
  const bareBody: number[] = [];
  const keyP90: number[] = [];
  const clears: number[] = [];
  const clearTasks: number[] = [];
  let failure: string | undefined;
  for (let round = 0; round < rounds && !failure; round++) {
    const { context, page } = await freshPage(browser);
    try {
      await page.addInitScript(OBSERVE_RESPONSIVENESS);
      await page.addInitScript(OBSERVE_BODY_ENDS);
      const cdp = await context.newCDPSession(page);
      await page.goto(`${app.info.url}/`);
      await page.getByTestId('login-phone-input').waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await signInAndTap(page, undefined, demo);
      const firstCard = await paintedWhen(page, FIRST_CARD, 180_000);
      const saved = firstCard === undefined ? undefined : await untilSaved(page);
      if (firstCard === undefined || saved === undefined) {
        failure = firstCard === undefined ? 'no card painted' : 'the list was not saved within three minutes';
        break;
      }
      await page.evaluate(SETTLED);
      const times = await pageTimes(page);
      // The task that ends the list's body also holds the harness's copy of it (see bareBodyLongestTask): it is shown apart.
      const ending = await taskEndingLargestBody(page, times);
      longest.push(longestAfter({ ...times, longTasks: times.longTasks.filter((t) => t !== ending) }, firstCard));
      bodyEndTasks.push(ending && ending.start + ending.duration > firstCard ? ending.duration : 0);
      bareBody.push(await bareBodyLongestTask(browser, app.info.url!, token));

      const search = size.search;
      if (!search) continue;
      // A person typing: a pause after the word lets its search go out, and the typing goes on over its reply.
      const box = page.getByTestId('search-input');
      await box.click();
      const typedFrom = await page.evaluate(() => performance.now());
      await page.keyboard.type(search.word, { delay: 120 });
      await page.waitForTimeout(700);
      await page.keyboard.type(' tender', { delay: 120 });
      const typed = search.word.length + ' tender'.length;
      await page.evaluate(SETTLED);
      const keys = (await pageTimes(page)).keyEvents.filter((e) => e.start >= typedFrom && KEY_EVENTS.includes(e.name));
      // Events under the threshold are not reported: they count as quick ones.
      const all = [...keys.map((e) => e.duration), ...Array(Math.max(0, typed * 4 - keys.length)).fill(0)];
      keyP90.push(p90(all));

      // Back to the word alone, whose list shows without the first tender, then cleared.
      await box.fill(search.word);
      const firstCardOfAll = `!!document.querySelector('[data-testid="tender-card-${search.firstId}"]')`;
      await page.waitForFunction(`!(${firstCardOfAll}) && (${FIRST_CARD})`, undefined, { timeout: SCREEN_TIMEOUT_MS });
      await page.evaluate(SETTLED);
      await markTap(page);
      await page.getByTestId('search-clear').click();
      const ms = await sinceTap(page, firstCardOfAll);
      if (ms === undefined) {
        failure = 'the unfiltered list did not come back';
        break;
      }
      clears.push(ms);
      const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
      await page.evaluate(SETTLED);
      clearTasks.push(longestAfter(await pageTimes(page), tapAt));
    } finally {
      await context.close();
    }
    // The anchor of 7c, at the same throttling, once the app's page is closed.
    const drawn = size.search && kit && clears.length > kitRuns.length ? await kitCardsRun(browser, kit, 4) : undefined;
    if (drawn) kitRuns.push(drawn);
  }
  // Clearing the search swaps the cards of the same list: so does the anchor.
  const kitMs = kitRuns.map((r) => r.swapped.ms);
  // At the size without a search only the device copy's write is measured.
  const id = size.search ? '7a' : '7d';
  const longestTask: Figure = {
    id: `${id}/${size.id}`,
    title: `4x CPU, ${size.count} tenders: longest main-thread task from the first card until the list is shown and saved, the task ending the list's body apart`,
    runs: longest,
    unit: 'ms',
    max: 200,
    note:
      failure ??
      (bodyEndTasks.length
        ? `the task ending the list's body: median ${median(bodyEndTasks).toFixed(0)} ms (0: not a long one); a page without the app reading the same reply (${id}h): median ${median(bareBody).toFixed(0)} ms`
        : undefined),
  };
  const bare: Figure = {
    id: `${id}h/${size.id}`,
    title: `4x CPU, ${size.count} tenders: a page without the app reading the same reply as a stream, its longest task (the browser's own work on the body)`,
    runs: bareBody,
    unit: 'ms',
  };
  if (!size.search) return [longestTask, bare];
  return [
    longestTask,
    bare,
    {
      id: `7b/${size.id}`,
      title: 'typing in the home search box: p90 of key event durations (keydown, keypress, keyup, input)',
      runs: keyP90,
      unit: 'ms',
      max: 100,
    },
    {
      id: `7c/${size.id}`,
      title: 'clearing the search: tap to the first card of the unfiltered list',
      runs: clears,
      unit: 'ms',
      max: 100,
      note: clearTasks.length
        ? `longest task meanwhile, its refresh behind it included: median ${median(clearTasks).toFixed(0)} ms${overAnchor(`7c/${size.id}`, `7k/${size.id}`, clears, kitMs)}`
        : undefined,
    },
    ...(kit
      ? [
          {
            id: `7k/${size.id}`,
            title: kitTitle('4x CPU: ', 'swapped for other records in the same list'),
            runs: kitMs,
            unit: 'ms' as const,
            note: kitNote(
              kitRuns.map((r) => r.swapped),
              'the first draw in a fresh page',
              kitRuns.map((r) => r.first),
            ),
          },
        ]
      : []),
  ];
}
