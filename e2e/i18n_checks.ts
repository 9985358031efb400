import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, openMenu } from './fixtures';

// Checks of a screen shown in Amharic: none of the app's English texts (nor any other
// English word) is left, no text is wider than its box, and every Gregorian date has its
// Ethiopian date beside it. What the service sent is shown as it came and left out.

const SRC = path.resolve(__dirname, '..', 'src');

/** Every English text of the catalogue, of all namespaces. */
export function englishCatalogue(): string[] {
  const texts: string[] = [];
  const collect = (value: unknown) => {
    if (typeof value === 'string') texts.push(value);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(collect);
  };
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== '__tests__') walk(full);
      } else if (path.basename(dir) === 'i18n' && entry.name === 'en.json') {
        collect(JSON.parse(fs.readFileSync(full, 'utf8')));
      }
    }
  };
  walk(SRC);
  return texts;
}

const CATALOGUE = englishCatalogue();

/** Names, codes and units written in Latin letters in Amharic too. */
const KEPT = new Set(['Bidlane', 'English', 'CPO', 'PDF', 'DOC', 'DOCX', 'PNG', 'JPG', 'ETB', 'KB', 'MB', 'GB', 'OTP', 'EAT']);

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The words of each text that would give it away: the pieces between its placeholders
 * and line breaks that hold a Latin word of two letters or more, kept names aside.
 */
function tellingPieces(texts: readonly string[]): string[] {
  const pieces = new Set<string>();
  for (const text of texts) {
    for (const piece of text.split(/{{[^}]*}}|\n/)) {
      const trimmed = piece.trim();
      if (/[A-Za-z]{2}/.test(trimmed) && !KEPT.has(trimmed)) pieces.add(trimmed);
    }
  }
  return [...pieces];
}

const PIECES = tellingPieces(CATALOGUE).map((piece) => ({ piece, pattern: new RegExp(`(?<![A-Za-z])${escape(piece)}(?![A-Za-z])`) }));

interface Shown {
  /** The visible text, as the user reads it. */
  text: string;
  /** Names and hints (aria-label, placeholder, title) of the visible elements. */
  labels: string[];
  /** Those of the elements not shown now: no English catalogue text may wait there either. */
  hiddenLabels: string[];
}

async function shownUnder(root: Locator): Promise<Shown> {
  return root.evaluate((el) => {
    const labels: string[] = [];
    const hiddenLabels: string[] = [];
    for (const node of [el, ...Array.from(el.querySelectorAll('*'))]) {
      const visible = node.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      for (const attr of ['aria-label', 'placeholder', 'title']) {
        const value = node.getAttribute(attr)?.trim();
        if (value) (visible ? labels : hiddenLabels).push(value);
      }
    }
    return { text: (el as HTMLElement).innerText, labels, hiddenLabels };
  });
}

/** `text` with the server's texts taken out, longest first so a title goes before a word inside it. */
function withoutServerTexts(text: string, serverTexts: readonly string[]): string {
  for (const value of [...serverTexts].sort((a, b) => b.length - a.length)) text = text.split(value).join(' ');
  return text;
}

/** The English catalogue texts left in `text`. */
function catalogueTextsIn(text: string): string[] {
  return PIECES.filter(({ pattern }) => pattern.test(text)).map(({ piece }) => piece);
}

