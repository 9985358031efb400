import { expect, type Page } from '@playwright/test';

// Checks of a screen shown in Amharic: none of the app's English texts is left,
// no text is cut off, and every date has its Ethiopian date beside it.

type Texts = { [key: string]: string | Texts };

/** Every English text of the given catalogues. */
export function catalogueTexts(...catalogues: Texts[]): string[] {
  const out: string[] = [];
  const walk = (value: string | Texts) => {
    if (typeof value === 'string') out.push(value);
    else Object.values(value).forEach(walk);
  };
  catalogues.forEach(walk);
  return out;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A text with its placeholders as wildcards, standing as whole words. */
function pattern(text: string): RegExp {
  const body = text
    .split(/{{[^}]*}}/)
    .map(escape)
    .join('\\S+');
  return new RegExp(`(?<![A-Za-z])${body}(?![A-Za-z])`);
}

/** What the user can read or hear inside `root` (a test id; the whole page without one): the visible text, and the names and placeholders of visible elements. */
export function readableText(page: Page, root?: string): Promise<string> {
  return page.evaluate((rootID) => {
    const box = rootID ? document.querySelector(`[data-testid="${rootID}"]`) : document.body;
    if (!(box instanceof HTMLElement)) return '';
    const parts = [box.innerText];
    for (const el of Array.from(box.querySelectorAll('[aria-label], [placeholder]'))) {
      if (!(el as HTMLElement).checkVisibility()) continue;
      parts.push(el.getAttribute('aria-label') ?? '', el.getAttribute('placeholder') ?? '');
    }
    return parts.join('\n');
  }, root);
}

/** Names shown as they are in every language. */
const OWN_NAMES = ['Bidlane', 'English'];

/**
 * The English app texts and Latin-letter words inside `root`, leaving out what
 * `allowed` holds (server data: names, e-mails, a server's message).
 */
export async function englishLeft(page: Page, english: string[], allowed: string[] = [], root?: string): Promise<string[]> {
  let text = await readableText(page, root);
  for (const a of [...allowed, ...OWN_NAMES]) text = text.split(a).join(' ');
  const texts = english.filter((e) => /[A-Za-z]{2}/.test(e) && pattern(e).test(text));
  // Words, not the letters of a number's pattern ("09xxxxxxxx").
  const words = [...new Set(text.match(/(?<![0-9A-Za-z])[A-Za-z][A-Za-z'’]+(?![0-9A-Za-z])/g) ?? [])];
  return [...texts, ...words.filter((w) => !texts.some((e) => e.includes(w)))];
}

/** Visible texts inside `root` whose content is wider than their box. */
export function clippedTexts(page: Page, root?: string): Promise<string[]> {
  return page.evaluate((rootID) => {
    const box = rootID ? document.querySelector(`[data-testid="${rootID}"]`) : document.body;
    if (!box) return [];
    return Array.from(box.querySelectorAll('div, span'))
      .filter(
        (el) =>
          el.children.length === 0 &&
          (el.textContent ?? '').trim() !== '' &&
          el.checkVisibility() &&
          el.scrollWidth > el.clientWidth + 1,
      )
      .map((el) => el.textContent ?? '');
  }, root);
}

const GREGORIAN_DATE =
  /\b(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)[a-z]*\.? \d{1,2},? \d{4}|(?:ጃን|ፌብ|ማርች|ኤፕሪ|ሜይ|ጁን|ጁላይ|ኦገስ|ሴፕቴ|ኦክቶ|ኖቬም|ዲሴም)\S* \d{1,2}፣? \d{4}|\b\d{4}-\d{2}-\d{2}\b/;

/** Lines inside `root` that show a Gregorian date without the Ethiopian one. */
export async function datesWithoutEthiopian(page: Page, root?: string): Promise<string[]> {
  const lines = (await readableText(page, root)).split('\n');
  return lines.filter((line) => GREGORIAN_DATE.test(line) && !/ዓ\.ም\.|E\.C\./.test(line));
}

export interface ScreenCheck {
  /** Server data on the screen, shown as it came. */
  allowed?: string[];
  /** The test id of the part to check; the whole page without one. */
  root?: string;
}

/** The screen reads in Amharic: no English app text, nothing cut off, every date with its Ethiopian date. */
export async function expectAmharicScreen(page: Page, english: string[], { allowed = [], root }: ScreenCheck = {}): Promise<void> {
  // The Ethiopic face arrives after the words: measure once it is in.
  await page.evaluate(() => document.fonts.ready);
  expect(await englishLeft(page, english, allowed, root)).toEqual([]);
  expect(await clippedTexts(page, root)).toEqual([]);
  expect(await datesWithoutEthiopian(page, root)).toEqual([]);
}
