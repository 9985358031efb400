import type { AppLanguage, DisplaySettings } from '../i18n/languages';
import { ethiopianDateOf } from './ethiopian_calendar';
import { ENGLISH_DATE_NAMES, formatDatePattern, type DateNames } from './date_pattern';

// Every date a screen shows goes through formatShownDate: the Gregorian date in
// the screen's pattern, and beside it (or before it) the Ethiopian date.

const ETHIOPIAN_MONTHS: Record<AppLanguage, readonly string[]> = {
  en: ['Meskerem', 'Tikimt', 'Hidar', 'Tahsas', 'Tir', 'Yekatit', 'Megabit', 'Miyazya', 'Ginbot', 'Sene', 'Hamle', 'Nehase', 'Pagume'],
  am: ['መስከረም', 'ጥቅምት', 'ኅዳር', 'ታኅሣሥ', 'ጥር', 'የካቲት', 'መጋቢት', 'ሚያዝያ', 'ግንቦት', 'ሰኔ', 'ሐምሌ', 'ነሐሴ', 'ጳጉሜን'],
};

/** "Ethiopian calendar" after the year. */
const ERA: Record<AppLanguage, string> = { en: 'E.C.', am: 'ዓ.ም.' };

/** The separator between the two dates. */
export const CALENDAR_SEPARATOR = ' · ';

// Gregorian month and day names as Amharic writes them.
const AM_MONTHS = ['ጃንዩወሪ', 'ፌብሩወሪ', 'ማርች', 'ኤፕሪል', 'ሜይ', 'ጁን', 'ጁላይ', 'ኦገስት', 'ሴፕቴምበር', 'ኦክቶበር', 'ኖቬምበር', 'ዲሴምበር'];
const AM_MONTHS_SHORT = ['ጃን', 'ፌብ', 'ማርች', 'ኤፕሪ', 'ሜይ', 'ጁን', 'ጁላይ', 'ኦገስ', 'ሴፕቴ', 'ኦክቶ', 'ኖቬም', 'ዲሴም'];
const AM_DAYS = ['እሑድ', 'ሰኞ', 'ማክሰኞ', 'ረቡዕ', 'ሐሙስ', 'ዓርብ', 'ቅዳሜ'];
const AM_DAYS_SHORT = ['እሑድ', 'ሰኞ', 'ማክሰ', 'ረቡዕ', 'ሐሙስ', 'ዓርብ', 'ቅዳሜ'];

const amharic: DateNames = {
  months: AM_MONTHS,
  monthsShort: AM_MONTHS_SHORT,
  days: AM_DAYS,
  daysShort: AM_DAYS_SHORT,
  daysNarrow: AM_DAYS.map((day) => day.charAt(0)),
  // Before noon "ጥዋት", after it "ከሰዓት".
  dayPeriod: (hours) => (hours < 12 ? 'ጥዋት' : 'ከሰዓት'),
};

const NAMES: Record<AppLanguage, DateNames> = { en: ENGLISH_DATE_NAMES, am: amharic };

const nth = (list: readonly string[], index: number) => list[index] ?? '';

/** The pattern's letters outside quoted literals. */
const tokensOf = (pattern: string) => pattern.replace(/'[^']*'/g, '');

/** The Ethiopian date in the form the pattern gives the Gregorian one: a month name or numbers. */
function ethiopianText(date: Date, pattern: string, language: AppLanguage): string | null {
  const tokens = tokensOf(pattern);
  if (!/[dMLy]/.test(tokens)) return null; // a time alone
  const { year, month, day } = ethiopianDateOf(date);
  const dayText = /dd/.test(tokens) ? String(day).padStart(2, '0') : String(day);
  const era = ERA[language];
  if (/MMM|LLL/.test(tokens)) {
    const comma = language === 'am' ? '፣' : ',';
    return `${nth(ETHIOPIAN_MONTHS[language], month - 1)} ${dayText}${comma} ${year} ${era}`;
  }
  const monthText = /MM|LL/.test(tokens) ? String(month).padStart(2, '0') : String(month);
  return `${dayText}/${monthText}/${year} ${era}`;
}

function gregorianText(date: Date, pattern: string, language: AppLanguage): string {
  const text = formatDatePattern(date, pattern, NAMES[language]);
  // Amharic separates the day from the year with its own comma.
  return language === 'am' ? text.replace(/, /g, '፣ ') : text;
}

/**
 * A date as screens show it: the Gregorian date in `pattern` (date-fns letters), and
 * the Ethiopian date after it ("both"), before it ("ethiopianFirst") or not at
 * all ("gregorian"). A pattern with no day, month or year shows the time alone.
 * Throws a RangeError for an invalid date, as date-fns does.
 */
export function formatShownDate(date: Date, pattern: string, { language, calendarSetting }: DisplaySettings): string {
  const gregorian = gregorianText(date, pattern, language);
  if (calendarSetting === 'gregorian') return gregorian;
  const ethiopian = ethiopianText(date, pattern, language);
  if (ethiopian === null) return gregorian;
  return calendarSetting === 'ethiopianFirst'
    ? `${ethiopian}${CALENDAR_SEPARATOR}${gregorian}`
    : `${gregorian}${CALENDAR_SEPARATOR}${ethiopian}`;
}

/**
 * A Gregorian month as a title, with the Ethiopian months its first and last days fall in:
 * "December 2026 · Hidar – Tahsas 2019 E.C.", ordered as `formatShownDate` orders dates.
 */
export function formatShownMonth(first: Date, last: Date, { language, calendarSetting }: DisplaySettings): string {
  const gregorian = gregorianText(first, 'MMMM yyyy', language);
  if (calendarSetting === 'gregorian') return gregorian;
  const a = ethiopianDateOf(first);
  const b = ethiopianDateOf(last);
  const names = ETHIOPIAN_MONTHS[language];
  const from = nth(names, a.month - 1);
  const to = nth(names, b.month - 1);
  const span =
    a.year !== b.year ? `${from} ${a.year} – ${to} ${b.year}` : a.month !== b.month ? `${from} – ${to} ${a.year}` : `${from} ${a.year}`;
  const ethiopian = `${span} ${ERA[language]}`;
  return calendarSetting === 'ethiopianFirst' ? `${ethiopian}${CALENDAR_SEPARATOR}${gregorian}` : `${gregorian}${CALENDAR_SEPARATOR}${ethiopian}`;
}
