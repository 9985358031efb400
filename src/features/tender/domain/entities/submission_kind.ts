import type { TFunction } from 'i18next';
import { i18n } from '@core/i18n/i18n';

// What a bid for a tender consists of, and the words every screen uses for it.

export type SubmissionKind = 'bidBondAndCpo' | 'bidBond' | 'cpo' | 'application';

export interface SubmissionFlags {
  isCPO: boolean;
  bidBondRequired: boolean;
}

export function submissionKind({ isCPO, bidBondRequired }: SubmissionFlags): SubmissionKind {
  if (bidBondRequired) return isCPO ? 'bidBondAndCpo' : 'bidBond';
  return isCPO ? 'cpo' : 'application';
}

export interface SubmissionWords {
  /** The action: "Submit CPO". */
  submit: string;
  /** What is submitted, inside a sentence: "CPO", "bid bond", "application". */
  noun: string;
  succeeded: string;
  failed: string;
}

/** The text catalogue's namespace that holds the words. */
export const SUBMISSION_NAMESPACE = 'tender';

/** The catalogue key of one of a kind's words; without a kind (a reply that did not say) a plain "bid". */
export function submissionTextKey(kind: SubmissionKind | undefined, word: keyof SubmissionWords): string {
  return `submission.${kind ?? 'bid'}.${word}`;
}

const english = i18n.getFixedT('en', SUBMISSION_NAMESPACE);

/** The words for a kind, in the language of `t` (English when left out). */
export function submissionWords(kind: SubmissionKind | undefined, t: TFunction<'tender'> = english): SubmissionWords {
  return {
    submit: t(submissionTextKey(kind, 'submit')),
    noun: t(submissionTextKey(kind, 'noun')),
    succeeded: t(submissionTextKey(kind, 'succeeded')),
    failed: t(submissionTextKey(kind, 'failed')),
  };
}
