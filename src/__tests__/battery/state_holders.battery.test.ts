import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { ForgotPasswordCubit } from '@features/auth/presentation/bloc/forgot_password_cubit';
import { LoginBloc, LoginFailure, LoginRequiresVerification, LoginSubmitted, LoginSuccess } from '@features/auth/presentation/bloc/login_bloc';
import { profileQueryOptions } from '@features/auth/presentation/queries';
import * as reg from '@features/auth/presentation/bloc/register_bloc';
import { categoriesQueryOptions } from '@features/category/presentation/queries';
import { companiesQueryOptions } from '@features/companies/presentation/queries';
import { PackageBloc } from '@features/package/presentation/bloc/package_bloc';
import { CreatePaymentIntent } from '@features/package/presentation/bloc/package_event';
import { packagesQueryOptions } from '@features/package/presentation/queries';
import * as pkg from '@features/package/presentation/bloc/package_state';
import { paymentHistoryQueryOptions } from '@features/payment_history/presentation/queries';
import { pendingSubmissionsQueryOptions } from '@features/pending_submissions/presentation/queries';
import { NotificationRemoteDataSource } from '@features/tender/data/datasources/notification_remote_data_source';
import { notificationsQueryOptions, unreadCountQueryOptions } from '@features/tender/presentation/notification_queries';
import { TenderRemoteDataSource } from '@features/tender/data/datasources/tender_remote_data_source';
import { startDocumentPurchase } from '@features/tender/presentation/mutations';
import { FormatException, RefreshUnavailableException, ServerException, UnauthorizedException } from '@core/errors/exceptions';
import { JsonTypeError } from '@core/utils/json_fields';
import { Failure } from '@core/errors/failures';
import { ConnectionError, ProtocolError, TimeoutError } from '@core/platform/request_errors';
import { createQueryClient } from '@core/query/query_client';
import { BookmarkException, BookmarkRemoteDataSource } from '@features/bookmark/data/datasources/bookmark_remote_data_source';
import { bookmarksQueryOptions } from '@features/bookmark/presentation/queries';
import { myBidsQueryOptions, tenderListQueryOptions, tenderQueryOptions, topTendersQueryOptions } from '@features/tender/presentation/queries';
import { sl } from '../../injection';
import { CLIENT_TIMEOUT_MS, freshApp } from '../../test_utils/battery/app';
import { anyJson, aroundValid, type GenJson } from '../../test_utils/battery/json';
import { replyScript, startReplyServer } from '../../test_utils/battery/reply_server';
import { batteryParameters, batteryTimeout, runsPerProperty } from '../../test_utils/battery/runs';
import { replies } from '../../test_utils/battery/samples';

// Every state holder, fed what the data sources make of generated replies,
// settles in one of its states (never stuck loading, never a thrown error).

type Holder = { readonly state: unknown; close(): void };
type Settled = (state: unknown) => boolean;
const oneOf = (...kinds: (abstract new (...args: never[]) => unknown)[]): Settled => (s) => kinds.some((k) => s instanceof k);

let uploadPath = '';

// A query, or a call a mutation makes, as a holder: it settles as a value, a
// failure, or an error the query layer turns into one (the bookmark source
// passes its own exception, the session's, request errors and the mapping's
// errors on as they are).
const KNOWN_ERRORS = [
  Failure,
  BookmarkException,
  RefreshUnavailableException,
  ServerException,
  UnauthorizedException,
  ConnectionError,
  ProtocolError,
  TimeoutError,
  FormatException,
  JsonTypeError,
  SyntaxError,
];
const SETTLED_AS = ['value', 'failure'];
function callHolder(call: (client: ReturnType<typeof createQueryClient>) => Promise<unknown>): Holder & { run(): Promise<void> } {
  const client = createQueryClient({ retryDelayMs: 10 });
  let state: unknown = 'pending';
  return {
    get state() {
      return state;
    },
    async run() {
      try {
        await call(client);
        state = 'value';
      } catch (e) {
        state = KNOWN_ERRORS.some((k) => e instanceof k) ? 'failure' : e;
      }
    },
    close: () => client.clear(),
  };
}
const settledAsCall: Settled = (s) => SETTLED_AS.includes(s as string);
const runCall = (h: { run(): Promise<void> }) => h.run();

