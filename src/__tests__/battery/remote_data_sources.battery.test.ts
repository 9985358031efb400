import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { Env } from '@core/constants/env';
import { RefreshUnavailableException, ServerException, UnauthorizedException } from '@core/errors/exceptions';
import { Failure } from '@core/errors/failures';
import { ConnectionError, HttpClient, ProtocolError, TimeoutError, type HttpRequest, type HttpResponse, type MultipartRequest } from '@core/platform/http_client';
import { JsonTypeError } from '@core/utils/json_fields';
import { AuthRemoteDataSource } from '@features/auth/data/datasources/auth_remote_data_source';
import { BookmarkException, BookmarkRemoteDataSource } from '@features/bookmark/data/datasources/bookmark_remote_data_source';
import { CategoryRemoteDataSource } from '@features/category/data/datasources/category_remote_data_source';
import { CompanyRemoteDataSource } from '@features/companies/data/datasources/company_remote_data_source';
import { PackageRemoteDataSource } from '@features/package/data/datasources/package_remote_data_source';
import { PaymentHistoryRemoteDataSource } from '@features/payment_history/data/datasources/payment_history_remote_data_source';
import { PendingSubmissionsRemoteDataSource } from '@features/pending_submissions/data/datasources/pending_submissions_remote_data_source';
import { NotificationRemoteDataSource } from '@features/tender/data/datasources/notification_remote_data_source';
import { TenderRemoteDataSource } from '@features/tender/data/datasources/tender_remote_data_source';
import { UnreadCountSource } from '@features/tender/domain/repositories/unread_count_source';
import { init, sl } from '../../injection';
import { nodeHttpClient } from '../../test_utils/http';
import { anyJson, aroundValid, type GenJson } from '../../test_utils/battery/json';
import { replyScript, startReplyServer } from '../../test_utils/battery/reply_server';
import { batteryParameters, runsPerProperty } from '../../test_utils/battery/runs';
import * as sample from '../../test_utils/battery/samples';
import { fakeJwt, nowSeconds } from '../../test_utils/jwt';
import { testPlatform } from '../../test_utils/platform';

// Every remote data source, given generated replies from a real server on
// 127.0.0.1 (status, headers, body, a cut connection, broken compression,
// stalls), ends with its value, its failure or its documented error, and
// within its time-out.

const CLIENT_TIMEOUT_MS = 250;

// Calls that set a longer time-out of their own (uploads, the profile) get the
// battery's short one too, so that every call's time-out path is run.
class ShortTimeoutClient extends HttpClient {
  private readonly inner = nodeHttpClient(CLIENT_TIMEOUT_MS);
  override send(request: HttpRequest): Promise<HttpResponse> {
    return this.inner.send({ ...request, timeoutMs: CLIENT_TIMEOUT_MS });
  }
  override multipart(request: MultipartRequest): Promise<HttpResponse> {
    return this.inner.multipart({ ...request, timeoutMs: CLIENT_TIMEOUT_MS });
  }
}
// The longest a call may take: a few requests (a refresh, a repeat, a fall-back), each stalled at most this long.
const CALL_DEADLINE_MS = 6 * 3 * CLIENT_TIMEOUT_MS + 1_000;

type Outcome = { value: unknown } | { error: unknown };
type Accepts = (error: unknown) => boolean;

const failure: Accepts = (e) => e instanceof Failure && e.message.trim() !== '';
const exception: Accepts = (e) =>
  (e instanceof ServerException || e instanceof UnauthorizedException) && e.message.trim() !== '';
// Bookmarks raise plain errors with their own text, and request and parse errors as they are.
const bookmarkError: Accepts = (e) =>
  (e instanceof BookmarkException && e.message.trim() !== '') ||
  [ConnectionError, ProtocolError, TimeoutError, RefreshUnavailableException, SyntaxError, JsonTypeError].some((kind) => e instanceof kind);
const never: Accepts = () => false;

let uploadPath = '';
const slip = () => ({ name: 'slip.pdf', path: uploadPath });

