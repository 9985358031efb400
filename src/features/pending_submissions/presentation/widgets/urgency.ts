import type { ComponentProps } from 'react';
import type { TFunction } from 'i18next';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors } from '@core/ui/theme';
import type { SubmissionKind } from '@features/tender/domain/entities/submission_kind';

export interface Urgency {
  text: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  badgeColor: string;
  borderColor: string;
}

type Texts = TFunction<'pending_submissions'>;

const BLUE = '#1976D2';
const LIGHT_GREY = '#E0E0E0';

/** The badge of an entry by the days left before its deadline. */
export function urgencyOf(daysLeft: number, t: Texts): Urgency {
  if (daysLeft < 0) return { text: t('urgency.overdue'), icon: 'error', badgeColor: AppColors.error, borderColor: AppColors.error };
  if (daysLeft <= 3) return { text: t('urgency.urgent'), icon: 'warning', badgeColor: AppColors.warning, borderColor: AppColors.warning };
  return { text: t('urgency.daysLeft', { count: daysLeft }), icon: 'schedule', badgeColor: BLUE, borderColor: LIGHT_GREY };
}

/**
 * "1 tender waiting for CPO submission", "2 tenders …": named by what the tenders ask for when
 * they all ask for the same, otherwise plainly "submission".
 */
export function pendingBannerText(count: number, kinds: readonly (SubmissionKind | undefined)[], t: Texts): string {
  const first = kinds[0];
  const same = first !== undefined && kinds.every((k) => k === first);
  return t('banner.waiting', { count, context: same ? first : undefined });
}

/** The card's button: "Submit CPO", or "Submit Bid" when the reply did not say. */
export function submitText(kind: SubmissionKind | undefined, t: Texts): string {
  return t('card.submit', { context: kind });
}
