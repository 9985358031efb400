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
import { NotificationPage } from './features/tender/presentation/pages/notification_page';
import { TopTendersPage } from './features/tender/presentation/pages/top_tenders_page';
import { BookmarkedTendersPage } from './features/tender/presentation/pages/bookmarked_tenders_page';
import { CompaniesPage } from './features/companies/presentation/pages/companies_page';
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
  [Routes.submittedBids]: PlaceholderPage,
  [Routes.pendingSubmissions]: PlaceholderPage,
  [Routes.myProfile]: MyProfilePage,
  [Routes.notifications]: NotificationPage,
  [Routes.paymentHistory]: PlaceholderPage,
  [Routes.savedBids]: BookmarkedTendersPage,
  [Routes.topTenders]: TopTendersPage,
  [Routes.companies]: CompaniesPage,
  [Routes.tenderInformation]: TenderInformationPage,
  [Routes.paymentWebview]: PaymentWebViewPage,
};

// Pages other screens push directly, without a name of the table above.
export const directPages: Record<string, ComponentType> = {
  [OTP_VERIFICATION_PAGE]: OtpVerificationPage,
  [PAYMENT_WEB_VIEW_PAGE]: PaymentWebViewDirectPage,
};
