import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors } from '@core/ui/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface BidStatusStyle {
  label: string;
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
  pending: { label: 'Under Review', color: BidColors.orange, icon: 'hourglass-empty' },
  under_review: { label: 'Under Review', color: BidColors.orange, icon: 'hourglass-empty' },
  accepted: { label: 'Accepted', color: BidColors.green, icon: 'check-circle' },
  approved: { label: 'Accepted', color: BidColors.green, icon: 'check-circle' },
  rejected: { label: 'Rejected', color: BidColors.red, icon: 'cancel' },
  awarded: { label: 'Awarded', color: BidColors.blue, icon: 'emoji-events' },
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

/** "1 file submitted", "3 files submitted". */
export function documentsCountText(count: number): string {
  return `${count} file${count >= 2 ? 's' : ''} submitted`;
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
