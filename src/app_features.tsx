// Everything past sign-in, loaded as one chunk after the first screen (at once
// for a signed-in start). One chunk, not one per page: Metro moves every module
// that two lazily loaded chunks share into a chunk that loads at start.
import type { ComponentType } from 'react';
import type { ServiceLocator } from '@core/services/service_locator';
import { startQueryClient } from '@core/query/query_setup';
import { startReminders } from '@features/reminders/presentation/start_reminders';
export { registerAppFeatures } from './app_feature_injection';
export { DueReminderBanner } from '@features/reminders/presentation/widgets/due_reminder_banner';

/** What start-up runs once this code is there: the reply cache's ties, then the reminders. */
export function startAppFeatures(sl: ServiceLocator, openTender: (tenderId: string) => void): Promise<void> {
  return startReminders(sl, startQueryClient(sl), openTender);
}

// Each page's module runs when the page is first drawn, not when the chunk arrives:
// a signed-in start runs home's alone, as it did when pages were chunks of their own.
export const pages = {
  RegistrationPage: (): ComponentType => (require('@features/auth/presentation/pages/registration_page') as typeof import('@features/auth/presentation/pages/registration_page')).RegistrationPage,
  ForgotPasswordPage: (): ComponentType => (require('@features/auth/presentation/pages/forgot_password_page') as typeof import('@features/auth/presentation/pages/forgot_password_page')).ForgotPasswordPage,
  ResetOtpVerificationPage: (): ComponentType => (require('@features/auth/presentation/pages/reset_otp_verification_page') as typeof import('@features/auth/presentation/pages/reset_otp_verification_page')).ResetOtpVerificationPage,
  ResetPasswordPage: (): ComponentType => (require('@features/auth/presentation/pages/reset_password_page') as typeof import('@features/auth/presentation/pages/reset_password_page')).ResetPasswordPage,
  MyProfilePage: (): ComponentType => (require('@features/auth/presentation/pages/my_profile_page') as typeof import('@features/auth/presentation/pages/my_profile_page')).MyProfilePage,
  HomePage: (): ComponentType => (require('@features/tender/presentation/pages/home_page') as typeof import('@features/tender/presentation/pages/home_page')).HomePage,
  NotificationPage: (): ComponentType => (require('@features/tender/presentation/pages/notification_page') as typeof import('@features/tender/presentation/pages/notification_page')).NotificationPage,
  TopTendersPage: (): ComponentType => (require('@features/tender/presentation/pages/top_tenders_page') as typeof import('@features/tender/presentation/pages/top_tenders_page')).TopTendersPage,
  BookmarkedTendersPage: (): ComponentType => (require('@features/tender/presentation/pages/bookmarked_tenders_page') as typeof import('@features/tender/presentation/pages/bookmarked_tenders_page')).BookmarkedTendersPage,
  CompaniesPage: (): ComponentType => (require('@features/companies/presentation/pages/companies_page') as typeof import('@features/companies/presentation/pages/companies_page')).CompaniesPage,
  TenderInformationPage: (): ComponentType => (require('@features/tender/presentation/pages/tender_information_page') as typeof import('@features/tender/presentation/pages/tender_information_page')).TenderInformationPage,
  SelectPackagePage: (): ComponentType => (require('@features/package/presentation/pages/select_package_page') as typeof import('@features/package/presentation/pages/select_package_page')).SelectPackagePage,
  PaymentWebViewPage: (): ComponentType => (require('@features/package/presentation/pages/payment_web_view_page') as typeof import('@features/package/presentation/pages/payment_web_view_page')).PaymentWebViewPage,
  PaymentWebViewDirectPage: (): ComponentType => (require('@features/package/presentation/pages/payment_web_view_page') as typeof import('@features/package/presentation/pages/payment_web_view_page')).PaymentWebViewDirectPage,
  SubmittedBidsPage: (): ComponentType => (require('@features/tender/presentation/pages/submitted_bids_page') as typeof import('@features/tender/presentation/pages/submitted_bids_page')).SubmittedBidsPage,
  SubmittedBidDetailPage: (): ComponentType => (require('@features/tender/presentation/pages/submitted_bid_detail_page') as typeof import('@features/tender/presentation/pages/submitted_bid_detail_page')).SubmittedBidDetailPage,
  CpoSlipImageViewer: (): ComponentType => (require('@features/tender/presentation/pages/cpo_slip_image_viewer') as typeof import('@features/tender/presentation/pages/cpo_slip_image_viewer')).CpoSlipImageViewer,
  PaymentHistoryPage: (): ComponentType => (require('@features/payment_history/presentation/pages/payment_history_page') as typeof import('@features/payment_history/presentation/pages/payment_history_page')).PaymentHistoryPage,
  PendingSubmissionsPage: (): ComponentType => (require('@features/pending_submissions/presentation/pages/pending_submissions_page') as typeof import('@features/pending_submissions/presentation/pages/pending_submissions_page')).PendingSubmissionsPage,
  DeadlinesPage: (): ComponentType => (require('@features/deadlines/presentation/pages/deadlines_page') as typeof import('@features/deadlines/presentation/pages/deadlines_page')).DeadlinesPage,
};