/** The English catalogue texts, then any other Latin-letter words, left in `text`. */
export function englishIn(text: string): string[] {
  const found = catalogueTextsIn(text);
  // Words, not the letters of a number's pattern ("09xxxxxxxx").
  const words = [...new Set(text.match(/(?<![0-9A-Za-z])[A-Za-z][A-Za-z'’]+(?![0-9A-Za-z])/g) ?? [])];
  return [...found, ...words.filter((w) => !KEPT.has(w) && !found.some((piece) => piece.includes(w)))];
}

/** Visible texts inside `root` whose content is wider than their box; server data (a title cut to one line) is left out. */
export async function clippedTexts(root: Locator, serverTexts: readonly string[] = []): Promise<string[]> {
  await root.page().evaluate(() => document.fonts.ready.then(() => undefined));
  return root.evaluate(
    (el, skipped) =>
      [el, ...Array.from(el.querySelectorAll('*'))]
        .filter((node) => {
          const own = Array.from(node.childNodes).some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '');
          return own && node.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && node.scrollWidth > node.clientWidth + 1;
        })
        .map((node) => (node as HTMLElement).innerText.trim())
        .filter((text) => !skipped.includes(text)),
    [...serverTexts],
  );
}

// Gregorian dates as the screens write them, in either language.
const GREGORIAN_MONTHS = [
  'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
  'ጃንዩወሪ', 'ፌብሩወሪ', 'ማርች', 'ኤፕሪል', 'ሜይ', 'ጁን', 'ጁላይ', 'ኦገስት', 'ሴፕቴምበር', 'ኦክቶበር', 'ኖቬምበር', 'ዲሴምበር',
  'ጃን', 'ፌብ', 'ኤፕሪ', 'ኦገስ', 'ሴፕቴ', 'ኦክቶ', 'ኖቬም', 'ዲሴም',
].join('|');
const GREGORIAN_DATE = new RegExp(
  `(?:(?:${GREGORIAN_MONTHS})[a-z]*\\.? \\d{1,2}[,፣]? \\d{4})|(?:\\b\\d{1,2} (?:${GREGORIAN_MONTHS})[a-z]*,? \\d{4})|\\b\\d{4}-\\d{2}-\\d{2}\\b|\\b\\d{1,2}/\\d{1,2}/\\d{4}\\b(?! (?:E\\.C\\.|ዓ\\.ም\\.))`,
  'gu',
);
const ETHIOPIAN_DATE = String.raw`(?:[^\s·]+ \d{1,2}[,፣] \d{4}|\d{1,2}/\d{1,2}/\d{4}) (?:E\.C\.|ዓ\.ም\.)`;
// A time of day may stand between a date and its Ethiopian date: "06 ማርች 2024፣ 12:30 ጥዋት EAT · …", "… 2026 • 11:12 ከሰዓት · …".
const TIME = String.raw`(?:(?:[,፣]| •) \d{1,2}:\d{2}(?: [^\s·]+){0,2})?`;
const AFTER = new RegExp(`^${TIME} · ${ETHIOPIAN_DATE}`, 'u');
const BEFORE = new RegExp(`${ETHIOPIAN_DATE} · $`, 'u');
const ETHIOPIAN_MARK = /E\.C\.|ዓ\.ም\./;

/**
 * The Gregorian dates in `text` with no Ethiopian date right after (or, Ethiopian first, right
 * before) them, and the lines with a year in a form not known here and no Ethiopian date.
 */
export function datesWithoutEthiopian(text: string, serverTexts: readonly string[] = []): string[] {
  const lonely: string[] = [];
  for (const m of text.matchAll(GREGORIAN_DATE)) {
    const end = m.index + m[0].length;
    if (!AFTER.test(text.slice(end)) && !BEFORE.test(text.slice(0, m.index))) lonely.push(m[0]);
  }
  // A year in a title or an account number is the server's, not a date.
  for (const line of withoutServerTexts(text, serverTexts).split('\n')) {
    if (/(?<![\d,.])(?:19|20)\d{2}(?![\d,.]\d)/.test(line) && !ETHIOPIAN_MARK.test(line) && !lonely.some((d) => line.includes(d))) lonely.push(line);
  }
  return lonely;
}

const datesIn = (text: string) => [...text.matchAll(GREGORIAN_DATE)].length;

/** Every Gregorian date shown inside `root` has its Ethiopian date beside it; answers how many dates there were. */
export async function expectEthiopianBesideDates(root: Locator): Promise<number> {
  const text = await root.evaluate((el) => (el as HTMLElement).innerText);
  expect(datesWithoutEthiopian(text), text).toEqual([]);
  return datesIn(text);
}

/**
 * Every text the service sends the page from now on (its JSON replies under /api/), to be
 * left out of the checks: tender titles, names, the service's own messages are shown as they came.
 */
export function recordServerTexts(page: Page): () => Promise<string[]> {
  const replies: Promise<unknown>[] = [];
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (response.url().includes('/api/') && type.includes('json')) replies.push(response.json().catch(() => null));
  });
  return async () => {
    const texts = new Set<string>();
    const collect = (value: unknown) => {
      if (typeof value === 'string') {
        if (value.trim().length >= 3) texts.add(value.trim());
      } else if (value !== null && typeof value === 'object') Object.values(value).forEach(collect);
    };
    (await Promise.all(replies)).forEach(collect);
    return [...texts];
  };
}

export interface ScreenCheck {
  /** Texts shown as they are that the service did not send: chosen file names and the like. */
  extra?: readonly string[];
  /** Records a failure and lets the test walk on. */
  soft?: boolean;
  /** How the failures name the screen. */
  name?: string;
}

/** Checks one screen; answers how many Gregorian dates it showed. */
export type AmharicCheck = (root: Locator, options?: ScreenCheck) => Promise<number>;

/**
 * Starts recording what the service sends `page` and answers the check of a screen:
 * no English left, nothing clipped, every date with its Ethiopian date.
 */
export function amharicChecks(page: Page): AmharicCheck {
  const serverTexts = recordServerTexts(page);
  return async (root, { extra = [], soft = false, name = String(root) } = {}) => {
    const check = soft ? expect.soft : expect;
    await expect(root).toBeVisible();
    // The Ethiopic face arrives after the words, and sheets fade in: measure once both are done.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(400);
    const server = [...(await serverTexts()), ...extra];
    const shown = await shownUnder(root);
    const readable = withoutServerTexts([shown.text, ...shown.labels].join('\n'), server);
    const hidden = withoutServerTexts(shown.hiddenLabels.join('\n'), server);
    check([...englishIn(readable), ...catalogueTextsIn(hidden)], `English left on ${name}`).toEqual([]);
    check(await clippedTexts(root, server), `clipped on ${name}`).toEqual([]);
    check(datesWithoutEthiopian(shown.text, server), `dates without the Ethiopian date on ${name}`).toEqual([]);
    return datesIn(shown.text);
  };
}

/** Chooses Amharic in the side menu, which stays open. */
export async function chooseAmharic(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByTestId('menu-language-am').click();
  await expect(page.getByTestId('menu-language-am')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('am');
}