type Call = [name: string, valid: GenJson, run: () => Promise<unknown>, accepts: Accepts];
const ds = {
  auth: () => sl.get(AuthRemoteDataSource),
  tender: () => sl.get(TenderRemoteDataSource),
  bookmark: () => sl.get(BookmarkRemoteDataSource),
  notification: () => sl.get(NotificationRemoteDataSource),
  pkg: () => sl.get(PackageRemoteDataSource),
};
const ok = (data: GenJson, extra: Record<string, GenJson> = {}): GenJson => ({ success: true, data, ...extra });

const calls: Call[] = [
  ['login', ok(sample.authDataJson), () => ds.auth().login({ phoneNumber: '+251911000001', password: 'secret' }), failure],
  ['register', ok(sample.userJson), () => ds.auth().register({ email: 'a@b.et', fullName: 'A B', password: 'Secret1!', phoneNumber: '+251911000001' }), failure],
  ['verifyOtp', ok(sample.authDataJson), () => ds.auth().verifyOtp({ code: 1234, userId: 'u1' }), failure],
  ['resendOtp', { success: true, message: 'sent' }, () => ds.auth().resendOtp({ userId: 'u1' }), failure],
  ['forgotPassword', { status: true, message: 'sent' }, () => ds.auth().forgotPassword({ phoneNumber: '+251911000001' }), failure],
  ['verifyResetOtp', { status: true, resetToken: 'reset' }, () => ds.auth().verifyResetOtp({ otp: '1234', phoneNumber: '+251911000001' }), failure],
  ['resetPassword', { status: true }, () => ds.auth().resetPassword({ newPassword: 'Secret1!', resetToken: 'reset' }), failure],
  ['getProfile', ok({ user: sample.userJson }), () => ds.auth().getProfile(), failure],
  ['updateProfile', ok({ user: sample.userJson }), () => ds.auth().updateProfile({ email: 'a@b.et', fullName: 'A B', phoneNumber: '+251911000001' }), failure],
  ['changePassword', { success: true }, () => ds.auth().changePassword({ newPassword: 'Secret2!', oldPassword: 'Secret1!' }), failure],
  ['getSubscriptionStatus', ok({ user: sample.userJson, subscription: sample.subscriptionJson }), () => ds.auth().getSubscriptionStatus(), never],
  ['getAccountState', ok({ user: sample.userJson, subscription: sample.subscriptionJson }), () => ds.auth().getAccountState(), never],
  ['fetchCategories', ok([{ _id: 'k1', name: 'Construction' }]), () => sl.get(CategoryRemoteDataSource).fetchCategories(), failure],
  ['fetchCompanies', ok({ companies: [(sample.tenderJson as Record<string, GenJson>)['company']!], pagination: sample.paginationJson }), () => sl.get(CompanyRemoteDataSource).fetchCompanies(), failure],
  ['fetchTenders', ok({ tenders: [sample.tenderJson, sample.tenderJson] }), () => ds.tender().fetchTenders({ search: 'road' }), failure],
  ['fetchTopTenders', ok([sample.tenderJson]), () => ds.tender().fetchTopTenders(), failure],
  ['fetchTenderById', ok({ tender: sample.tenderJson, documentAccess: true }), () => ds.tender().fetchTenderById('t1'), failure],
  ['fetchMyBids', ok({ bids: [sample.bidJson], count: 1 }), () => ds.tender().fetchMyBids(), failure],
  ['initiateDocumentPayment', ok({ checkoutUrl: 'http://127.0.0.1/checkout/payment/r1', txRef: 'r1' }), () => ds.tender().initiateDocumentPayment('t1'), failure],
  [
    'submitTenderDocumentsDynamic',
    ok({ bid: sample.bidJson }, { message: 'Bid submitted' }),
    () => ds.tender().submitTenderDocumentsDynamic('t1', ['Tax clearance'], new Map([['Tax clearance', slip()], ['slip', slip()]]), true, 'TX1'),
    failure,
  ],
  ['getBookmarks', ok([{ tender: sample.tenderJson }]), () => ds.bookmark().getBookmarks(), bookmarkError],
  ['addToBookmark', { success: true }, () => ds.bookmark().addToBookmark('t1'), bookmarkError],
  ['removeFromBookmark', { success: true }, () => ds.bookmark().removeFromBookmark('t1'), bookmarkError],
  ['getNotifications', ok({ notifications: [sample.notificationJson] }), () => ds.notification().getNotifications(), failure],
  ['markAsRead', { success: true }, () => ds.notification().markAsRead('n1'), failure],
  ['fetchUnreadCount', ok({ notifications: [sample.notificationJson] }), () => sl.get(UnreadCountSource).fetchUnreadCount(), never],
  ['getPackages', ok([sample.packageJson]), () => ds.pkg().getPackages(), failure],
  ['createPaymentIntent', ok({ checkoutUrl: 'http://127.0.0.1/checkout/payment/r1', txRef: 'r1' }), () => ds.pkg().createPaymentIntent('p1'), failure],
  ['verifyCheckoutUrl', ok({ status: 'PAID' }), () => ds.pkg().verifyCheckoutUrl('http://127.0.0.1/checkout/payment/r1'), failure],
  ['verifyPayment', ok({ status: 'PAID', isPaid: true }), () => ds.pkg().verifyPayment('r1'), failure],
  ['getPaymentHistory', sample.paymentHistoryReply, () => sl.get(PaymentHistoryRemoteDataSource).getPaymentHistory({ page: 1, limit: 10 }), exception],
  ['getPendingSubmissions', sample.pendingReply, () => sl.get(PendingSubmissionsRemoteDataSource).getPendingSubmissions(), exception],
];

