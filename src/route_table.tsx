import type { ComponentType } from 'react';
import { View } from 'react-native';
import type { RouteLink, RouteLinks } from '@core/navigation/linking';
import { Routes, type AppRouteName, type RouteName, type TenderStep } from '@core/navigation/navigator';
import { TENDER_PATH } from '@core/navigation/tender_link';
import { lazyComponent } from '@core/ui/lazy_component';
import { withQueryScope } from '@core/query/query_scope';
import { ScreenFailure } from '@core/ui/error_boundary';
import { AppColors } from '@core/ui/theme';
import { LoginPage } from '@features/auth/presentation/pages/login_page';
import { OTP_VERIFICATION_PAGE, OtpVerificationPage } from '@features/auth/presentation/pages/otp_verification_page';
import { PAYMENT_WEB_VIEW_PAGE } from '@features/package/presentation/pages/payment_web_view_name';
import { CPO_SLIP_IMAGE_VIEWER, SUBMITTED_BID_DETAIL_PAGE } from '@features/tender/presentation/pages/bid_page_names';

// Every screen but sign-in and code entry loads with the rest of the app after
// the first screen, so the first screen does not wait for the home list with its
// sheets, the tender screen or the checkout.
function PageLoading() {
  return <View style={{ flex: 1, backgroundColor: AppColors.background }} testID="page-loading" />;
}

// Code that failed to arrive says so in the page, and "Try Again" fetches it again.
function PageLoadFailed({ retry }: { retry: () => void }) {
  return <ScreenFailure codeMissing onRetry={retry} />;
}

type AppFeatures = typeof import('./app_features');

let loadingFeatures: Promise<AppFeatures> | undefined;

/**
 * The code past sign-in, with its features registered. Fetched once; a failed
 * fetch is forgotten, so the next call asks again.
 */
export function loadAppFeatures(): Promise<AppFeatures> {
  loadingFeatures ??= import('./app_features').catch((e: unknown) => {
    loadingFeatures = undefined;
    throw e;
  });
  // Every call, not once: a registry reset (tests) starts without them.
  return loadingFeatures.then((m) => {
    m.registerAppFeatures();
    return m;
  });
}

// Each in the reply cache, which arrives with them.
const lazyPage = (name: keyof AppFeatures['pages']) =>
  lazyComponent(async () => withQueryScope((await loadAppFeatures()).pages[name]()), PageLoading, PageLoadFailed);

const RegistrationPage = lazyPage('RegistrationPage');
const ForgotPasswordPage = lazyPage('ForgotPasswordPage');
const ResetOtpVerificationPage = lazyPage('ResetOtpVerificationPage');
const ResetPasswordPage = lazyPage('ResetPasswordPage');
const MyProfilePage = lazyPage('MyProfilePage');
const HomePage = lazyPage('HomePage');
const NotificationPage = lazyPage('NotificationPage');
const TopTendersPage = lazyPage('TopTendersPage');
const BookmarkedTendersPage = lazyPage('BookmarkedTendersPage');
const CompaniesPage = lazyPage('CompaniesPage');
const TenderInformationPage = lazyPage('TenderInformationPage');
const SelectPackagePage = lazyPage('SelectPackagePage');
const PaymentWebViewPage = lazyPage('PaymentWebViewPage');
const PaymentWebViewDirectPage = lazyPage('PaymentWebViewDirectPage');
const SubmittedBidsPage = lazyPage('SubmittedBidsPage');
const SubmittedBidDetailPage = lazyPage('SubmittedBidDetailPage');
const CpoSlipImageViewer = lazyPage('CpoSlipImageViewer');
const PaymentHistoryPage = lazyPage('PaymentHistoryPage');
const PendingSubmissionsPage = lazyPage('PendingSubmissionsPage');
const DeadlinesPage = lazyPage('DeadlinesPage');

/** In-app reminders that came due; nothing until the rest of the app is there (or when it could not come). */
export const DueReminderBanner = lazyComponent(async () => (await loadAppFeatures()).DueReminderBanner, null, () => null);

// Route name → screen. Each screen reads its own argument.
export const routeTable: Record<RouteName, ComponentType> = {
  [Routes.login]: LoginPage,
  [Routes.register]: RegistrationPage,
  [Routes.forgotPassword]: ForgotPasswordPage,
  [Routes.resetOtpVerification]: ResetOtpVerificationPage,
  [Routes.resetPassword]: ResetPasswordPage,
  [Routes.otpVerification]: OtpVerificationPage,
  [Routes.selectedPackage]: SelectPackagePage,
  [Routes.home]: HomePage,
  [Routes.tenderList]: HomePage,
  [Routes.submittedBids]: SubmittedBidsPage,
  [Routes.pendingSubmissions]: PendingSubmissionsPage,
  [Routes.myProfile]: MyProfilePage,
  [Routes.notifications]: NotificationPage,
  [Routes.paymentHistory]: PaymentHistoryPage,
  [Routes.savedBids]: BookmarkedTendersPage,
  [Routes.topTenders]: TopTendersPage,
  [Routes.companies]: CompaniesPage,
  [Routes.tenderInformation]: TenderInformationPage,
  [Routes.paymentWebview]: PaymentWebViewPage,
  [Routes.deadlines]: DeadlinesPage,
};

