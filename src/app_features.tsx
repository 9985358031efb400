// Everything past sign-in, loaded as one chunk after the first screen (at once
// for a signed-in start). One chunk, not one per page: Metro moves every module
// that two lazily loaded chunks share into a chunk that loads at start.
export { registerAppFeatures } from './app_feature_injection';
export { startReminders } from '@features/reminders/presentation/start_reminders';
export { DueReminderBanner } from '@features/reminders/presentation/widgets/due_reminder_banner';
export { RegistrationPage } from '@features/auth/presentation/pages/registration_page';
export { ForgotPasswordPage } from '@features/auth/presentation/pages/forgot_password_page';
export { ResetOtpVerificationPage } from '@features/auth/presentation/pages/reset_otp_verification_page';
export { ResetPasswordPage } from '@features/auth/presentation/pages/reset_password_page';
export { MyProfilePage } from '@features/auth/presentation/pages/my_profile_page';
export { HomePage } from '@features/tender/presentation/pages/home_page';
export { NotificationPage } from '@features/tender/presentation/pages/notification_page';
export { TopTendersPage } from '@features/tender/presentation/pages/top_tenders_page';
export { BookmarkedTendersPage } from '@features/tender/presentation/pages/bookmarked_tenders_page';
export { CompaniesPage } from '@features/companies/presentation/pages/companies_page';
export { TenderInformationPage } from '@features/tender/presentation/pages/tender_information_page';
export { SelectPackagePage } from '@features/package/presentation/pages/select_package_page';
export { PaymentWebViewPage, PaymentWebViewDirectPage } from '@features/package/presentation/pages/payment_web_view_page';
export { SubmittedBidsPage } from '@features/tender/presentation/pages/submitted_bids_page';
export { SubmittedBidDetailPage } from '@features/tender/presentation/pages/submitted_bid_detail_page';
export { CpoSlipImageViewer } from '@features/tender/presentation/pages/cpo_slip_image_viewer';
export { PaymentHistoryPage } from '@features/payment_history/presentation/pages/payment_history_page';
export { PendingSubmissionsPage } from '@features/pending_submissions/presentation/pages/pending_submissions_page';
export { DeadlinesPage } from '@features/deadlines/presentation/pages/deadlines_page';
