import type { Tender } from '../../domain/entities/tender';
import { submissionKind, submissionWords } from '../../domain/entities/submission_kind';
import type { SnackKind } from '@core/ui/snack_host';
import type { SubmissionFailureKind } from '../bloc/submit_cpo_bloc';

// The screen's decisions that depend only on values: labels, enabled state, step markers.

export type Step = 0 | 1 | 2;

export const STEP_LABELS = ['Information', 'Documents', 'Submission'] as const;

export const NOT_OPEN_FALLBACK = 'This tender is not open for submissions.';

/** Step 0 of a tender that takes no more bids, without its documents: nothing to buy. */
export const NOT_FOR_SALE_LABEL = 'Not Open for Submission';

/** The submit label by the tender's two flags. */
export function submitLabel(tender: Pick<Tender, 'bidBondRequired' | 'isCPO'>): string {
  return submissionWords(submissionKind(tender)).submit;
}

export function actionLabel(step: Step, tender: Tender, documentAccess: boolean): string {
  if (step === 0) {
    if (documentAccess) return 'Continue';
    return tender.isOpenForSubmission ? `Purchase Documents (${tender.documentPrice.toFixed(2)} ETB)` : NOT_FOR_SALE_LABEL;
  }
  return step === 1 ? submitLabel(tender) : 'Finished';
}

/** A tender that asks for nothing can be submitted as it is. */
export function asksForNothing(tender: Tender): boolean {
  return tender.requiredDocumentTypes.length === 0 && !tender.isCPO && !tender.bidBondRequired;
}

export interface ActionInputs {
  tender: Tender | undefined;
  buttonText: string;
  currentStep: Step;
  isFormValid: boolean;
}

export function isActionEnabled({ tender, buttonText, currentStep, isFormValid }: ActionInputs): boolean {
  if (!tender || buttonText === '' || buttonText === NOT_FOR_SALE_LABEL) return false;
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
): { text: string; kind: SnackKind } {
  if (failure.kind !== 'other') return { text: failure.message, kind: 'warning' };
  return { text: failure.message.trim() || submissionWords(submissionKind(tender)).failed, kind: 'error' };
}

export type ActionIcon = 'cart' | 'send' | 'check';

export function actionIcon(label: string): ActionIcon | undefined {
  if (label.includes('Purchase')) return 'cart';
  if (label.includes('Submit')) return 'send';
  if (label.includes('Finished')) return 'check';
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

/** A decimal in its shortest text, always with a fractional part: 25000 reads 25000.0. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** Rounded to whole birr: 12500.6 reads 12501 Birr. */
export function wholeBirr(value: number): string {
  return `${Math.round(value)} Birr`;
}

export function documentsSubtitle(count: number, documentAccess: boolean): string {
  if (count > 0) return `${count} document${count > 1 ? 's' : ''} available`;
  return documentAccess ? 'No documents uploaded yet' : 'Purchase access to view documents';
}
