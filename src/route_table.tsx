import type { ComponentType } from 'react';
import { Routes, type RouteName } from './core/navigation/navigator';
import { PlaceholderPage } from '@core/ui/placeholder_page';
import { LoginPage } from './features/auth/presentation/pages/login_page';
import { RegistrationPage } from './features/auth/presentation/pages/registration_page';
import { ForgotPasswordPage } from './features/auth/presentation/pages/forgot_password_page';
import { ResetOtpVerificationPage } from './features/auth/presentation/pages/reset_otp_verification_page';
import { ResetPasswordPage } from './features/auth/presentation/pages/reset_password_page';
import { OTP_VERIFICATION_PAGE, OtpVerificationPage } from './features/auth/presentation/pages/otp_verification_page';
import { MyProfilePage } from './features/auth/presentation/pages/my_profile_page';
import { HomePage } from './features/tender/presentation/pages/home_page';
import { CompaniesPage } from './features/companies/presentation/pages/companies_page';
import { PaymentHistoryPage } from './features/payment_history/presentation/pages/payment_history_page';
import { PendingSubmissionsPage } from './features/pending_submissions/presentation/pages/pending_submissions_page';
import { SubmittedBidsPage } from './features/tender/presentation/pages/submitted_bids_page';
import { SUBMITTED_BID_DETAIL_PAGE, SubmittedBidDetailPage } from './features/tender/presentation/pages/submitted_bid_detail_page';
import { CPO_SLIP_IMAGE_VIEWER, CpoSlipImageViewer } from './features/tender/presentation/pages/cpo_slip_image_viewer';
import { TenderInformationPage } from './features/tender/presentation/pages/tender_information_page';
import { SelectPackagePage } from './features/package/presentation/pages/select_package_page';
import {
  PAYMENT_WEB_VIEW_PAGE,
  PaymentWebViewDirectPage,
  PaymentWebViewPage,
} from './features/package/presentation/pages/payment_web_view_page';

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
  [Routes.notifications]: PlaceholderPage,
  [Routes.paymentHistory]: PaymentHistoryPage,
  [Routes.savedBids]: PlaceholderPage,
  [Routes.topTenders]: PlaceholderPage,
  [Routes.companies]: CompaniesPage,
  [Routes.tenderInformation]: TenderInformationPage,
  [Routes.paymentWebview]: PaymentWebViewPage,
};

// Pages other screens push directly, without a name of the table above.
export const directPages: Record<string, ComponentType> = {
  [OTP_VERIFICATION_PAGE]: OtpVerificationPage,
  [SUBMITTED_BID_DETAIL_PAGE]: SubmittedBidDetailPage,
  [CPO_SLIP_IMAGE_VIEWER]: CpoSlipImageViewer,
  [PAYMENT_WEB_VIEW_PAGE]: PaymentWebViewDirectPage,
};
