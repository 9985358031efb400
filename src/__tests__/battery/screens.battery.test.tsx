import type { ComponentType } from 'react';
import { render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { QueryClient } from '@tanstack/react-query';
import { RegistrationRequiredFailure, ServerFailure, SubscriptionRequiredFailure } from '@core/errors/failures';
import { Routes } from '@core/navigation/navigator';
import { PlaceholderPage } from '@core/ui/placeholder_page';
import { myBidsKeys, tenderKeys } from '@features/tender/presentation/queries';
import { notificationKeys } from '@features/tender/presentation/notification_queries';
import { UserModel } from '@features/auth/data/models/user_model';
import { profileKeys } from '@features/auth/presentation/queries';
import * as login from '@features/auth/presentation/bloc/login_bloc';
import { LoginPage } from '@features/auth/presentation/pages/login_page';
import { MyProfilePage } from '@features/auth/presentation/pages/my_profile_page';
import { CompanyModel } from '@features/companies/data/models/companies_model';
import { CompaniesResponse } from '@features/companies/domain/entities/companies_response';
import { companyKeys } from '@features/companies/presentation/queries';
import { CompaniesPage } from '@features/companies/presentation/pages/companies_page';
import { PackageModel } from '@features/package/data/models/package_model';
import { PackageBloc } from '@features/package/presentation/bloc/package_bloc';
import * as pk from '@features/package/presentation/bloc/package_state';
import { packageKeys } from '@features/package/presentation/queries';
import { SelectPackagePage } from '@features/package/presentation/pages/select_package_page';
import { PaymentHistoryItemModel } from '@features/payment_history/data/models/payment_history_models';
import { PaymentHistoryResponse } from '@features/payment_history/domain/entities/payment_history';
import { paymentHistoryKeys } from '@features/payment_history/presentation/queries';
import { PaymentHistoryPage } from '@features/payment_history/presentation/pages/payment_history_page';
import { PendingSubmissionModel } from '@features/pending_submissions/data/models/pending_submission_models';
import { PendingSubmissionsResponseModel } from '@features/pending_submissions/data/models/pending_submission_models';
import { pendingSubmissionKeys } from '@features/pending_submissions/presentation/queries';
import { PendingSubmissionsPage } from '@features/pending_submissions/presentation/pages/pending_submissions_page';
import { NotificationModel } from '@features/tender/data/models/notification_model';
import { SubmittedBidModel } from '@features/tender/data/models/submitted_bid_model';
import { TenderModel } from '@features/tender/data/models/tender_model';
import { BookmarkedTendersPage } from '@features/tender/presentation/pages/bookmarked_tenders_page';
import { HomePage } from '@features/tender/presentation/pages/home_page';
import { NotificationPage } from '@features/tender/presentation/pages/notification_page';
import { SubmittedBidDetailPage } from '@features/tender/presentation/pages/submitted_bid_detail_page';
import { SubmittedBidsPage } from '@features/tender/presentation/pages/submitted_bids_page';
import { TenderInformationPage } from '@features/tender/presentation/pages/tender_information_page';
import { TopTendersPage } from '@features/tender/presentation/pages/top_tenders_page';
import type { JsonObject } from '@core/utils/json_fields';
import { sl } from '../../injection';
import { initAll } from '../../test_utils/registry';
import { MyApp } from '../../main';
import { aroundValid, decodedCase, type GenJson } from '../../test_utils/battery/json';
import { batteryParameters, batteryTimeout, runsPerProperty } from '../../test_utils/battery/runs';
import * as sample from '../../test_utils/battery/samples';
import { fakeJwt, nowSeconds } from '../../test_utils/jwt';
import { testPlatform } from '../../test_utils/platform';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined), isLoaded: () => true }));

// Every screen draws every state of its holders, filled with records read from
// generated replies, without throwing.

/** Records that a mapping reads from generated JSON (the valid one when none does). */
function records<T>(valid: GenJson, map: (json: JsonObject) => T): fc.Arbitrary<T[]> {
  return fc.array(aroundValid(valid), { maxLength: 4 }).map((values) => {
    const out: T[] = [];
    for (const v of values) {
      const c = decodedCase(v);
      try {
        if (c && typeof c.value === 'object' && c.value !== null && !Array.isArray(c.value)) out.push(map(c.value as JsonObject));
      } catch {
        // a record the mapping refuses never reaches a screen
      }
    }
    return out.length > 0 ? out : [map(JSON.parse(JSON.stringify(valid)) as JsonObject)];
  });
}

