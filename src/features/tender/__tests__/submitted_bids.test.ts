import { Env } from '@core/constants/env';
import { Failure, NetworkFailure } from '@core/errors/failures';
import { QueryObserver } from '@tanstack/react-query';
import { InMemoryBoxBackend } from '@core/platform/in_memory';
import { SESSION_TOKEN, sessionClient } from '../../../test_utils/session';
import { formatSent } from '@core/utils/sent_date';
import { serveAsBaseUrl, type Responder } from '../../../test_utils/http';
import { persistedQueryClient } from '../../../test_utils/query';
import { sl } from '../../../injection';
import { TenderRemoteDataSource, TenderRemoteDataSourceImpl, type MyBidsReply } from '../data/datasources/tender_remote_data_source';
import { SubmittedBidModel } from '../data/models/submitted_bid_model';
import { myBidsKeys, myBidsQueryOptions } from '../presentation/queries';
import { bidStatusStyle, bidStatusText, documentsCountText, documentIcon } from '../presentation/widgets/bid_status';

const MIN = 60_000;
const bid = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  status: 'pending',
  createdAt: '2024-03-05T22:30:00.000Z',
  tender: { _id: `t-${id}`, title: `Tender ${id}`, company: { _id: 'c1', fullName: 'Abay Roads' }, category: { _id: 'k1', name: 'Works' } },
  cpo: { transactionId: `TX-${id}`, verified: false, slipUrl: { url: `/uploads/${id}.png`, publicId: 'p' } },
  ...extra,
});

describe('SubmittedBidModel readers', () => {
  it.each<[string, Record<string, unknown>, (b: SubmittedBidModel) => unknown, unknown]>([
    ['documents as one object give one document', { documents: { _id: 'd1', originalName: 'Bid.pdf', path: '/u/bid.pdf' } }, (b) => b.documents, [{ id: 'd1', name: 'Bid.pdf', url: '/u/bid.pdf', type: 'document' }]],
    ['documents as two texts give two named "Document"', { documents: ['/u/a.pdf', '/u/b.jpg'] }, (b) => b.documents?.map((d) => [d.name, d.url]), [['Document', '/u/a.pdf'], ['Document', '/u/b.jpg']]],
    ['null documents in a list are skipped; an odd one is blank', { documents: [null, 7, { fileName: 'x', secure_url: 'https://s/x' }] }, (b) => b.documents?.map((d) => [d.name, d.url]), [['Document', ''], ['x', 'https://s/x']]],
    ['documents of another kind give none', { documents: 'a.pdf' }, (b) => b.documents, undefined],
    ['"slip" with "path" is the receipt', { cpo: { slip: { path: '/uploads/s.png', public_id: 'q' } } }, (b) => b.cpo.slipUrl, { url: '/uploads/s.png', publicId: 'q' }],
    ['a bare-text "slipUrl" is no receipt', { cpo: { slipUrl: '/uploads/s.png' } }, (b) => b.cpo.slipUrl.url, ''],
    ['a tender that is not an object reads as empty', { tender: 'abc' }, (b) => [b.tender.id, b.tender.title, b.tender.company], ['', '', undefined]],
    ['status defaults to pending; isComplete only when true', { status: null, isComplete: 'true' }, (b) => [b.status, b.isComplete], ['pending', false]],
    ['bidDetails without currency is ETB', { bidDetails: {} }, (b) => b.bidDetails?.currency, 'ETB'],
  ])('%s', (_name, extra, pick, expected) => {
    expect(pick(SubmittedBidModel.fromJson({ ...bid('b1'), ...extra }))).toEqual(expected);
  });

  it('dates are shown on the device clock; without createdAt and submittedAt the bid is dated today', () => {
    const b = SubmittedBidModel.fromJson({ ...bid('b1'), updatedAt: '2024-03-06T09:05:00Z' });
    expect(formatSent(b.submittedAt, 'MMM dd, yyyy')).toBe('Mar 05, 2024');
    expect(formatSent(b.updatedAt, 'MMM dd, yyyy • hh:mm a')).toBe('Mar 06, 2024 • 09:05 AM');
    // The timeline on an East Africa Time device; a time without a zone is already local.
    expect(formatSent(b.updatedAt, 'MMM dd, yyyy • hh:mm a', undefined, 'Africa/Addis_Ababa')).toBe('Mar 06, 2024 • 12:05 PM');
    const late = SubmittedBidModel.fromJson({ ...bid('b2'), updatedAt: '2024-03-06T22:30:00.000Z' });
    expect(formatSent(late.updatedAt, 'MMM dd, yyyy • hh:mm a', undefined, 'Africa/Addis_Ababa')).toBe('Mar 07, 2024 • 01:30 AM');
    expect(formatSent(SubmittedBidModel.fromJson({ ...bid('b3'), updatedAt: '2024-03-06T09:05:00' }).updatedAt, 'HH:mm')).toBe('09:05');
    const undated = SubmittedBidModel.fromJson({ _id: 'x', createdAt: null, submittedAt: 'not a date' });
    expect(formatSent(undated.submittedAt, 'yyyy-MM-dd')).toBe(formatSent({ instant: new Date(), utc: false }, 'yyyy-MM-dd'));
  });

  it('a company that is not an object fails the bid', () => {
    expect(() => SubmittedBidModel.fromJson(bid('b1', { tender: { title: 'x', company: 'c1' } }))).toThrow();
  });
});

