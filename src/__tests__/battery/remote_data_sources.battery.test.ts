import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { RefreshUnavailableException, ServerException, UnauthorizedException } from '@core/errors/exceptions';
import { Failure } from '@core/errors/failures';
import { ConnectionError, ProtocolError, TimeoutError } from '@core/platform/http_client';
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
import { sl } from '../../injection';
import { CLIENT_TIMEOUT_MS, freshApp } from '../../test_utils/battery/app';
import { anyJson, aroundValid, type GenJson } from '../../test_utils/battery/json';
import { replyScript, startReplyServer } from '../../test_utils/battery/reply_server';
import { batteryParameters, batteryTimeout, runsPerProperty } from '../../test_utils/battery/runs';
import { replies } from '../../test_utils/battery/samples';

// Every remote data source, given generated replies from a real server on
// 127.0.0.1 (status, headers, body, a cut connection, broken compression,
// stalls), ends with its value, its failure or its documented error, and
// within its time-out.

// The longest a call may take: a few requests (a refresh, a repeat, a fall-back), each stalled at most this long.
const CALL_DEADLINE_MS = 6 * 3 * CLIENT_TIMEOUT_MS + 1_000;

type Outcome = { value: unknown } | { error: unknown };
type Accepts = (error: unknown) => boolean;

// A failure may carry the server's own message, blank included (screens then show their own text).
const failure: Accepts = (e) => e instanceof Failure && typeof e.message === 'string';
const exception: Accepts = (e) => e instanceof ServerException || e instanceof UnauthorizedException;
// Bookmarks raise plain errors with their own text, and request and parse errors as they are.
const bookmarkError: Accepts = (e) =>
  e instanceof BookmarkException ||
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

const calls: Call[] = [
  ['login', replies.login, () => ds.auth().login({ phoneNumber: '+251911000001', password: 'secret' }), failure],
  ['register', replies.register, () => ds.auth().register({ email: 'a@b.et', fullName: 'A B', password: 'Secret1!', phoneNumber: '+251911000001' }), failure],
  ['verifyOtp', replies.verifyOtp, () => ds.auth().verifyOtp({ code: 1234, userId: 'u1' }), failure],
  ['resendOtp', replies.resendOtp, () => ds.auth().resendOtp({ userId: 'u1' }), failure],
  ['forgotPassword', replies.forgotPassword, () => ds.auth().forgotPassword({ phoneNumber: '+251911000001' }), failure],
  ['verifyResetOtp', replies.verifyResetOtp, () => ds.auth().verifyResetOtp({ otp: '1234', phoneNumber: '+251911000001' }), failure],
  ['resetPassword', replies.resetPassword, () => ds.auth().resetPassword({ newPassword: 'Secret1!', resetToken: 'reset' }), failure],
  ['getProfile', replies.profile, () => ds.auth().getProfile(), failure],
  ['updateProfile', replies.profile, () => ds.auth().updateProfile({ email: 'a@b.et', fullName: 'A B', phoneNumber: '+251911000001' }), failure],
  ['changePassword', replies.changePassword, () => ds.auth().changePassword({ newPassword: 'Secret2!', oldPassword: 'Secret1!' }), failure],
  ['getSubscriptionStatus', replies.profile, () => ds.auth().getSubscriptionStatus(), never],
  ['getAccountState', replies.profile, () => ds.auth().getAccountState(), never],
  ['fetchCategories', replies.categories, () => sl.get(CategoryRemoteDataSource).fetchCategories(), failure],
  ['fetchCompanies', replies.companies, () => sl.get(CompanyRemoteDataSource).fetchCompanies(), failure],
  ['fetchTenders', replies.tenders, () => ds.tender().fetchTenders({ search: 'road' }), failure],
  ['fetchTopTenders', replies.topTenders, () => ds.tender().fetchTopTenders(), failure],
  ['fetchTenderById', replies.tender, () => ds.tender().fetchTenderById('t1'), failure],
  ['fetchMyBids', replies.myBids, () => ds.tender().fetchMyBids(), failure],
  ['initiateDocumentPayment', replies.paymentIntent, () => ds.tender().initiateDocumentPayment('t1'), failure],
  [
    'submitTenderDocumentsDynamic',
    replies.submission,
    () => ds.tender().submitTenderDocumentsDynamic('t1', ['Tax clearance'], new Map([['Tax clearance', slip()], ['slip', slip()]]), true, 'TX1'),
    failure,
  ],
  ['getBookmarks', replies.bookmarks, () => ds.bookmark().getBookmarks(), bookmarkError],
  ['addToBookmark', replies.bookmarkToggle, () => ds.bookmark().addToBookmark('t1'), bookmarkError],
  ['removeFromBookmark', replies.bookmarkToggle, () => ds.bookmark().removeFromBookmark('t1'), bookmarkError],
  ['getNotifications', replies.notifications, () => ds.notification().getNotifications(), failure],
  ['markAsRead', replies.markRead, () => ds.notification().markAsRead('n1'), failure],
  ['fetchUnreadCount', replies.notifications, () => sl.get(UnreadCountSource).fetchUnreadCount(), never],
  ['getPackages', replies.packages, () => ds.pkg().getPackages(), failure],
  ['createPaymentIntent', replies.paymentIntent, () => ds.pkg().createPaymentIntent('p1'), failure],
  ['verifyCheckoutUrl', replies.checkoutCheck, () => ds.pkg().verifyCheckoutUrl('http://127.0.0.1/checkout/payment/r1'), failure],
  ['verifyPayment', replies.paymentStatus, () => ds.pkg().verifyPayment('r1'), failure],
  ['getPaymentHistory', replies.paymentHistory, () => sl.get(PaymentHistoryRemoteDataSource).getPaymentHistory({ page: 1, limit: 10 }), exception],
  ['getPendingSubmissions', replies.pending, () => sl.get(PendingSubmissionsRemoteDataSource).getPendingSubmissions(), failure],
];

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
  if (e instanceof Error) return `${e.constructor.name} ${e.name}: ${e.message}`;
  return e instanceof Failure ? `${e.constructor.name}: ${JSON.stringify(e.message)}` : `${typeof e} ${String(e)}`;
}

const runs = runsPerProperty(1_600, calls.length);

describe.each(calls)('%s', (_name, valid, run, accepts) => {
  const body = fc.oneof(
    { weight: 6, arbitrary: aroundValid(valid) },
    { weight: 1, arbitrary: fc.constant(replies.refresh) },
    { weight: 1, arbitrary: anyJson },
  );

  it('ends with its value, its failure or its documented error, in time', async () => {
    await fc.assert(
      fc.asyncProperty(replyScript(body, CLIENT_TIMEOUT_MS), async ({ value: plans }) => {
        await freshApp(server.url, sl);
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
  }, batteryTimeout(runs, 1_000));
});