type Case = [name: string, valid: GenJson, make: () => Holder, start: (holder: never) => unknown, settled: Settled];
const cases: Case[] = [
  ['LoginBloc', replies.login, () => sl.get(LoginBloc), (b: LoginBloc) => b.add(new LoginSubmitted('+251911000001', 'secret')), oneOf(LoginSuccess, LoginFailure, LoginRequiresVerification)],
  ['RegisterBloc (register)', replies.register, () => sl.get(reg.RegisterBloc), (b: reg.RegisterBloc) => b.add(new reg.RegisterSubmitted('A B', 'a@b.et', '+251911000001', 'Secret1!')), oneOf(reg.RegisterSuccess, reg.RegisterFailure)],
  ['RegisterBloc (code)', replies.verifyOtp, () => sl.get(reg.RegisterBloc), (b: reg.RegisterBloc) => b.add(new reg.OtpSubmitted('u1', 1234)), oneOf(reg.OtpSuccess, reg.OtpFailure)],
  ['profile query', replies.profile, () => callHolder((c) => c.fetchQuery(profileQueryOptions())), runCall, settledAsCall],
  ['ForgotPasswordCubit', replies.forgotPassword, () => sl.get(ForgotPasswordCubit), (c: ForgotPasswordCubit) => c.send('+251911000001'), (s) => ['sent', 'failed'].includes((s as { status: string }).status)],
  ['categories query', replies.categories, () => callHolder((c) => c.fetchQuery(categoriesQueryOptions())), runCall, settledAsCall],
  ['companies query', replies.companies, () => callHolder((c) => c.fetchInfiniteQuery(companiesQueryOptions())), runCall, settledAsCall],
  ['tender list query', replies.tenders, () => callHolder((c) => c.fetchQuery(tenderListQueryOptions({ search: 'road' }))), runCall, settledAsCall],
  ['tender query', replies.tender, () => callHolder((c) => c.fetchQuery(tenderQueryOptions('t1'))), runCall, settledAsCall],
  ['document purchase', replies.paymentIntent, () => callHolder(() => startDocumentPurchase('t1')), runCall, settledAsCall],
  ['top tenders query', replies.topTenders, () => callHolder((c) => c.fetchQuery(topTendersQueryOptions())), runCall, settledAsCall],
  ['submitted bids query', replies.myBids, () => callHolder((c) => c.fetchQuery(myBidsQueryOptions())), runCall, settledAsCall],
  [
    'bid submission',
    replies.submission,
    () => callHolder(() => sl.get(TenderRemoteDataSource).submitTenderDocumentsDynamic('t1', [], new Map([['slip', { name: 'slip.pdf', path: uploadPath }]]), true, 'TX1')),
    runCall,
    settledAsCall,
  ],
  ['bookmarks query', replies.bookmarks, () => callHolder((c) => c.fetchQuery(bookmarksQueryOptions())), runCall, settledAsCall],
  ['bookmark toggle', replies.bookmarkToggle, () => callHolder(() => sl.get(BookmarkRemoteDataSource).addToBookmark('t1')), runCall, settledAsCall],
  ['notifications query', replies.notifications, () => callHolder((c) => c.fetchQuery(notificationsQueryOptions())), runCall, settledAsCall],
  ['unread count query', replies.notifications, () => callHolder((c) => c.fetchQuery(unreadCountQueryOptions())), runCall, settledAsCall],
  ['notification read', replies.markRead, () => callHolder(() => sl.get(NotificationRemoteDataSource).markAsRead('n1')), runCall, settledAsCall],
  ['packages query', replies.packages, () => callHolder((c) => c.fetchQuery(packagesQueryOptions())), runCall, settledAsCall],
  ['PackageBloc (intent)', replies.paymentIntent, () => sl.get(PackageBloc), (b: PackageBloc) => b.add(new CreatePaymentIntent('p1')), oneOf(pkg.PaymentIntentSuccess, pkg.PaymentIntentError, pkg.SubscriptionAlreadyActive)],
  ['payment history query', replies.paymentHistory, () => callHolder((c) => c.fetchInfiniteQuery(paymentHistoryQueryOptions({}))), runCall, settledAsCall],
  ['pending submissions query', replies.pending, () => callHolder((c) => c.fetchQuery(pendingSubmissionsQueryOptions())), runCall, settledAsCall],
];

// A few requests, each stalled at most three time-outs.
const SETTLE_DEADLINE_MS = 6 * 3 * CLIENT_TIMEOUT_MS + 1_000;

async function settledState(holder: Holder, settled: Settled): Promise<unknown> {
  const started = Date.now();
  while (!settled(holder.state) && Date.now() - started < SETTLE_DEADLINE_MS) await new Promise((r) => setTimeout(r, 5));
  return holder.state;
}

let server: Awaited<ReturnType<typeof startReplyServer>>;
beforeAll(async () => {
  server = await startReplyServer();
  uploadPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'battery-')), 'slip.pdf');
  fs.writeFileSync(uploadPath, '%PDF-1.4\n%battery\n');
});
afterAll(async () => {
  await server.close();
  fs.rmSync(path.dirname(uploadPath), { recursive: true, force: true });
});

const runs = runsPerProperty(450, cases.length, 0.1);

describe.each(cases)('%s', (_name, valid, make, start, settled) => {
  const body = fc.oneof(
    { weight: 6, arbitrary: aroundValid(valid) },
    { weight: 1, arbitrary: fc.constant(replies.refresh) },
    { weight: 1, arbitrary: anyJson },
  );

  it('settles in one of its states', async () => {
    await fc.assert(
      fc.asyncProperty(replyScript(body, CLIENT_TIMEOUT_MS), async ({ value: plans }) => {
        await freshApp(server.url, sl);
        server.script(plans);
        const holder = make();
        try {
          await (start as (h: Holder) => unknown)(holder);
          const state = await settledState(holder, settled);
          if (!settled(state)) throw new Error(`stuck in ${(state as object).constructor.name} ${JSON.stringify(state)}`);
        } finally {
          holder.close();
          server.reset();
        }
      }),
      batteryParameters(runs),
    );
  }, batteryTimeout(runs, 1_000));
});
