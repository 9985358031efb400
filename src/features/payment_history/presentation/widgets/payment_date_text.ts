import type { TFunction } from 'i18next';
import type { DisplaySettings } from '@core/i18n/languages';
import { formatNumber } from '@core/i18n/numbers';
import { formatSent, type SentDateTime } from '@core/utils/sent_date';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the card texts are written in: the catalogue's texts and the language and calendar. */
export interface CardTexts {
  t: TFunction<'payment_history'>;
  settings: DisplaySettings;
}

/**
 * "Today at 14:05", "Yesterday at …", "3 days ago", then the date (with the Ethiopian
 * date as the calendar setting says); on the device's clock unless a zone is given.
 */
export function paymentDateText(createdAt: SentDateTime, { t, settings }: CardTexts, now: Date = new Date(), timeZone?: string): string {
  const days = Math.trunc((now.getTime() - createdAt.instant.getTime()) / DAY_MS);
  const at = (pattern: string) => formatSent(createdAt, pattern, settings, timeZone);
  // A time more than a day ahead (a skewed clock) reads as its date.
  if (days < 0) return at('MMM dd, yyyy');
  if (days === 0) return t('card.today', { time: at('HH:mm') });
  if (days === 1) return t('card.yesterday', { time: at('HH:mm') });
  if (days < 7) return t('card.daysAgo', { count: days });
  return at('MMM dd, yyyy');
}

/** Whole birr, halves away from zero, with thousands separators: "5,000 Birr". */
export function amountText(amount: number, { t, settings }: CardTexts): string {
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  // -0.4 rounds to nothing, not to "-0".
  return t('card.amount', { amount: formatNumber(whole === 0 ? 0 : whole, settings.language) });
}

/** The first eight characters and "..."; a shorter id is shown whole. */
export function shortTenderId(id: string): string {
  return id.length >= 8 ? `${id.slice(0, 8)}...` : id;
}
