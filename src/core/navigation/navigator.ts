import { appNotices } from '../ui/app_notices';
import { createNavigationContainerRef, StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

export const Routes = {
  login: '/',
  register: '/register',
  forgotPassword: '/forgot-password',
  resetOtpVerification: '/reset-otp-verification',
  resetPassword: '/reset-password',
  otpVerification: '/otp-verification',
  selectedPackage: '/selected_package',
  home: '/home',
  tenderList: '/tender_list',
  submittedBids: '/submitted-bids',
  pendingSubmissions: '/pending-submissions',
  myProfile: '/myProfile',
  notifications: '/notifications',
  paymentHistory: '/payment-history',
  savedBids: '/saved-bids',
  topTenders: '/top-tenders',
  companies: '/companies',
  tenderInformation: '/tender-information',
  paymentWebview: '/payment-webview',
  deadlines: '/deadlines',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Pages pushed directly, without a route name of the table. */
export const NOT_FOUND = '__not_found__';

/** Where sign-in goes on to: the address a signed-out user opened. */
export interface SignInArgument {
  next?: string;
}

/** The account whose phone is to be verified. */
export interface OtpArgument {
  userId: string;
  phoneNumber?: string;
}

/** Home's company filter. */
export interface CompanyFilterArgument {
  companyId: string;
  companyName?: string;
}

/** The tender screen's first step, when it is not the tender's details. */
export type TenderStep = 'documents' | 'submission';

export interface TenderArgument {
  id: string;
  step?: TenderStep;
}

export interface CheckoutArgument {
  checkoutUrl: string;
  txRef?: string | null;
  isDocumentPurchase?: boolean;
}

/**
 * The argument each page is opened with, by route name; undefined for a page that takes
 * none. A feature adds the pages it pushes directly with its own records, by declaration
 * merging (`declare module '@core/navigation/navigator'`, see bid_page_names.ts).
 */
export interface RouteArguments {
  [Routes.login]: SignInArgument | undefined;
  [Routes.register]: undefined;
  [Routes.forgotPassword]: undefined;
  /** The phone number the code went to. */
  [Routes.resetOtpVerification]: string;
  /** The reset token. */
  [Routes.resetPassword]: string;
  [Routes.otpVerification]: OtpArgument;
  [Routes.selectedPackage]: undefined;
  [Routes.home]: CompanyFilterArgument | undefined;
  [Routes.tenderList]: undefined;
  [Routes.submittedBids]: undefined;
  [Routes.pendingSubmissions]: undefined;
  [Routes.myProfile]: undefined;
  [Routes.notifications]: undefined;
  [Routes.paymentHistory]: undefined;
  [Routes.savedBids]: undefined;
  [Routes.topTenders]: undefined;
  [Routes.companies]: undefined;
  [Routes.deadlines]: undefined;
  [Routes.tenderInformation]: TenderArgument;
  [Routes.paymentWebview]: CheckoutArgument;
}

export type AppRouteName = keyof RouteArguments;

/** What a route carries: its argument, the name it was asked for, and where its result goes. */
export interface RouteParams<N extends AppRouteName> {
  arg: RouteArguments[N];
  requested?: string;
  resultKey?: string;
}

/** The param list of the app's one stack (React Navigation's typed routes). */
export type AppParamList = {
  [N in AppRouteName]: undefined extends RouteArguments[N] ? RouteParams<N> | undefined : RouteParams<N>;
} & { [NOT_FOUND]: { requested?: string } | undefined };

/** A route opened without an argument (a menu entry's). */
export type PlainRouteName = { [N in AppRouteName]: undefined extends RouteArguments[N] ? N : never }[AppRouteName];

/** The argument of `name`, optional where the page takes none. */
export type ArgumentOf<N extends AppRouteName> = undefined extends RouteArguments[N]
  ? [arg?: RouteArguments[N]]
  : [arg: RouteArguments[N]];

/** The one handle to the navigation stack, for code without a screen of its own. */
export const navigatorKey = createNavigationContainerRef<AppParamList>();

export type AppNavigation = NavigationProp<AppParamList>;
type Nav = NavigationProp<ParamListBase>;
type AnyNav = Nav | AppNavigation;

// A name the stack has no page for opens the not-found page.
function target(nav: AnyNav | typeof navigatorKey, name: string): string {
  const state = 'getRootState' in nav ? nav.getRootState() : nav.getState();
  const names = state?.routeNames as readonly string[] | undefined;
  return names === undefined || names.includes(name) ? name : NOT_FOUND;
}

export const AppNavigator = {
  pushNamed<N extends AppRouteName>(nav: AnyNav | typeof navigatorKey, name: N, ...[arg]: ArgumentOf<N>): void {
    nav.dispatch(StackActions.push(target(nav, name), { arg, requested: name }));
  },
  replaceNamed<N extends AppRouteName>(nav: AnyNav, name: N, ...[arg]: ArgumentOf<N>): void {
    nav.dispatch(StackActions.replace(target(nav, name), { arg, requested: name }));
  },
  /** Shows `name` as the only page. */
  resetTo<N extends AppRouteName>(nav: AnyNav | typeof navigatorKey, name: N, ...[arg]: ArgumentOf<N>): void {
    (nav as Nav).reset({ index: 0, routes: [{ name: target(nav, name), params: { arg, requested: name } }] });
  },
  pop(nav: AnyNav): void {
    if (nav.canGoBack()) nav.goBack();
  },
  /** Back to the page `name` below the current one; without one, `name` takes the current page's place. */
  backTo(nav: AnyNav, name: AppRouteName): void {
    nav.dispatch(StackActions.popTo(target(nav, name), { requested: name }));
  },
  /** Back to the nearest home list below the current page; home as the only page when there is none. */
  backToHome(nav: AnyNav): void {
    const state = nav.getState();
    const below = state.routes.slice(0, state.index);
    const home = below.findLastIndex((r) => r.name === Routes.home || r.name === Routes.tenderList);
    if (home >= 0) nav.dispatch(StackActions.pop(state.index - home));
    else AppNavigator.resetTo(nav, Routes.home);
  },
};

export const SESSION_EXPIRED_TEXT = 'Session expired. Please log in again.';

/**
 * Replaces the whole stack with the sign-in page, once a screen tree exists,
 * saying why when the session ran out by itself.
 */
export function handleSessionExpired(end?: { expired: boolean }): void {
  if (!navigatorKey.isReady()) return;
  AppNavigator.resetTo(navigatorKey, Routes.login);
  if (end?.expired) appNotices.add({ text: SESSION_EXPIRED_TEXT, kind: 'warning' });
}
