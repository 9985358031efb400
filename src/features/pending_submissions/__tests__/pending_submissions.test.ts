import { i18n, installTexts } from '@core/i18n/i18n';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { InMemoryEncryptedStore, InMemoryPreferences } from '@core/platform/in_memory';
import { AuthService } from '@core/services/auth_service';
import { closeAfterTest, nodeHttpClient, serveAsBaseUrl, type Reply } from '../../../test_utils/http';
import { fakeJwt, nowSeconds } from '../../../test_utils/jwt';
import { PendingSubmissionsRemoteDataSource, PendingSubmissionsRemoteDataSourceImpl } from '../data/datasources/pending_submissions_remote_data_source';
import { PendingSubmissionModel, PendingSubmissionsResponseModel } from '../data/models/pending_submission_models';
import { pendingSubmissionsQueryOptions } from '../presentation/queries';
import { createQueryClient } from '@core/query/query_client';
import { Failure, RefusedFailure, ServerFailure, UnauthorizedFailure, type FailureKind } from '@core/errors/failures';
import { sl } from '../../../injection';
import { pendingBannerText, submitText, urgencyOf } from '../presentation/widgets/urgency';
import type { SubmissionKind } from '@features/tender/domain/entities/submission_kind';
import { amharicTexts } from '../../../i18n_amharic';

installTexts('am', amharicTexts);
const english = i18n.getFixedT('en', 'pending_submissions');
const amharic = i18n.getFixedT('am', 'pending_submissions');

async function load(reply: Reply) {
  const server = await serveAsBaseUrl(() => reply);
  const auth = new AuthService(new InMemoryEncryptedStore(), new InMemoryPreferences());
  await auth.saveTokens(fakeJwt({ exp: nowSeconds() + 3600 }), 'refresh');
  sl.reset();
  sl.registerLazySingleton(PendingSubmissionsRemoteDataSource, () => new PendingSubmissionsRemoteDataSourceImpl(new AuthHttpClient(auth, nodeHttpClient())));
  const client = createQueryClient({ retryDelayMs: 0 });
  closeAfterTest(() => client.clear());
  const outcome = await client.fetchQuery({ ...pendingSubmissionsQueryOptions(), retry: false }).catch((e: unknown) => e);
  return { server, outcome };
}

describe('pending submissions', () => {
  it('lists the entries with the server count', async () => {
    const entry = { tenderId: 't1', title: 'Road', deadline: '2024-04-01T00:00:00Z', purchasedAt: '2024-03-01T00:00:00Z', daysLeft: 5, company: { _id: 'c1', fullName: 'Abay' }, category: { id: 'k1', name: 'Works' } };
    const { server, outcome } = await load({ body: { success: true, data: { count: 1, pending: [entry] } } });
    expect(server.requests[0]!.url).toBe('/bids/pending-submissions');
    const reply = outcome as PendingSubmissionsResponseModel;
    expect([reply.isEmpty, reply.count, reply.pending[0]!.tenderId, reply.pending[0]!.category.id, reply.pending[0]!.deadline.toISOString()]).toEqual([
      false, 1, 't1', 'k1', '2024-04-01T00:00:00.000Z',
    ]);
  });

  it('a count of 3 with no entries is empty', async () => {
    expect((await load({ body: { success: true, data: { count: 3, pending: [] } } })).outcome).toMatchObject({ count: 3, isEmpty: true });
  });

  it.each<[string, Reply, Failure, FailureKind]>([
    ['success false shows its message', { body: { success: false, message: 'Try later' } }, new ServerFailure('Try later'), 'unexpected'],
    ['a 500 without a message', { status: 500, body: {} }, new RefusedFailure('Failed to fetch pending submissions', 500), 'refused'],
    ['a body that is not JSON', { body: 'x' }, new ServerFailure('Failed to fetch pending submissions: Received an unexpected response from the server.'), 'unreadable'],
    ['a 401 the refresh cannot mend', { status: 401, body: {} }, new UnauthorizedFailure('Session expired. Please log in again.'), 'sessionEnded'],
  ])('%s', async (_name, reply, expected, kind) => {
    const { outcome } = await load(reply);
    expect(outcome).toEqual(expected);
    expect((outcome as Failure).kind).toBe(kind);
  });

  it('an entry without keys has the default texts; a company id comes only from "_id"', () => {
    const blank = PendingSubmissionModel.fromJson({ company: { id: 'c9' } });
    expect([blank.title, blank.tenderId, blank.company.fullName, blank.company.id, blank.category.name, blank.daysLeft]).toEqual([
      'Untitled', '', 'Unknown Company', '', 'Unknown Category', 0,
    ]);
    expect(() => PendingSubmissionModel.fromJson({ company: 'c9' })).toThrow();
  });

  it.each([
    [-1, 'OVERDUE', 'ጊዜው አልፏል', 'error'],
    [0, 'URGENT', 'አስቸኳይ', 'warning'],
    [3, 'URGENT', 'አስቸኳይ', 'warning'],
    [4, '4 days left', '4 ቀን ቀርቷል', 'schedule'],
  ])('%i days left shows %s', (days, text, amharicText, icon) => {
    expect(urgencyOf(days, english)).toMatchObject({ text, icon });
    expect(urgencyOf(days, amharic).text).toBe(amharicText);
  });

  it.each<[number, (SubmissionKind | undefined)[], string]>([
    [1, ['cpo'], '1 tender waiting for CPO submission'],
    [2, ['cpo', 'cpo'], '2 tenders waiting for CPO submission'],
    [2, ['bidBond', 'bidBond'], '2 tenders waiting for bid bond submission'],
    [1, ['application'], '1 tender waiting for application submission'],
    [2, ['cpo', 'application'], '2 tenders waiting for submission'],
    [1, [undefined], '1 tender waiting for submission'],
    [0, [], '0 tenders waiting for submission'],
  ])('banner of %i tenders asking for %j', (count, kinds, text) => {
    expect(pendingBannerText(count, kinds, english)).toBe(text);
  });

  it.each<[SubmissionKind | undefined, string, string]>([
    ['bidBondAndCpo', 'Submit Bid Bond & CPO', 'የጨረታ ማስከበሪያና ሲፒኦ ያስገቡ'],
    ['cpo', 'Submit CPO', 'ሲፒኦ ያስገቡ'],
    [undefined, 'Submit Bid', 'መጫረቻ ያስገቡ'],
  ])('the button for %s reads %s', (kind, text, amharicText) => {
    expect([submitText(kind, english), submitText(kind, amharic)]).toEqual([text, amharicText]);
  });

  it('the Amharic banner names the count and what is awaited in one sentence', () => {
    expect(pendingBannerText(1, ['cpo'], amharic)).toBe('1 ጨረታ የሲፒኦ ማስገቢያዎን እየጠበቀ ነው');
    expect(pendingBannerText(2, ['cpo', 'application'], amharic)).toBe('2 ጨረታዎች ማስገቢያዎን እየጠበቁ ነው');
  });

  it.each<[Record<string, unknown>, SubmissionKind | undefined]>([
    [{ isCPO: true, bidBondRequired: false }, 'cpo'],
    [{ bidBondRequired: true }, 'bidBond'],
    [{ isCPO: false, bidBondRequired: false }, 'application'],
    [{}, undefined],
  ])('an entry with %j asks for %s', (flags, kind) => {
    expect(PendingSubmissionModel.fromJson(flags).kind).toBe(kind);
  });
});