describe('status vocabulary', () => {
  it.each([
    ['pending', 'Under Review', 'hourglass-empty'],
    ['Pending', 'Under Review', 'hourglass-empty'],
    ['UNDER_REVIEW', 'Under Review', 'hourglass-empty'],
    ['approved', 'Accepted', 'check-circle'],
    ['rejected', 'Rejected', 'cancel'],
    ['awarded', 'Awarded', 'emoji-events'],
    ['in_progress', 'IN PROGRESS', 'info'],
    ['constructor', 'CONSTRUCTOR', 'info'],
  ])('%s shows %s', (status, label, icon) => {
    expect(bidStatusStyle(status)).toMatchObject({ label, icon });
    expect(bidStatusText(bidStatusStyle(status))).toBe(label);
  });

  it('counts and document icons', () => {
    expect([1, 2, 3].map((n) => documentsCountText(n))).toEqual(['1 file submitted', '2 files submitted', '3 files submitted']);
    expect(['a.PDF', 'b.jpeg', 'c.docx', 'd.xls', 'e.zip', 'f.pdf?x=1'].map(documentIcon)).toEqual([
      'picture-as-pdf', 'image', 'description', 'table-chart', 'insert-drive-file', 'insert-drive-file',
    ]);
  });
});

describe('the submitted bids query', () => {
  async function app(responder: Responder, backend = new InMemoryBoxBackend()) {
    const server = await serveAsBaseUrl(responder);
    const ds = new TenderRemoteDataSourceImpl(sessionClient().client);
    sl.reset();
    sl.registerLazySingleton(TenderRemoteDataSource, () => ds);
    const { client, persister } = await persistedQueryClient(backend);
    const goOffline = () => Env.set({ BASE_URL: 'http://127.0.0.1:1' });
    return { server, ds, client, persister, backend, goOffline };
  }
  const ids = (reply: MyBidsReply) => reply.bids.map((b) => [b.id, b.status]);

  it('reads the bids in reply order with the token, and the next start shows the saved copy offline for 30 minutes', async () => {
    const raw = [bid('b1'), bid('b2', { status: 'accepted' })];
    const first = await app(() => ({ body: { success: true, data: { bids: raw } } }));
    const shown = await first.client.fetchQuery(myBidsQueryOptions());
    expect(ids(shown)).toEqual([['b1', 'pending'], ['b2', 'accepted']]);
    expect(first.server.requests[0]).toMatchObject({ url: '/bids/mine', headers: { authorization: `Bearer ${SESSION_TOKEN}`, 'content-type': 'application/json' } });

    for (const [ageMin, shownOffline] of [[29, true], [31, false]] as const) {
      const savedAt = Date.now() - ageMin * MIN;
      first.client.setQueryData(myBidsKeys.all, shown, { updatedAt: savedAt });
      await first.persister.settled();
      const next = await app(() => ({ body: {} }), first.backend);
      next.goOffline();
      const restored = new QueryObserver(next.client, { ...myBidsQueryOptions(), retry: false }).getCurrentResult();
      expect(restored.data && ids(restored.data)).toEqual(shownOffline ? [['b1', 'pending'], ['b2', 'accepted']] : undefined);
      if (shownOffline) expect(restored.dataUpdatedAt).toBe(savedAt);
      else await expect(next.client.fetchQuery({ ...myBidsQueryOptions(), retry: false })).rejects.toBeInstanceOf(NetworkFailure);
    }
  });

  it.each<[string, Responder]>([
    ['a bid whose company is not an object', () => ({ body: { data: { bids: [bid('b1'), bid('b2', { tender: { company: 'c' } })] } } })],
    ['a bid that is not an object', () => ({ body: { data: { bids: ['b1'] } } })],
    ['a 401', () => ({ status: 401, body: { message: 'no' } })],
    ['bids that are not a list', () => ({ body: { data: { bids: {} } } })],
    ['a body that is not JSON', () => ({ body: '<html>' })],
  ])('fails the whole list for %s', async (_name, responder) => {
    const t = await app(responder);
    await expect(t.client.fetchQuery({ ...myBidsQueryOptions(), retry: false })).rejects.toBeInstanceOf(Failure);
  });
});
