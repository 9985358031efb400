import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors } from '@core/ui/theme';
import { submissionWords, type SubmissionKind } from '@features/tender/domain/entities/submission_kind';

export interface Urgency {
  text: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  badgeColor: string;
  borderColor: string;
}

const BLUE = '#1976D2';
const LIGHT_GREY = '#E0E0E0';

/** The badge of an entry by the days left before its deadline. */
export function urgencyOf(daysLeft: number): Urgency {
  if (daysLeft < 0) return { text: 'OVERDUE', icon: 'error', badgeColor: AppColors.error, borderColor: AppColors.error };
  if (daysLeft <= 3) return { text: 'URGENT', icon: 'warning', badgeColor: AppColors.warning, borderColor: AppColors.warning };
  return { text: `${daysLeft} days left`, icon: 'schedule', badgeColor: BLUE, borderColor: LIGHT_GREY };
}

/**
 * "1 tender waiting for CPO submission", "2 tenders …": named by what the tenders ask for when
 * they all ask for the same, otherwise plainly "submission".
 */
export function pendingBannerText(count: number, kinds: readonly (SubmissionKind | undefined)[] = []): string {
  const first = kinds[0];
  const same = first !== undefined && kinds.every((k) => k === first);
  const what = same ? `${submissionWords(first).noun} submission` : 'submission';
  return `${count} ${count === 1 ? 'tender' : 'tenders'} waiting for ${what}`;
}
