import type { TFunction } from 'i18next';
import { i18n } from '@core/i18n/i18n';
import type { AppLanguage, DisplaySettings } from '@core/i18n/languages';
import { formatAmount, formatNumber } from '@core/i18n/numbers';
import { formatShownDate } from '@core/utils/shown_date';
import { OWN_STATUS_LABELS, TENDER_DEADLINE_PASSED, TENDER_NOT_OPEN, type SubmissionStatus } from '../../domain/entities/tender';

// The tender screens' texts that are worked out from values: statuses, amounts and days.

export type TenderT = TFunction<'tender'>;

/** The tender texts in English: what the rules give when no screen passes its own. */
export const englishTender: TenderT = i18n.getFixedT('en', 'tender');

/** The status as the language names it; a server's own word stays as it came. */
export function statusLabelText(status: Pick<SubmissionStatus, 'label'>, t: TenderT = englishTender): string {
  const own = (Object.keys(OWN_STATUS_LABELS) as (keyof typeof OWN_STATUS_LABELS)[]).find((k) => OWN_STATUS_LABELS[k] === status.label);
  return own ? t(`tenderStatus.${own}`) : status.label;
}

/** Why a tender takes no bids, or the general sentence when the status gives none. */
export function closedReasonText(reason: string | undefined, t: TenderT = englishTender): string {
  if (reason === TENDER_NOT_OPEN) return t('tenderStatus.reasonNotOpen');
  if (reason === TENDER_DEADLINE_PASSED) return t('tenderStatus.reasonDeadlinePassed');
  return reason || t('tenderInfo.notOpen');
}

// English keeps the plain forms its screens have always shown ("1250.50 ETB",
// "25000 Birr", "25000.0 Birr"); other languages group the digits as they write numbers.

/** A price with its currency: "1250.50 ETB", "1,250.50 ብር". */
export function priceText(value: number, language: AppLanguage = 'en'): string {
  return language === 'en' ? `${value.toFixed(2)} ETB` : formatAmount(value, language);
}

/** A decimal in its shortest text, always with a fractional part: 25000 reads 25000.0. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** An amount in birr: rounded to whole birr ("12501 Birr"), or as a decimal ("12500.6 Birr"). */
export function birrText(value: number, style: 'whole' | 'decimal', language: AppLanguage = 'en', t: TenderT = englishTender): string {
  let amount: string;
  if (style === 'whole') amount = language === 'en' ? String(Math.round(value)) : formatNumber(Math.round(value), language);
  else amount = language === 'en' ? decimalText(value) : formatNumber(value, language, { fractionDigits: 2 });
  return t('cpo.birr', { amount });
}

/** A calendar day written year-month-day ("2025-03-31"), shown with the Ethiopian day per the settings; anything else as it is. */
export function calendarDayText(day: string, settings: DisplaySettings): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return day;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? day : formatShownDate(date, 'yyyy-MM-dd', settings);
}
