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

// Every route carries its one argument under the same key.
export type RouteParams = { arg?: unknown } | undefined;

/** The one handle to the navigation stack, for code without a screen of its own. */
export const navigatorKey = createNavigationContainerRef<ParamListBase>();

type Nav = NavigationProp<ParamListBase>;

const KNOWN = new Set<string>(Object.values(Routes));

function target(name: string): string {
  return KNOWN.has(name) ? name : NOT_FOUND;
}

export const AppNavigator = {
  pushNamed(nav: Nav, name: string, arg?: unknown): void {
    nav.dispatch(StackActions.push(target(name), { arg, requested: name }));
  },
  replaceNamed(nav: Nav, name: string, arg?: unknown): void {
    nav.dispatch(StackActions.replace(target(name), { arg, requested: name }));
  },
  /** Shows `name` as the only page. */
  resetTo(nav: Nav | typeof navigatorKey, name: string, arg?: unknown): void {
    nav.reset({ index: 0, routes: [{ name: target(name), params: { arg, requested: name } }] });
  },
  pop(nav: Nav): void {
    if (nav.canGoBack()) nav.goBack();
  },
  /** Back to the page `name` below the current one; without one, `name` takes the current page's place. */
  backTo(nav: Nav, name: string): void {
    nav.dispatch(StackActions.popTo(target(name), { requested: name }));
  },
  /** Back to the nearest home list below the current page; home as the only page when there is none. */
  backToHome(nav: Nav): void {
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