// Pages other screens push directly, without a name of the table above.
export const directPages: Record<Exclude<AppRouteName, RouteName>, ComponentType> = {
  [OTP_VERIFICATION_PAGE]: OtpVerificationPage,
  [SUBMITTED_BID_DETAIL_PAGE]: SubmittedBidDetailPage,
  [CPO_SLIP_IMAGE_VIEWER]: CpoSlipImageViewer,
  [PAYMENT_WEB_VIEW_PAGE]: PaymentWebViewDirectPage,
};

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

// The signed-in pages open over home after a reload, so their back button leads home.
const overHome: RouteLink<undefined> = { below: Routes.home };

const TENDER_STEPS: readonly string[] = ['documents', 'submission'] satisfies TenderStep[];
const isTenderStep = (v: string | undefined): v is TenderStep => v !== undefined && TENDER_STEPS.includes(v);

// Where sign-in goes on to is only ever one of the app's own addresses, never another site.
const isAppAddress = (v: string | undefined): v is string => v !== undefined && v.startsWith('/') && !v.startsWith('//') && !v.includes('\\');

/**
 * Each page's browser address. Only arguments an address can carry go into it: the tender
 * id, the company filter. Codes, tokens, checkouts and bid records never do; those pages
 * open their fallback after a reload.
 */
export const routeLinks: RouteLinks = {
  [Routes.login]: {
    isPublic: true,
    write: (arg) => (isAppAddress(arg?.next) ? { query: { next: arg.next } } : undefined),
    read: (rest, { next }) => (rest.length > 0 ? undefined : { arg: isAppAddress(next) ? { next } : undefined }),
  },
  [Routes.register]: { isPublic: true, below: Routes.login },
  [Routes.forgotPassword]: { isPublic: true, below: Routes.login },
  [Routes.resetOtpVerification]: { isPublic: true, fallback: Routes.forgotPassword },
  [Routes.resetPassword]: { isPublic: true, fallback: Routes.forgotPassword },
  [Routes.otpVerification]: { fallback: Routes.login, isPublic: true },
  [OTP_VERIFICATION_PAGE]: { path: '/verify-phone', fallback: Routes.login, isPublic: true },
  [Routes.selectedPackage]: {},
  [Routes.home]: {
    write: (arg) => {
      const companyId = text(arg?.companyId);
      if (!companyId) return undefined;
      const query: Record<string, string> = { companyId };
      const companyName = text(arg?.companyName);
      if (companyName) query['companyName'] = companyName;
      return { query };
    },
    read: (rest, { companyId, companyName }) => {
      if (rest.length > 0) return undefined;
      if (!companyId) return {};
      return { arg: companyName ? { companyId, companyName } : { companyId } };
    },
  },
  [Routes.tenderList]: overHome,
  [Routes.submittedBids]: overHome,
  [Routes.pendingSubmissions]: overHome,
  [Routes.myProfile]: overHome,
  [Routes.notifications]: overHome,
  [Routes.paymentHistory]: overHome,
  [Routes.savedBids]: overHome,
  [Routes.topTenders]: overHome,
  [Routes.companies]: overHome,
  [Routes.deadlines]: overHome,
  // A tender's link: /tender/<id> (bidlane://tender/<id> on Android); the older address still opens it.
  [Routes.tenderInformation]: {
    path: TENDER_PATH,
    aliases: ['/tender-information'],
    below: Routes.home,
    write: (arg) => {
      const id = text(arg?.id);
      if (!id) return undefined;
      return { segments: [id], query: arg.step ? { step: arg.step } : undefined };
    },
    read: (rest, { step }) => {
      const id = rest.length === 1 ? text(rest[0]) : undefined;
      if (!id) return undefined;
      return { arg: isTenderStep(step) ? { id, step } : { id } };
    },
    fallback: Routes.home,
  },
  [Routes.paymentWebview]: { fallback: Routes.selectedPackage },
  [PAYMENT_WEB_VIEW_PAGE]: { path: '/document-checkout', fallback: Routes.home },
  [SUBMITTED_BID_DETAIL_PAGE]: { path: '/submitted-bids/detail', fallback: Routes.submittedBids },
  [CPO_SLIP_IMAGE_VIEWER]: { path: '/submitted-bids/slip', fallback: Routes.submittedBids },
};
