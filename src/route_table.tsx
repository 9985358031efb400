import type { ComponentType } from 'react';
import { View } from 'react-native';
import type { RouteLink, RouteLinks } from '@core/navigation/linking';
import { Routes, type AppRouteName, type RouteName, type TenderStep } from '@core/navigation/navigator';
import { TENDER_PATH } from '@core/navigation/tender_link';
import { lazyComponent } from '@core/ui/lazy_component';
import { ScreenFailure } from '@core/ui/error_boundary';
import { AppColors } from '@core/ui/theme';
import { LoginPage } from '@features/auth/presentation/pages/login_page';
import { OTP_VERIFICATION_PAGE, OtpVerificationPage } from '@features/auth/presentation/pages/otp_verification_page';
import { PAYMENT_WEB_VIEW_PAGE } from '@features/package/presentation/pages/payment_web_view_name';
import { CPO_SLIP_IMAGE_VIEWER, SUBMITTED_BID_DETAIL_PAGE } from '@features/tender/presentation/pages/bid_page_names';

// Every screen but sign-in and code entry loads when it is first opened, so the
// first screen does not wait for the home list with its sheets, animations and
// date picker, or for the checkout.
function PageLoading() {
  return <View style={{ flex: 1, backgroundColor: AppColors.background }} testID="page-loading" />;
}

// Code that failed to arrive says so in the page, and "Try Again" fetches it again.
function PageLoadFailed({ retry }: { retry: () => void }) {
  return <ScreenFailure codeMissing onRetry={retry} />;
}

const lazyPage = (load: () => Promise<ComponentType>) => lazyComponent(load, PageLoading, PageLoadFailed);

const RegistrationPage = lazyPage(async () => (await import('@features/auth/presentation/pages/registration_page')).RegistrationPage);
const ForgotPasswordPage = lazyPage(
  async () => (await import('@features/auth/presentation/pages/forgot_password_page')).ForgotPasswordPage,
);
const ResetOtpVerificationPage = lazyPage(
  async () => (await import('@features/auth/presentation/pages/reset_otp_verification_page')).ResetOtpVerificationPage,
);
const ResetPasswordPage = lazyPage(async () => (await import('@features/auth/presentation/pages/reset_password_page')).ResetPasswordPage);
const MyProfilePage = lazyPage(async () => (await import('@features/auth/presentation/pages/my_profile_page')).MyProfilePage);
const HomePage = lazyPage(async () => (await import('@features/tender/presentation/pages/home_page')).HomePage);
const NotificationPage = lazyPage(async () => (await import('@features/tender/presentation/pages/notification_page')).NotificationPage);
const TopTendersPage = lazyPage(async () => (await import('@features/tender/presentation/pages/top_tenders_page')).TopTendersPage);
const BookmarkedTendersPage = lazyPage(
  async () => (await import('@features/tender/presentation/pages/bookmarked_tenders_page')).BookmarkedTendersPage,
);
const CompaniesPage = lazyPage(async () => (await import('@features/companies/presentation/pages/companies_page')).CompaniesPage);
const TenderInformationPage = lazyPage(
  async () => (await import('@features/tender/presentation/pages/tender_information_page')).TenderInformationPage,
);
const SelectPackagePage = lazyPage(
  async () => (await import('@features/package/presentation/pages/select_package_page')).SelectPackagePage,
);
const PaymentWebViewPage = lazyPage(
  async () => (await import('@features/package/presentation/pages/payment_web_view_page')).PaymentWebViewPage,
);
const PaymentWebViewDirectPage = lazyPage(
  async () => (await import('@features/package/presentation/pages/payment_web_view_page')).PaymentWebViewDirectPage,
);
const SubmittedBidsPage = lazyPage(async () => (await import('@features/tender/presentation/pages/submitted_bids_page')).SubmittedBidsPage);
const SubmittedBidDetailPage = lazyPage(
  async () => (await import('@features/tender/presentation/pages/submitted_bid_detail_page')).SubmittedBidDetailPage,
);
const CpoSlipImageViewer = lazyPage(
  async () => (await import('@features/tender/presentation/pages/cpo_slip_image_viewer')).CpoSlipImageViewer,
);
const PaymentHistoryPage = lazyPage(
  async () => (await import('@features/payment_history/presentation/pages/payment_history_page')).PaymentHistoryPage,
);
const PendingSubmissionsPage = lazyPage(
  async () => (await import('@features/pending_submissions/presentation/pages/pending_submissions_page')).PendingSubmissionsPage,
);

const DeadlinesPage = lazyPage(async () => (await import('@features/deadlines/presentation/pages/deadlines_page')).DeadlinesPage);

/** Loads the home list while the sign-in screen waits for the user, so signing in does not wait for it. */
export function preloadHome(): void {
  HomePage.preload().catch(() => undefined);
}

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