const text = fc.oneof(fc.constantFrom('', 'A server error occurred. Please try again later.', 'x'.repeat(400)), fc.string({ maxLength: 30 }));
const content = fc.record({
  tenders: records(sample.tenderJson, (j) => TenderModel.fromJson(j)),
  bids: records(sample.bidJson, (j) => SubmittedBidModel.fromJson(j)),
  notifications: records(sample.notificationJson, (j) => NotificationModel.fromJson(j)),
  companies: records((sample.tenderJson as Record<string, GenJson>)['company']!, (j) => CompanyModel.fromJson(j)),
  packages: records(sample.packageJson, (j) => PackageModel.fromJson(j)),
  payments: records(sample.paymentJson, (j) => PaymentHistoryItemModel.fromJson(j)),
  pending: records(sample.pendingJson, (j) => PendingSubmissionModel.fromJson(j)),
  users: records(sample.userJson, (j) => UserModel.fromJson(j)),
  message: text,
  flag: fc.boolean(),
  page: fc.integer({ min: 0, max: 5 }),
});
type Content = typeof content extends fc.Arbitrary<infer C> ? C : never;

type Key = abstract new (...args: never[]) => { readonly state: unknown };
/** A holder held in one state, or a query's entry holding a reply or a failure. */
type Pin = [Key, (c: Content) => unknown] | ['query', readonly unknown[], (c: Content) => { data: unknown } | { error: unknown }];

interface Screen {
  route: string;
  page: ComponentType;
  /** The states each holder is shown in, one at a time. */
  pins: Pin[];
  arg?: (c: Content) => unknown;
  /** Pages the screen may lead to by itself (a refused list leaves home). */
  also?: Record<string, ComponentType>;
}

const each = (key: Key, states: (c: Content) => unknown[], count: number): Pin[] =>
  Array.from({ length: count }, (_, i) => [key, (c: Content) => states(c)[i]] as Pin);
type Entry = { data: unknown } | { error: unknown };
const eachEntry = (queryKey: readonly unknown[], entries: (c: Content) => Entry[], count: number): Pin[] =>
  Array.from({ length: count }, (_, i) => ['query', queryKey, (c: Content) => entries(c)[i]!] as Pin);
const listEntries = (c: Content): Entry[] => [
  { data: { tenders: c.tenders } },
  { data: { tenders: [] } },
  { error: new ServerFailure(c.message) },
  { error: new SubscriptionRequiredFailure(c.message, c.flag) },
  { error: new RegistrationRequiredFailure(c.message) },
];

