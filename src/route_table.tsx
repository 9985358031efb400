import type { ComponentType } from 'react';
import { Routes, type RouteName } from './core/navigation/navigator';
import { PlaceholderPage } from './core/ui/placeholder_page';
import { HomePage } from './features/tender/presentation/pages/home_page';
import { CompaniesPage } from './features/companies/presentation/pages/companies_page';

// Route name → screen. Each screen reads its own argument.
export const routeTable: Record<RouteName, ComponentType> = {
  [Routes.login]: PlaceholderPage,
  [Routes.register]: PlaceholderPage,
  [Routes.forgotPassword]: PlaceholderPage,
  [Routes.resetOtpVerification]: PlaceholderPage,
  [Routes.resetPassword]: PlaceholderPage,
  [Routes.otpVerification]: PlaceholderPage,
  [Routes.selectedPackage]: PlaceholderPage,
  [Routes.home]: HomePage,
  [Routes.tenderList]: HomePage,
  [Routes.submittedBids]: PlaceholderPage,
  [Routes.pendingSubmissions]: PlaceholderPage,
  [Routes.myProfile]: PlaceholderPage,
  [Routes.notifications]: PlaceholderPage,
  [Routes.paymentHistory]: PlaceholderPage,
  [Routes.savedBids]: PlaceholderPage,
  [Routes.topTenders]: PlaceholderPage,
  [Routes.companies]: CompaniesPage,
  [Routes.tenderInformation]: PlaceholderPage,
  [Routes.paymentWebview]: PlaceholderPage,
};

// Pages other screens push directly, without a name of the table above.
export const directPages: Record<string, ComponentType> = {};
