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

const NOUNS: Record<SubmissionKind, [title: string, noun: string]> = {
  bidBondAndCpo: ['Bid Bond & CPO', 'bid bond and CPO'],
  bidBond: ['Bid Bond', 'bid bond'],
  cpo: ['CPO', 'CPO'],
  application: ['Application', 'application'],
};

/** The words for a kind; without one (a reply that did not say) a plain "bid". */
export function submissionWords(kind: SubmissionKind | undefined): SubmissionWords {
  const [title, noun] = kind ? NOUNS[kind] : ['Bid', 'bid'];
  return {
    submit: `Submit ${title}`,
    noun,
    succeeded: `${noun.charAt(0).toUpperCase()}${noun.slice(1)} submitted successfully!`,
    failed: `Failed to submit ${noun}. Please try again.`,
  };
}
