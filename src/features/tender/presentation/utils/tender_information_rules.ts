import type { AppLanguage } from '@core/i18n/languages';
import type { Tender } from '../../domain/entities/tender';
import { submissionKind, submissionWords } from '../../domain/entities/submission_kind';
import type { SnackKind } from '@core/ui/snack_host';
import { birrText, englishTender, priceText, type TenderT } from './tender_texts';

export { decimalText } from './tender_texts';

// The screen's decisions that depend only on values: labels, enabled state, step markers.

export type Step = 0 | 1 | 2;

/** What a refused submission means for the screen, told by the failure's kind and code. */
export type SubmissionFailureKind = 'alreadySubmitted' | 'closed' | 'other';

/** The catalogue keys of the steps' names. */
export const STEP_LABEL_KEYS = ['tenderSteps.information', 'tenderSteps.documents', 'tenderSteps.submission'] as const;

/** What the bottom button does on a step. */
export type TenderAction = 'continue' | 'purchase' | 'notForSale' | 'submit' | 'finished';

/** The submit label by the tender's two flags. */
export function submitLabel(tender: Pick<Tender, 'bidBondRequired' | 'isCPO'>, t: TenderT = englishTender): string {
  return submissionWords(submissionKind(tender), t).submit;
}

export function actionOf(step: Step, tender: Tender, documentAccess: boolean): TenderAction {
  if (step === 0) {
    if (documentAccess) return 'continue';
    // Step 0 of a tender that takes no more bids, without its documents: nothing to buy.
    return tender.isOpenForSubmission ? 'purchase' : 'notForSale';
  }
  return step === 1 ? 'submit' : 'finished';
}

export function actionLabel(step: Step, tender: Tender, documentAccess: boolean, t: TenderT = englishTender, language: AppLanguage = 'en'): string {
  const action = actionOf(step, tender, documentAccess);
  switch (action) {
    case 'purchase':
      return t('tenderAction.purchase', { price: priceText(tender.documentPrice, language) });
    case 'submit':
      return submitLabel(tender, t);
    default:
      return t(`tenderAction.${action}`);
  }
}

/** A tender that asks for nothing can be submitted as it is. */
export function asksForNothing(tender: Tender): boolean {
  return tender.requiredDocumentTypes.length === 0 && !tender.isCPO && !tender.bidBondRequired;
}

export interface ActionInputs {
  tender: Tender | undefined;
  /** Undefined until the tender is there. */
  action: TenderAction | undefined;
  currentStep: Step;
  isFormValid: boolean;
}

export function isActionEnabled({ tender, action, currentStep, isFormValid }: ActionInputs): boolean {
  if (!tender || action === undefined || action === 'notForSale') return false;
  if (currentStep !== 1) return true;
  return isFormValid && tender.isOpenForSubmission;
}

/**
 * The snack for a refused bid: the reason as received (the service's, or the
 * sentence of a request that failed on the way), the tender's own words only
 * when there is none. A closed tender and a repeated bid are warnings.
 */
export function submissionFailureSnack(
  failure: { message: string; kind: SubmissionFailureKind },
  tender: Pick<Tender, 'bidBondRequired' | 'isCPO'>,
  t: TenderT = englishTender,
): { text: string; kind: SnackKind } {
  if (failure.kind === 'alreadySubmitted') return { text: t('submission.alreadySubmitted'), kind: 'warning' };
  if (failure.kind !== 'other') return { text: failure.message, kind: 'warning' };
  return { text: failure.message.trim() || submissionWords(submissionKind(tender), t).failed, kind: 'error' };
}

export type ActionIcon = 'cart' | 'send' | 'check';

export function actionIcon(action: TenderAction | undefined): ActionIcon | undefined {
  if (action === 'purchase') return 'cart';
  if (action === 'submit') return 'send';
  if (action === 'finished') return 'check';
  return undefined;
}

export type StepMarker = 'completed' | 'current' | 'locked' | 'pending';

export function stepMarker(index: Step, current: Step, documentAccess: boolean, cpoSubmitted: boolean): StepMarker {
  if (index < current) return 'completed';
  if (index === current) return 'current';
  if (current === 0 && !documentAccess) return 'locked';
  if (current === 1 && !cpoSubmitted && index === 2) return 'locked';
  return 'pending';
}

/** The line before step i is green when that step is completed or current; the line after it when completed. */
export function lineIsGreen(marker: StepMarker, side: 'before' | 'after'): boolean {
  return side === 'before' ? marker === 'completed' || marker === 'current' : marker === 'completed';
}

/** A file name as an upload box shows it: at most 30 characters. */
export function uploadDisplayName(name: string): string {
  return name.length <= 30 ? name : `${name.slice(0, 27)}...`;
}

/** Rounded to whole birr: 12500.6 reads 12501 Birr. */
export function wholeBirr(value: number, language: AppLanguage = 'en', t: TenderT = englishTender): string {
  return birrText(value, 'whole', language, t);
}

export function documentsSubtitle(count: number, documentAccess: boolean, t: TenderT = englishTender): string {
  if (count > 0) return t('documents.available', { count });
  return t(documentAccess ? 'documents.noneYet' : 'documents.purchaseToView');
}