// A 401 renews the session through the refresh call, which gets a generated reply of its own.
const refreshReply: GenJson = ok({ accessToken: fakeJwt({ sub: 'u1', exp: nowSeconds() + 3600 }), refreshToken: 'rotated' });

let server: Awaited<ReturnType<typeof startReplyServer>>;

beforeAll(async () => {
  server = await startReplyServer();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'battery-'));
  uploadPath = path.join(dir, 'slip.pdf');
  fs.writeFileSync(uploadPath, '%PDF-1.4\n%battery\n');
});
afterAll(async () => {
  await server.close();
  fs.rmSync(path.dirname(uploadPath), { recursive: true, force: true });
});

async function freshApp(): Promise<void> {
  sl.reset();
  Env.set({ BASE_URL: server.url });
  const platform = testPlatform();
  platform.createHttpClient = () => new ShortTimeoutClient();
  platform.encryptedStore.data.set('accessToken', fakeJwt({ sub: 'u1', exp: nowSeconds() + 3600 }));
  platform.encryptedStore.data.set('refreshToken', 'refresh');
  await init(platform);
  await platform.boxStore.openBox('tenders_cache');
}

async function settle(run: () => Promise<unknown>): Promise<Outcome | 'hung'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<'hung'>((resolve) => {
    timer = setTimeout(() => resolve('hung'), CALL_DEADLINE_MS);
  });
  try {
    return await Promise.race([
      run().then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      ),
      hung,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function describeError(e: unknown): string {
  return e instanceof Error ? `${e.constructor.name} ${e.name}: ${e.message}` : `${typeof e} ${String(e)}`;
}

const runs = runsPerProperty(1_600, calls.length);

describe.each(calls)('%s', (_name, valid, run, accepts) => {
  const body = fc.oneof(
    { weight: 6, arbitrary: aroundValid(valid) },
    { weight: 1, arbitrary: fc.constant(refreshReply) },
    { weight: 1, arbitrary: anyJson },
  );

  it('ends with its value, its failure or its documented error, in time', async () => {
    await fc.assert(
      fc.asyncProperty(replyScript(body, CLIENT_TIMEOUT_MS), async ({ value: plans }) => {
        await freshApp();
        server.script(plans);
        try {
          const outcome = await settle(run);
          if (outcome === 'hung') throw new Error(`no outcome within ${CALL_DEADLINE_MS} ms`);
          if ('error' in outcome && !accepts(outcome.error)) {
            throw new Error(`raised ${describeError(outcome.error)}`, { cause: outcome.error });
          }
        } finally {
          server.reset();
        }
      }),
      batteryParameters(runs),
    );
  });
});
