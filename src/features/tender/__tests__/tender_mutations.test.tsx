import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { CancelledFailure, RefusedFailure, ServerFailure } from '@core/errors/failures';
import { statusMessage } from '@core/errors/messages';
import type { PickedFile } from '@core/platform/file_picker';
import { createQueryClient } from '@core/query/query_client';
import { paymentHistoryKeys } from '@features/payment_history/presentation/queries';
import { pendingSubmissionKeys } from '@features/pending_submissions/presentation/queries';
import { closeAfterTest, serveAsBaseUrl, type RecordedRequest, type Reply } from '../../../test_utils/http';
import { sessionClient } from '../../../test_utils/session';
import { fakeJwt, nowSeconds } from '../../../test_utils/jwt';
import { sl } from '../../../injection';
import { TenderRemoteDataSource, TenderRemoteDataSourceImpl } from '../data/datasources/tender_remote_data_source';
import { SubmitCPOEntity } from '../domain/entities/submit_cpo_entity';
import { SubmissionRefusedFailure, TRANSACTION_FIELD } from '../domain/entities/submission_refusal';
import { bidMutationKeys, myBidsKeys, tenderKeys, tenderQueryOptions } from '../presentation/queries';
import {
  ALREADY_SUBMITTED,
  invalidateAfterPurchase,
  PAYMENT_URL_MISSING,
  startDocumentPurchase,
  submissionFailure,
  useSubmitBid,
  type DocumentPurchase,
  type SubmissionFailure,
} from '../presentation/mutations';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bidlane-bid-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
function picked(name: string, content: string): PickedFile {
  const file = path.join(tmp, `${Math.random().toString(36).slice(2)}-${name}`);
  fs.writeFileSync(file, content);
  return { name, path: file };
}

async function setUp(reply: (req: RecordedRequest) => Reply, session = sessionClient()) {
  const server = await serveAsBaseUrl(reply);
  sl.reset();
  sl.registerLazySingleton(TenderRemoteDataSource, () => new TenderRemoteDataSourceImpl(session.client));
  const client = createQueryClient({ retryDelayMs: 0 });
  closeAfterTest(() => client.clear());
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const { result } = renderHook(() => useSubmitBid('t1'), { wrapper });
  return { server, client, submission: result };
}

const bid = (transactionId?: string, documents: ReadonlyMap<string, PickedFile> = new Map(), isCPO = false) =>
  new SubmitCPOEntity('t1', transactionId, documents, [], isCPO);

const tenderJson = { _id: 't1', title: 'Road', status: 'open' };

describe('submissionFailure', () => {
  // Told by kind and code: a sentence that happens to say "401" or "unauthorized" is only shown.
  it.each<[string, unknown, SubmissionFailure]>([
    ['a 400 whose text says 401', new RefusedFailure('Request failed with status 401', 400), { message: 'Request failed with status 401', kind: 'other', fields: [] }],
    ['a failure that says unauthorized', new ServerFailure('Unauthorized. Please log in again.'), { message: 'Unauthorized. Please log in again.', kind: 'other', fields: [] }],
    ['a 409', new RefusedFailure('Bid exists', 409), { message: ALREADY_SUBMITTED, kind: 'alreadySubmitted', fields: [] }],
    ['a closed tender', new RefusedFailure('Tender closed', 400, 'tender_closed'), { message: 'Tender closed', kind: 'closed', fields: [] }],
    ['a 400 that mentions the deadline without the code', new RefusedFailure('Deadline passed', 400), { message: 'Deadline passed', kind: 'other', fields: [] }],
    ['a refusal naming entries', new SubmissionRefusedFailure('Bad file', ['slip', TRANSACTION_FIELD], 415), { message: 'Bad file', kind: 'other', fields: ['slip', TRANSACTION_FIELD] }],
  ])('reads %s', (_name, error, failure) => {
    expect(submissionFailure(error)).toEqual(failure);
  });
});

