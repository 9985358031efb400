import fs from 'node:fs';
import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

// Checks of a screen shown in Amharic: no English text of the app left, the
// Ethiopian date beside every date, and no text wider than its box.

const SRC = path.resolve(__dirname, '..', 'src');

/** Every English text of the given namespaces ('common' is core's). */
export function englishCatalogue(namespaces: string[]): string[] {
  const texts: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value === 'string') texts.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  for (const ns of namespaces) {
    const file = ns === 'common' ? path.join(SRC, 'core/i18n/en.json') : path.join(SRC, 'features', ns, 'presentation/i18n/en.json');
    walk(JSON.parse(fs.readFileSync(file, 'utf8')));
  }
  return texts;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A catalogue text as a pattern for a whole shown text: each placeholder stands for anything. */
const templateOf = (text: string) => new RegExp(`^${text.split(/{{[^}]+}}/).map((part) => escape(part.trim())).join('.*')}$`, 's');

/** The texts of the leaf elements under `root` that a user sees, and the inputs' placeholders. */
export function shownTexts(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const out: string[] = [];
    for (const node of Array.from(el.querySelectorAll<HTMLElement>('*'))) {
      const box = node.getBoundingClientRect();
      if (node instanceof SVGElement || box.width === 0 || box.height === 0 || getComputedStyle(node).visibility === 'hidden') continue;
      if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
        if (node.placeholder) out.push(node.placeholder);
        continue;
      }
      const own = Array.from(node.childNodes)
        .filter((c) => c.nodeType === Node.TEXT_NODE)
        .map((c) => c.textContent ?? '')
        .join('')
        .trim();
      if (own !== '') out.push((node.textContent ?? '').trim());
    }
    return out;
  });
}

// Codes and units that stay as they are in Amharic (glossary).
const KEPT_WORDS = new Set(['CPO', 'PDF', 'DOC', 'DOCX', 'PNG', 'JPG', 'ETB', 'KB', 'MB', 'GB', 'OTP']);

export interface AmharicCheck {
  /** The screen's own namespaces, whose English must not show. */
  namespaces: string[];
  /** Server data shown on the screen (titles, names, codes, file names), left out of the checks. */
  serverTexts: string[];
}

/**
 * Under `root`: no shown text is an English catalogue text, no English word is
 * left once server data is taken out, and every shown date carries its
 * Ethiopian date ("ዓ.ም.").
 */
export async function expectAmharic(root: Locator, { namespaces, serverTexts }: AmharicCheck): Promise<void> {
  const templates = englishCatalogue(namespaces)
    .filter((text) => /[A-Za-z]{3,}/.test(text.replace(/{{[^}]+}}/g, '')))
    .map(templateOf);
  const server = [...serverTexts].filter((s) => s !== '').sort((a, b) => b.length - a.length);
  const faults: string[] = [];
  for (const text of await shownTexts(root)) {
    if (server.includes(text)) continue;
    const english = templates.find((t) => t.test(text));
    if (english) faults.push(`English text: ${JSON.stringify(text)}`);
    let rest = text;
    for (const s of server) rest = rest.split(s).join(' ');
    const words = (rest.match(/[A-Za-z][A-Za-z'.]*[A-Za-z]/g) ?? []).filter((w) => !KEPT_WORDS.has(w.replace(/\.$/, '')));
    if (!english && words.length > 0) faults.push(`English words ${JSON.stringify(words)} in ${JSON.stringify(text)}`);
    // A year is a date's: the Ethiopian one must be beside it.
    if (/\b(19|20)\d{2}\b/.test(rest) && !rest.includes('ዓ.ም.')) faults.push(`a date without its Ethiopian date: ${JSON.stringify(text)}`);
  }
  expect(faults).toEqual([]);
}

/** Texts under `root` whose content is wider than their box. */
export function clippedTexts(root: Locator): Promise<string[]> {
  return root.evaluate((el) =>
    Array.from(el.querySelectorAll<HTMLElement>('*'))
      .filter((node) => {
        const box = node.getBoundingClientRect();
        if (node instanceof SVGElement || box.width === 0 || box.height === 0) return false;
        const hasText = Array.from(node.childNodes).some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '');
        return hasText && node.scrollWidth > node.clientWidth + 1;
      })
      .map((node) => node.textContent ?? ''),
  );
}

export async function expectNothingClipped(root: Locator): Promise<void> {
  expect(await clippedTexts(root)).toEqual([]);
}

/** Chooses Amharic in the side menu and reloads, so the app starts in it with the drawer closed. */
export async function chooseAmharic(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  await page.getByTestId('menu-language-am').click();
  await expect(page.getByTestId('menu-language-am')).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('am');
}
