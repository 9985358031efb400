import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors } from '@core/ui/theme';
import { englishTender, type TenderT } from '../utils/tender_texts';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface BidStatusStyle {
  /** The server's word as shown when the status is not one the app knows. */
  label: string;
  /** The catalogue key of a known status's name. */
  labelKey?: string;
  color: string;
  icon: IconName;
}

export const BidColors = {
  orange: AppColors.warning,
  green: AppColors.success,
  red: AppColors.error,
  blue: '#1976D2',
  grey: '#757575',
} as const;

const KNOWN: Record<string, BidStatusStyle> = {
  pending: { label: 'Under Review', labelKey: 'bidStatus.underReview', color: BidColors.orange, icon: 'hourglass-empty' },
  under_review: { label: 'Under Review', labelKey: 'bidStatus.underReview', color: BidColors.orange, icon: 'hourglass-empty' },
  accepted: { label: 'Accepted', labelKey: 'bidStatus.accepted', color: BidColors.green, icon: 'check-circle' },
  approved: { label: 'Accepted', labelKey: 'bidStatus.accepted', color: BidColors.green, icon: 'check-circle' },
  rejected: { label: 'Rejected', labelKey: 'bidStatus.rejected', color: BidColors.red, icon: 'cancel' },
  awarded: { label: 'Awarded', labelKey: 'bidStatus.awarded', color: BidColors.blue, icon: 'emoji-events' },
};

/** Label, colour and icon of a review status, by its lower-cased form; unknown ones show as sent. */
export function bidStatusStyle(status: string): BidStatusStyle {
  const known = Object.prototype.hasOwnProperty.call(KNOWN, status.toLowerCase()) ? KNOWN[status.toLowerCase()] : undefined;
  return known ?? { label: status.split('_').join(' ').toUpperCase(), color: BidColors.grey, icon: 'info' };
}

/** The colour faded to the given opacity, as #RRGGBBAA. */
export function faded(color: string, opacity: number): string {
  return color + Math.round(opacity * 255).toString(16).padStart(2, '0').toUpperCase();
}

/** The status as the language names it; an unknown one as the server sent it. */
export function bidStatusText(style: BidStatusStyle, t: TenderT = englishTender): string {
  return style.labelKey ? t(style.labelKey) : style.label;
}

/** "1 file submitted", "3 files submitted". */
export function documentsCountText(count: number, t: TenderT = englishTender): string {
  return t('bidCard.filesSubmitted', { count });
}

/** The icon of a submitted document, by its URL's ending. */
export function documentIcon(url: string): IconName {
  const lower = url.toLowerCase();
  if (lower.endsWith('.pdf')) return 'picture-as-pdf';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg') || lower.endsWith('.png')) return 'image';
  if (lower.endsWith('.doc') || lower.endsWith('.docx')) return 'description';
  if (lower.endsWith('.xls') || lower.endsWith('.xlsx')) return 'table-chart';
  return 'insert-drive-file';
}