describe('the bid submission', () => {
  it('runs under its key; once taken, the tender, the submitted bids and the pending submissions are asked again', async () => {
    let bidsAsked = 0;
    let pendingAsked = 0;
    const t = await setUp((req) => (req.method === 'GET' ? { body: { data: { tender: tenderJson, documentAccess: true } } } : { delayMs: 100, status: 201, body: { success: true } }));
    await t.client.fetchQuery(tenderQueryOptions('t1'));
    // Entries no screen shows at the moment.
    await t.client.fetchQuery({ queryKey: myBidsKeys.all, queryFn: () => ++bidsAsked });
    await t.client.fetchQuery({ queryKey: pendingSubmissionKeys.all, queryFn: () => ++pendingAsked });

    act(() => t.submission.current.mutate(bid()));
    await waitFor(() => expect(t.client.isMutating({ mutationKey: bidMutationKeys.submit('t1') })).toBe(1));
    await waitFor(() => expect(t.submission.current.isSuccess).toBe(true));
    expect([bidsAsked, pendingAsked]).toEqual([2, 2]);
    expect(t.client.getQueryState(tenderKeys.detail('t1'))?.isInvalidated).toBe(true);
    expect(t.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /tenders/t1', 'POST /bids/submit/t1']);
  });

  it.each<[string, Reply, SubmitCPOEntity, SubmissionFailure, number]>([
    ['a repeated bid', { status: 409, body: { message: 'Bid already submitted' } }, bid(), { message: ALREADY_SUBMITTED, kind: 'alreadySubmitted', fields: [] }, 1],
    ['a check before sending', { status: 201, body: {} }, bid(' ', new Map(), true), { message: 'Transaction ID is required for CPO tenders.', kind: 'other', fields: [TRANSACTION_FIELD] }, 0],
  ])('fails on %s, the failure kept as it came', async (_name, reply, sent, failure, requests) => {
    const t = await setUp(() => reply);
    act(() => t.submission.current.mutate(sent));
    await waitFor(() => expect(t.submission.current.isError).toBe(true));
    expect(submissionFailure(t.submission.current.error)).toEqual(failure);
    expect(t.server.requests).toHaveLength(requests);
  });

  it('reports the upload as it goes; a cancel fails as cancelled, and the same bid can be sent again', async () => {
    let calls = 0;
    const t = await setUp(() => (++calls === 1 ? { delayMs: 400, status: 201, body: {} } : { status: 201, body: { success: true } }));
    const sent = bid('TX1', new Map([['slip', picked('receipt.pdf', 'r'.repeat(300_000))]]), true);
    const { upload } = t.submission.current;
    act(() => t.submission.current.mutate(sent));
    await waitFor(() => {
      const progress = upload.getSnapshot()?.progress;
      expect(progress?.total).toBeGreaterThan(300_000);
      expect(progress?.loaded).toBe(progress?.total);
    });
    act(() => upload.cancel());
    await waitFor(() => expect(t.submission.current.isError).toBe(true));
    expect(t.submission.current.error).toBeInstanceOf(CancelledFailure);
    expect(upload.getSnapshot()).toBeNull();

    act(() => t.submission.current.mutate(sent));
    await waitFor(() => expect(t.submission.current.isSuccess).toBe(true));
    expect(t.server.requests).toHaveLength(2);
  });

  it("fails with a session renewal's reason and keeps the session", async () => {
    const session = sessionClient(fakeJwt({ sub: 'u1', exp: nowSeconds() - 60 }), 'refresh-1');
    const t = await setUp((req) => (req.url === '/auth/refresh' ? { status: 503, body: {} } : { status: 401, body: {} }), session);
    act(() => t.submission.current.mutate(bid()));
    await waitFor(() => expect(t.submission.current.isError).toBe(true));
    expect(submissionFailure(t.submission.current.error).message).toBe(statusMessage(503));
    expect(t.server.requests.map((r) => r.url)).toEqual(['/auth/refresh']);
    expect(await session.sessionEnds()).toBe(0);
  });
});

describe('the start of a document purchase', () => {
  it.each<[string, Reply, DocumentPurchase | ServerFailure]>([
    ['a checkout', { status: 201, body: { success: true, data: { checkoutUrl: 'https://pay/c', txRef: 'r1' } } }, { free: false, paymentUrl: 'https://pay/c', txRef: 'r1' }],
    ['a numeric txRef', { body: { success: true, data: { checkoutUrl: 'https://pay/c', txRef: 7 } } }, { free: false, paymentUrl: 'https://pay/c', txRef: undefined }],
    ['free documents (no checkout address)', { status: 201, body: { success: true, data: { free: true, txRef: 'r2' } } }, { free: true }],
    ['a refusal', { status: 400, body: { message: 'Tender has no documents' } }, new ServerFailure('Tender has no documents')],
    ['an empty checkout address', { body: { success: true, data: { checkoutUrl: '', txRef: 'r' } } }, new ServerFailure(PAYMENT_URL_MISSING)],
    ['a checkout address that is no text', { body: { success: true, data: { checkoutUrl: 5, txRef: 'r' } } }, new ServerFailure(PAYMENT_URL_MISSING)],
  ])('reads a reply with %s', async (_name, reply, expected) => {
    const t = await setUp(() => reply);
    const started = startDocumentPurchase('t1');
    if (expected instanceof ServerFailure) await expect(started).rejects.toEqual(expected);
    else await expect(started).resolves.toEqual(expected);
    expect(JSON.parse(t.server.requests[0]!.body)).toEqual({ type: 'DOCUMENT_PURCHASE', meta: { tenderId: 't1' } });
  });

  it('once access is granted, the tender, the pending submissions and the payment history are asked again', async () => {
    const t = await setUp(() => ({ body: { data: { tender: tenderJson, documentAccess: true } } }));
    await t.client.fetchQuery(tenderQueryOptions('t1'));
    await t.client.fetchQuery({ queryKey: pendingSubmissionKeys.all, queryFn: () => 1 });
    await t.client.fetchQuery({ queryKey: paymentHistoryKeys.range({}), queryFn: () => 1 });
    await invalidateAfterPurchase(t.client, 't1');
    for (const key of [tenderKeys.detail('t1'), pendingSubmissionKeys.all, paymentHistoryKeys.range({})]) {
      expect(t.client.getQueryState(key)?.isInvalidated).toBe(true);
    }
  });
});
