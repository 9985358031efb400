import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

// Checks of a screen shown in Amharic: no English text of the app left, the
// Ethiopian date beside every date, and no text cut off.

const repoRoot = path.resolve(__dirname, '..');

function leaves(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) leaves(v, out);
  return out;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The English texts of the given namespaces (feature folder names, `common` for the core), each as a
 * pattern of the whole text, a placeholder matching any value.
 */
export function englishTexts(namespaces: readonly string[]): { text: string; pattern: string }[] {
  return namespaces.flatMap((ns) => {
    const file =
      ns === 'common'
        ? path.join(repoRoot, 'src/core/i18n/en.json')
        : path.join(repoRoot, `src/features/${ns}/presentation/i18n/en.json`);
    const texts = leaves(JSON.parse(fs.readFileSync(file, 'utf8')));
    return texts.map((text) => ({
      text,
      pattern: `^${text.split(/{{[^}]*}}/).map(escape).join('.+')}$`,
    }));
  });
}

export interface ScreenTexts {
  /** Visible texts, one per text element with no element inside. */
  texts: string[];
  /** Names and hints: aria-label, placeholder and title attributes. */
  labels: string[];
  /** Visible texts whose content is wider than their box, not cut with an ellipsis on purpose. */
  clipped: string[];
}

/** What the screen under `root` shows and names. */
export function screenTexts(root: Locator): Promise<ScreenTexts> {
  return root.evaluate((el) => {
    const visible = (e: Element) => {
      const box = e.getBoundingClientRect();
      const style = getComputedStyle(e);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    const texts: string[] = [];
    const labels: string[] = [];
    const clipped: string[] = [];
    for (const e of [el, ...Array.from(el.querySelectorAll('*'))]) {
      for (const attr of ['aria-label', 'placeholder', 'title']) {
        const v = e.getAttribute(attr)?.trim();
        if (v) labels.push(v);
      }
      const text = (e.textContent ?? '').trim();
      if (e.children.length > 0 || text === '' || !visible(e)) continue;
      texts.push(text);
      const style = getComputedStyle(e);
      const ellipsis = style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none');
      if (!ellipsis && e.scrollWidth > e.clientWidth + 1) clipped.push(text);
    }
    return { texts, labels, clipped };
  });
}

/** The English app texts among what the screen shows or names. */
export function englishLeft(shown: ScreenTexts, english: readonly { text: string; pattern: string }[], except: readonly string[] = []): string[] {
  const patterns = english.filter((e) => !except.includes(e.text)).map((e) => new RegExp(e.pattern));
  return [...shown.texts, ...shown.labels].filter((t) => patterns.some((p) => p.test(t)));
}

// A Gregorian date as the Amharic screens write it: "ማርች 05፣ 2024", "05 ማርች 2024" or "2024-03-05".
const AM_MONTH = '(?:ጃንዩወሪ|ፌብሩወሪ|ማርች|ኤፕሪል|ሜይ|ጁን|ጁላይ|ኦገስት|ሴፕቴምበር|ኦክቶበር|ኖቬምበር|ዲሴምበር|ጃን|ፌብ|ኤፕሪ|ኦገስ|ሴፕቴ|ኦክቶ|ኖቬም|ዲሴም)';
const GREGORIAN = new RegExp(`${AM_MONTH} \\d{1,2}፣ \\d{4}|\\d{1,2} ${AM_MONTH} \\d{4}|\\d{4}-\\d{2}-\\d{2}`, 'g');
const ETHIOPIAN = /\d{4} ዓ\.ም\./g;

/** Texts with a Gregorian date and no Ethiopian date for each, and how many dates there were. */
export function datesWithoutEthiopian(shown: ScreenTexts): { dates: number; without: string[] } {
  let dates = 0;
  const without: string[] = [];
  for (const t of shown.texts) {
    const gregorian = t.match(GREGORIAN)?.length ?? 0;
    dates += gregorian;
    if (gregorian > (t.match(ETHIOPIAN)?.length ?? 0)) without.push(t);
  }
  return { dates, without };
}

export async function settle(page: Page): Promise<void> {
  // Fades and the Ethiopic font finish before a screen is measured.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}