const screens: Screen[] = [
  {
    route: Routes.home,
    page: HomePage,
    pins: eachEntry(tenderKeys.list({}), listEntries, 5),
    also: { [Routes.selectedPackage]: PlaceholderPage, [Routes.login]: PlaceholderPage },
  },
  {
    route: Routes.tenderInformation,
    page: TenderInformationPage,
    arg: () => ({ id: 't1' }),
    pins: eachEntry(tenderKeys.detail('t1'), (c) => [{ data: { tender: c.tenders[0]!, documentAccess: c.flag } }, { error: new ServerFailure(c.message) }], 2),
  },
  {
    route: Routes.topTenders,
    page: TopTendersPage,
    pins: eachEntry(tenderKeys.top(), listEntries, 3),
  },
  {
    route: Routes.savedBids,
    page: BookmarkedTendersPage,
    pins: eachEntry(tenderKeys.bookmarks(), listEntries, 3),
  },
  {
    route: Routes.submittedBids,
    page: SubmittedBidsPage,
    pins: eachEntry(myBidsKeys.all, (c) => [{ data: { bids: c.bids, raw: [] } }, { data: { bids: [], raw: [] } }, { error: new ServerFailure(c.message) }], 3),
  },
  { route: '/submitted-bid', page: SubmittedBidDetailPage, arg: (c) => c.bids[0], pins: [] },
  {
    route: Routes.notifications,
    page: NotificationPage,
    pins: eachEntry(notificationKeys.list(), (c) => [{ data: c.notifications }, { data: [] }, { error: new ServerFailure(c.message) }], 3),
  },
  {
    route: Routes.companies,
    page: CompaniesPage,
    pins: eachEntry(
      companyKeys.all,
      (c) => [
        { data: { pages: [new CompaniesResponse(c.companies, undefined)], pageParams: [1] } },
        { data: { pages: [new CompaniesResponse([], undefined)], pageParams: [1] } },
        { error: new ServerFailure(c.message) },
      ],
      3,
    ),
  },
  {
    route: Routes.selectedPackage,
    page: SelectPackagePage,
    pins: [
      ...eachEntry(packageKeys.all, (c) => [{ data: c.packages }, { data: [] }, { error: new ServerFailure(c.message) }], 3),
      ...each(PackageBloc, (c) => [new pk.PaymentIntentLoading(), new pk.PaymentIntentError(c.message), new pk.SubscriptionAlreadyActive()], 3),
    ],
  },
  {
    route: Routes.paymentHistory,
    page: PaymentHistoryPage,
    pins: eachEntry(
      paymentHistoryKeys.range({}),
      (c) => [
        { data: { pages: [new PaymentHistoryResponse(c.page, c.payments.length, c.page + 1, c.payments)], pageParams: [1] } },
        { data: { pages: [new PaymentHistoryResponse(1, 0, 1, [])], pageParams: [1] } },
        { error: new ServerFailure(c.message) },
      ],
      3,
    ),
  },
  {
    route: Routes.pendingSubmissions,
    page: PendingSubmissionsPage,
    pins: eachEntry(
      pendingSubmissionKeys.all,
      (c) => [
        { data: new PendingSubmissionsResponseModel(c.pending.length, c.pending) },
        { data: new PendingSubmissionsResponseModel(3, []) },
        { error: new ServerFailure(c.message) },
      ],
      3,
    ),
  },
  {
    route: Routes.myProfile,
    page: MyProfilePage,
    pins: eachEntry(profileKeys.all, (c) => [{ data: c.users[0]!.toUser() }, { error: new ServerFailure(c.message) }], 2),
  },
  {
    route: Routes.login,
    page: LoginPage,
    pins: each(login.LoginBloc, (c) => [new login.LoginLoading(), new login.LoginFailure(c.message)], 2),
  },
];

/** The holder the registry hands out, held in one state: nothing it is asked to do changes it. */
function pin(key: Key, state: unknown): void {
  const holder = sl.get(key) as unknown as { emit(s: unknown): void };
  holder.emit(state);
  Object.defineProperty(holder, 'emit', { value: () => undefined });
  sl.registerFactory(key, () => holder as never);
}

/** The app's query cache holding a reply, or a failure, for the key before the screen is drawn. */
function fill(queryKey: readonly unknown[], entry: Entry): unknown {
  const client = sl.get(QueryClient);
  if ('data' in entry) {
    client.setQueryData(queryKey, entry.data);
    return entry.data;
  }
  client.getQueryCache().build(client, { queryKey }).setState({ status: 'error', error: entry.error as Error, fetchStatus: 'idle', errorUpdatedAt: Date.now() });
  return entry.error;
}

const caseCount = screens.reduce((n, s) => n + Math.max(1, s.pins.length), 0);
const runs = runsPerProperty(caseCount * 2, caseCount, 0.01);

let errors: unknown[] = [];
beforeEach(() => {
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
  // Passing a record as a route argument is how these pages are opened; navigation warns about its dates.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each(screens.map((s) => [s.route, s] as const))('%s', (_route, s) => {
  const pins: (Pin | undefined)[] = s.pins.length === 0 ? [undefined] : s.pins;
  it.each(pins.map((p, i) => [i, p] as const))('draws state %i without throwing', async (_i, p) => {
    await fc.assert(
      fc.asyncProperty(content, async (c) => {
        sl.reset();
        const platform = testPlatform();
        platform.encryptedStore.data.set('accessToken', fakeJwt({ exp: nowSeconds() + 3600 }));
        await initAll(platform);
        let state: unknown;
        if (p?.[0] === 'query') state = fill(p[1], p[2](c));
        else if (p) {
          state = p[1](c);
          pin(p[0], state);
        }
        const view = render(<MyApp initialRoute={s.route} initialArg={s.arg?.(c)} pages={{ ...s.also, [s.route]: s.page }} />);
        try {
          await screen.findByTestId(/-page$/, {}, { timeout: 3000 }).catch(() => undefined);
          if (errors.length > 0) throw new Error(`drawing ${(state as object | undefined)?.constructor.name ?? 'the page'} logged ${String(errors[0])}`);
        } finally {
          view.unmount();
        }
      }),
      batteryParameters(runs),
    );
  }, batteryTimeout(runs, 2_000));
});
