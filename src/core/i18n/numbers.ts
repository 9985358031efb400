import { INTL_LOCALES, type AppLanguage } from './languages';

// Numbers and amounts as each language writes them. Intl where the engine has
// it for the language; otherwise plain grouping with commas and a point, which
// is how both English and Amharic write numbers.

export interface NumberStyle {
  /** Digits after the point, fixed (amounts use 2). */
  fractionDigits?: number;
}

function plainNumber(value: number, fractionDigits: number | undefined): string {
  const fixed = fractionDigits === undefined ? String(Math.abs(value)) : Math.abs(value).toFixed(fractionDigits);
  const [whole = '0', fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${value < 0 ? '-' : ''}${grouped}${fraction !== undefined ? `.${fraction}` : ''}`;
}

const formats = new Map<string, Intl.NumberFormat | null>();

function numberFormat(language: AppLanguage, fractionDigits: number | undefined): Intl.NumberFormat | null {
  const key = `${language}:${fractionDigits ?? ''}`;
  if (!formats.has(key)) {
    let made: Intl.NumberFormat | null;
    try {
      const options: Intl.NumberFormatOptions =
        fractionDigits === undefined ? { maximumFractionDigits: 20 } : { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits };
      made = new Intl.NumberFormat(INTL_LOCALES[language], options);
    } catch {
      made = null;
    }
    formats.set(key, made);
  }
  return formats.get(key) ?? null;
}

export function formatNumber(value: number, language: AppLanguage, { fractionDigits }: NumberStyle = {}): string {
  if (!Number.isFinite(value)) return String(value);
  const intl = numberFormat(language, fractionDigits);
  if (intl) {
    try {
      return intl.format(value);
    } catch {
      // An engine whose Intl lacks the language's data falls through.
    }
  }
  return plainNumber(value, fractionDigits);
}

// "1,500.00 ETB" / "1,500.00 ብር".
const CURRENCY_NAMES: Record<AppLanguage, Record<string, string>> = { en: {}, am: { ETB: 'ብር' } };

/** An amount with two decimals and the currency after it, the currency named as the language names it. */
export function formatAmount(value: number, language: AppLanguage, currency = 'ETB'): string {
  const name = CURRENCY_NAMES[language][currency] ?? currency;
  return `${formatNumber(value, language, { fractionDigits: 2 })} ${name}`;
}
