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

// Route name → screen. Each screen reads its own argument.
export const routeTable: Record<RouteName, ComponentType> = {
  [Routes.login]: LoginPage,
  [Routes.register]: RegistrationPage,
  [Routes.forgotPassword]: ForgotPasswordPage,
  [Routes.resetOtpVerification]: ResetOtpVerificationPage,
  [Routes.resetPassword]: ResetPasswordPage,
  [Routes.otpVerification]: OtpVerificationPage,
  [Routes.selectedPackage]: PlaceholderPage,
  [Routes.home]: HomePage,
  [Routes.tenderList]: HomePage,
  [Routes.submittedBids]: PlaceholderPage,
  [Routes.pendingSubmissions]: PlaceholderPage,
  [Routes.myProfile]: MyProfilePage,
  [Routes.notifications]: PlaceholderPage,
  [Routes.paymentHistory]: PlaceholderPage,
  [Routes.savedBids]: PlaceholderPage,
  [Routes.topTenders]: PlaceholderPage,
  [Routes.companies]: CompaniesPage,
  [Routes.tenderInformation]: PlaceholderPage,
  [Routes.paymentWebview]: PlaceholderPage,
};

// Pages other screens push directly, without a name of the table above.
export const directPages: Record<string, ComponentType> = {
  [OTP_VERIFICATION_PAGE]: OtpVerificationPage,
};
