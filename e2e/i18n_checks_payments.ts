import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// Checks for a screen shown in Amharic: no English text of the app left, no
// text wider than its box, and the Ethiopian date beside every date.

const SRC = path.resolve(__dirname, '..', 'src');

/** The English texts of the catalogue: of the namespaces named, or of every namespace. */
export function englishCatalogue(namespaces?: readonly string[]): string[] {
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
        const rel = path.relative(SRC, full).split(path.sep);
        const namespace = rel[0] === 'core' ? 'common' : (rel[1] ?? '?');
        if (!namespaces || namespaces.includes(namespace)) collect(JSON.parse(fs.readFileSync(full, 'utf8')));
      }
    }
  };
  walk(SRC);
  return texts;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The words of each text that would give it away: the pieces between its placeholders
 * and line breaks that hold a Latin word of two letters or more.
 */
function tellingPieces(texts: readonly string[]): string[] {
  const pieces = new Set<string>();
  for (const text of texts) {
    for (const piece of text.split(/{{[^}]*}}|\n/)) {
      const trimmed = piece.trim();
      if (/[A-Za-z]{2}/.test(trimmed)) pieces.add(trimmed);
    }
  }
  return [...pieces];
}

/** What the element shows as text, server data taken out. */
async function shownText(root: Locator, serverData: readonly string[]): Promise<string> {
  let text = await root.evaluate((el) => (el as HTMLElement).innerText);
  // Longest first, so a title is taken out before a word inside it.
  for (const value of [...serverData].sort((a, b) => b.length - a.length)) text = text.split(value).join(' ');
  return text;
}

/** The English catalogue texts still shown inside `root` (whole words, case kept). */
export async function englishLeft(root: Locator, catalogue: readonly string[], serverData: readonly string[] = []): Promise<string[]> {
  const text = await shownText(root, serverData);
  return tellingPieces(catalogue).filter((piece) => new RegExp(`(?<![A-Za-z])${escape(piece)}(?![A-Za-z])`).test(text));
}

/**
 * Visible texts inside `root` whose content is wider than their box. Server data (a tender
 * title cut to one line) reads the same in every language and is left out.
 */
export async function clippedTexts(root: Locator, serverData: readonly string[] = []): Promise<string[]> {
  await root.page().evaluate(() => document.fonts.ready.then(() => undefined));
  return root.evaluate(
    (el, skipped) =>
      Array.from(el.querySelectorAll('div, span, button, a'))
        .filter((node) => {
          const own = Array.from(node.childNodes).some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '');
          return own && (node as HTMLElement).checkVisibility() && node.scrollWidth > node.clientWidth + 1;
        })
        .map((node) => (node as HTMLElement).innerText)
        .filter((text) => !skipped.includes(text.trim())),
    [...serverData],
  );
}

// Gregorian dates as the screens write them, in either language.
const GREGORIAN_MONTHS = [
  'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
  'ጃንዩወሪ', 'ፌብሩወሪ', 'ማርች', 'ኤፕሪል', 'ሜይ', 'ጁን', 'ጁላይ', 'ኦገስት', 'ሴፕቴምበር', 'ኦክቶበር', 'ኖቬምበር', 'ዲሴምበር',
  'ጃን', 'ፌብ', 'ኤፕሪ', 'ኦገስ', 'ሴፕቴ', 'ኦክቶ', 'ኖቬም', 'ዲሴም',
];
const GREGORIAN_DATE = new RegExp(
  `(?:(?:${GREGORIAN_MONTHS.join('|')})[a-z]* \\d{1,2}[,፣] \\d{4})|(?:\\b\\d{1,2} (?:${GREGORIAN_MONTHS.join('|')})[a-z]*,? \\d{4})|\\b\\d{4}-\\d{2}-\\d{2}\\b|\\b\\d{1,2}/\\d{1,2}/\\d{4}\\b(?! (?:E\\.C\\.|ዓ\\.ም\\.))`,
  'gu',
);
const ETHIOPIAN_DATE = String.raw`(?:[^\s·]+ \d{1,2}[,፣] \d{4}|\d{1,2}/\d{1,2}/\d{4}) (?:E\.C\.|ዓ\.ም\.)`;

/** The Gregorian dates in `text` with no Ethiopian date right after (or, Ethiopian first, right before) them. */
export function datesWithoutEthiopian(text: string): string[] {
  const after = new RegExp(`^ · ${ETHIOPIAN_DATE}`, 'u');
  const before = new RegExp(`${ETHIOPIAN_DATE} · $`, 'u');
  const lonely: string[] = [];
  for (const m of text.matchAll(GREGORIAN_DATE)) {
    const end = m.index + m[0].length;
    if (!after.test(text.slice(end)) && !before.test(text.slice(0, m.index))) lonely.push(m[0]);
  }
  return lonely;
}

/** Every Gregorian date shown inside `root` has its Ethiopian date beside it; answers how many dates there were. */
export async function expectEthiopianBesideDates(root: Locator): Promise<number> {
  const text = await root.evaluate((el) => (el as HTMLElement).innerText);
  expect(datesWithoutEthiopian(text), text).toEqual([]);
  return [...text.matchAll(GREGORIAN_DATE)].length;
}

/**
 * No English app text left in `root`, nothing clipped, every date with its Ethiopian date;
 * answers how many dates it saw. `soft` records a failure and walks on.
 */
export async function expectAmharicScreen(
  root: Locator,
  catalogue: readonly string[],
  serverData: readonly string[] = [],
  { soft = false, name = '' }: { soft?: boolean; name?: string } = {},
): Promise<number> {
  const check = soft ? expect.soft : expect;
  await expect(root).toBeVisible();
  check(await englishLeft(root, catalogue, serverData), `English left on ${name}`).toEqual([]);
  check(await clippedTexts(root, serverData), `clipped on ${name}`).toEqual([]);
  const text = await root.evaluate((el) => (el as HTMLElement).innerText);
  check(datesWithoutEthiopian(text), `dates without the Ethiopian date on ${name}`).toEqual([]);
  return [...text.matchAll(GREGORIAN_DATE)].length;
}

/**
 * Every text the service sends the page from now on (its JSON replies under /api/), to be
 * left out of the English check: tender titles, names and the like are shown as they came.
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

export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
}

/** Chooses Amharic in the side menu, which stays open. */
export async function chooseAmharic(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByTestId('menu-language-am').click();
  await expect(page.getByTestId('menu-language-am')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('am');
}

export async function signIn(page: Page, user: { phoneNumber: string; password: string }, landing = 'home-page'): Promise<void> {
  await page.getByTestId('login-phone-input').fill(user.phoneNumber);
  await page.getByTestId('login-password-input').fill(user.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId(landing)).toBeVisible();
}
