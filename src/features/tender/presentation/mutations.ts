// The tender screen's writes: sending a bid and buying a tender's documents.
import { useState } from 'react';
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { RefusedFailure, ServerFailure } from '@core/errors/failures';
import { displayText, ErrorHandler } from '@core/errors/error_handler';
import { TransferTracker } from '@core/ui/transfer_progress';
import { paymentHistoryKeys } from '@features/payment_history/presentation/queries';
import { pendingSubmissionKeys } from '@features/pending_submissions/presentation/queries';
import { sl } from '../../../injection';
import { TenderRemoteDataSource } from '../data/datasources/tender_remote_data_source';
import type { SubmitCPOEntity } from '../domain/entities/submit_cpo_entity';
import { SubmissionRefusedFailure } from '../domain/entities/submission_refusal';
import { bidMutationKeys, invalidateTender, myBidsKeys } from './queries';
import type { SubmissionFailureKind } from './utils/tender_information_rules';

export const ALREADY_SUBMITTED = 'You have already submitted a bid for this tender.';
export const PAYMENT_URL_MISSING = 'Payment URL not found in response';

const source = () => sl.get(TenderRemoteDataSource);

export interface SubmissionFailure {
  readonly message: string;
  readonly kind: SubmissionFailureKind;
  /** The form entries the refusal names (form keys), so the form can mark them. */
  readonly fields: readonly string[];
}

/** How the screen reads a failed bid; a repeated bid gets a fixed wording. */
export function submissionFailure(error: unknown): SubmissionFailure {
  if (error instanceof RefusedFailure) {
    if (error.status === 409) return { message: ALREADY_SUBMITTED, kind: 'alreadySubmitted', fields: [] };
    if (error.code === 'tender_closed') return { message: error.message, kind: 'closed', fields: [] };
  }
  const fields = error instanceof SubmissionRefusedFailure ? error.fields : [];
  return { message: displayText(error), kind: 'other', fields };
}

/**
 * After a bid: the tender asks again, and the submitted bids and pending
 * submissions are fetched now even where no screen shows them, so the next
 * screen that opens them shows the bid at once.
 */
export async function invalidateAfterBid(client: QueryClient, tenderId: string): Promise<void> {
  await Promise.all([
    invalidateTender(client, tenderId),
    client.invalidateQueries({ queryKey: myBidsKeys.all, refetchType: 'all' }),
    client.invalidateQueries({ queryKey: pendingSubmissionKeys.all, refetchType: 'all' }),
  ]);
}

/**
 * Sends one bid of `tenderId` under its mutation key. `upload` shows the
 * bytes going and hears "Cancel": a cancel fails the mutation with
 * `CancelledFailure`, and the form keeps what it holds.
 */
export function useSubmitBid(tenderId: string) {
  const client = useQueryClient();
  const [upload] = useState(() => new TransferTracker());
  const mutation = useMutation({
    mutationKey: bidMutationKeys.submit(tenderId),
    mutationFn: async (bid: SubmitCPOEntity) => {
      const transfer = upload.start('');
      try {
        await source().submitTenderDocumentsDynamic(bid.tenderId, bid.requiredDocumentTypes, bid.documents, bid.isCPO, bid.transactionId, transfer);
      } finally {
        upload.finish();
      }
    },
    onSuccess: (_data, bid) => invalidateAfterBid(client, bid.tenderId),
  });
  return { ...mutation, upload };
}

/**
 * After documents were bought (or granted): the tender asks again, and the
 * pending submissions (documents bought, no bid yet) and the payment history
 * are asked again when next shown.
 */
export async function invalidateAfterPurchase(client: QueryClient, tenderId: string): Promise<void> {
  await Promise.all([
    invalidateTender(client, tenderId),
    client.invalidateQueries({ queryKey: pendingSubmissionKeys.all }),
    client.invalidateQueries({ queryKey: paymentHistoryKeys.all }),
  ]);
}

/** A purchase's start: a checkout to open, or documents that were free and are the user's already. */
export type DocumentPurchase = { readonly free: true } | { readonly free: false; readonly paymentUrl: string; readonly txRef: string | undefined };

/** Asks for a document purchase of one tender; a failure carries the sentence the snack shows. */
export async function startDocumentPurchase(tenderId: string): Promise<DocumentPurchase> {
  let reply;
  try {
    reply = await source().initiateDocumentPayment(tenderId);
  } catch (e) {
    throw ErrorHandler.handle(e);
  }
  if (reply['free'] === true) return { free: true };
  const url = reply['paymentUrl'] ?? reply['checkoutUrl'];
  const txRef = reply['txRef'];
  if (typeof url !== 'string' || url === '') throw new ServerFailure(PAYMENT_URL_MISSING);
  return { free: false, paymentUrl: url, txRef: typeof txRef === 'string' ? txRef : undefined };
}

/**
 * The start of a purchase of one tender's documents; what follows (the
 * checkout, asking for the tender again once access is granted) is the screen's.
 */
export function useDocumentPurchase() {
  return useMutation({ mutationFn: startDocumentPurchase });
}
