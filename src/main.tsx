import { useCallback, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { StatusBar, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import * as Font from 'expo-font';
import { DMSans_400Regular, DMSans_500Medium, DMSans_700Bold } from '@expo-google-fonts/dm-sans';
import { Env } from '@core/constants/env';
import { AuthService } from '@core/services/auth_service';
import { runStartupSubscriptionCheck, type SubscriptionSnapshot } from '@core/services/startup_subscription_check';
import { PermissionManager } from '@core/utils/permission_manager';
import { logger } from '@core/utils/logger';
import { devicePlatform, type Platform } from '@core/platform/platform';
import { GestureRoot } from '@core/platform/gesture_root';
import { MultiBlocProvider } from '@core/bloc/react';
import { getAppBlocProviders } from './app_providers';
import { AppNavigator, NOT_FOUND, Routes, handleSessionExpired, navigatorKey, type AppRouteName } from '@core/navigation/navigator';
import { appLinking, type SessionGate } from '@core/navigation/linking';
import { appBase, hasBrowserHistory } from '@core/platform/browser_history';
import { linkPrefixes } from '@core/platform/app_links';
import { Failure, UnknownFailure } from '@core/errors/failures';
import { StateView } from '@core/ui/state_view';
import { NotFoundPage } from '@core/ui/not_found_page';
import { SnackHost } from '@core/ui/snack_host';
import { ErrorBoundary } from '@core/ui/error_boundary';
import { paperSettings } from '@core/ui/icons';
import { APP_TITLE, AppColors, appTheme, navigationTheme } from '@core/ui/theme';
import { DueReminderBanner, directPages, loadAppFeatures, routeLinks, routeTable } from './route_table';
import { init, sl } from './injection';
import { DisplaySettingsCubit } from '@core/i18n/display_settings';
import common from '@core/i18n/en.json';
import { AuthRepository } from '@features/auth/domain/repositories/auth_repository';
import { QUERY_CACHE_BOX, QueryPersister } from '@core/query/query_persister';
import { QueryScope } from '@core/query/query_scope';

export { QUERY_CACHE_BOX };

/** Boxes older builds kept replies in; the query cache holds them now. */
export const RETIRED_BOXES = ['tenders_cache'] as const;

export interface StartUpOptions {
  platform: Platform;
  /** The subscription read of the signed-in user; absent until accounts are wired. */
  readSubscription?: () => Promise<SubscriptionSnapshot | null>;
}

async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync({ DMSans: DMSans_400Regular, 'DMSans-Medium': DMSans_500Medium, 'DMSans-Bold': DMSans_700Bold });
  } catch (e) {
    // The platform font still renders every screen.
    logger.debug('[main] Failed to load fonts: ', e);
  }
}

/** The first page and the argument it reads. */
export interface InitialRoute {
  name: string;
  arg?: unknown;
}

// Loads the code past sign-in and starts what it runs in the background; set by each start-up.
let startAppFeatures: () => Promise<void> = () => loadAppFeatures().then(() => undefined);

// Who is signed in, for the pages a browser address or the history may open.
const gate: { signedIn: boolean; start: InitialRoute } = { signedIn: false, start: { name: Routes.home } };
const readGate = (): SessionGate => gate;

/** Runs a start-up step; its failure stops start-up with a sentence the start-up screen can show. */
async function step<T>(sentence: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    logger.debug('[main] Start-up step failed: ', e);
    throw new UnknownFailure(sentence);
  }
}

async function requestInitialPermissions(): Promise<void> {
  try {
    await sl.get(PermissionManager).requestInitialPermissions();
    logger.debug('[main] Initial permissions requested');
  } catch (e) {
    logger.debug('[main] Failed to request initial permissions: ', e);
  }
}

/** Runs everything that must happen before the first screen; answers the first route. */
export async function startUp({ platform, readSubscription }: StartUpOptions): Promise<InitialRoute> {
  // Fonts, the environment and the reply cache do not wait for each other.
  await Promise.all([
    loadFonts(),
    step(common.errors.settingsFailed, async () => Env.load(await platform.loadEnvAsset())),
    step(common.errors.storageFailed, () => platform.boxStore.openBox(QUERY_CACHE_BOX)),
  ]);
  // What an older build left there may be another user's; nothing reads it any more.
  for (const name of RETIRED_BOXES) {
    platform.boxStore.deleteBox(name).catch((e: unknown) => logger.debug('[main] Old box not deleted: ', name, e));
  }
  await step(common.errors.prepareFailed, () => init(platform));

  const authService = sl.get(AuthService);
  authService.onSessionExpired.listen(() => {
    gate.signedIn = false;
  });
  authService.onSessionStarted.listen(() => {
    gate.signedIn = true;
    gate.start = { name: Routes.home };
  });
  authService.onSessionExpired.listen(handleSessionExpired);
  // Saved replies belong to the user who was signed in (those in memory too, once the cache
  // is there: `startAppFeatures`).
  const forgetReplies = () => void sl.get(QueryPersister).clear();
  authService.onSessionExpired.listen(forgetReplies);
  authService.onSessionStarted.listen(forgetReplies);

  // The rest of the app, and with it the reply cache and the reminders: a notice tapped
  // before the first screen opens its tender once it is up.
  let features: Promise<void> | undefined;
  startAppFeatures = () =>
    (features ??= loadAppFeatures().then(
      (m) => void m.startAppFeatures(sl, openTenderWhenReady).catch((e: unknown) => logger.debug('[main] Reminders failed: ', e)),
      (e: unknown) => {
        // Its pages offer to fetch it again.
        features = undefined;
        logger.debug('[main] App code did not load: ', e);
      },
    ));

  // The first screen is drawn in the kept language (or the device's); its texts, the
  // permission prompt and the session check run side by side.
  const settings = sl.get(DisplaySettingsCubit).load();
  settings.catch(() => undefined);
  const permissions = requestInitialPermissions();
  let isLoggedIn = await authService.isAuthenticated();
  let initialRoute: InitialRoute = { name: Routes.login };
  if (isLoggedIn) {
    // Home needs the rest of the app: it arrives while the account is read.
    const appCode = startAppFeatures();
    const account = readSubscription ? await runStartupSubscriptionCheck(authService, readSubscription) : null;
    // The check renews a stale session; a refused renewal ended it.
    isLoggedIn = await authService.isAuthenticated();
    if (!isLoggedIn) initialRoute = { name: Routes.login };
    else if (account?.unverified) initialRoute = { name: Routes.otpVerification, arg: account.unverified };
    else initialRoute = { name: Routes.home };
    await appCode;
  }
  gate.signedIn = isLoggedIn;
  if (isLoggedIn) gate.start = initialRoute;
  logger.debug('[main] Authentication check: isLoggedIn=', String(isLoggedIn));
  logger.debug('[main] Initial route will be: ', initialRoute.name);

  await Promise.all([settings, permissions]);
  return initialRoute;
}

/** Opens a tender over the current page, once the navigation is up. */
function openTenderWhenReady(tenderId: string, attempt = 0): void {
  if (!gate.signedIn) return;
  if (navigatorKey.isReady()) {
    AppNavigator.pushNamed(navigatorKey, Routes.tenderInformation, { id: tenderId });
  } else if (attempt < 100) {
    setTimeout(() => openTenderWhenReady(tenderId, attempt + 1), 100);
  }
}

const Stack = createNativeStackNavigator();

const allPages: Record<string, ComponentType> = { ...routeTable, ...directPages };

// A fault in one screen shows its message in that screen; the stack stays. Each screen has
// the reply cache once its code is there.
const screenLayout = ({ children }: { children: ReactNode }) => (
  <ErrorBoundary>
    <QueryScope>{children}</QueryScope>
  </ErrorBoundary>
);

export function MyApp({
  initialRoute,
  initialArg,
  pages = allPages,
}: {
  initialRoute: string;
  initialArg?: unknown;
  pages?: Record<string, ComponentType>;
}) {
  const linking = useMemo(() => {
    const prefixes = linkPrefixes();
    return appLinking(routeLinks, Routes.home, readGate, hasBrowserHistory || prefixes.length > 0, appBase(), prefixes);
  }, []);
  // The browser's back and forward restore earlier pages as they were; a page that needs a
  // session is never shown without one.
  const keepGate = useCallback(() => {
    if (!hasBrowserHistory || gate.signedIn) return;
    const route = navigatorKey.getCurrentRoute();
    if (route && routeLinks[route.name as AppRouteName]?.isPublic !== true) AppNavigator.resetTo(navigatorKey, Routes.login);
  }, []);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <ErrorBoundary>
            <MultiBlocProvider providers={getAppBlocProviders()}>
                <SnackHost>
                  <NavigationContainer
                    ref={navigatorKey}
                    theme={navigationTheme}
                    linking={linking}
                    onStateChange={keepGate}
                    documentTitle={{ formatter: () => APP_TITLE }}
                  >
                    <StatusBar barStyle="dark-content" backgroundColor={AppColors.background} />
                    <Stack.Navigator
                      initialRouteName={initialRoute}
                      screenLayout={screenLayout}
                      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: AppColors.background } }}
                    >
                      {Object.entries(pages).map(([name, component]) => (
                        <Stack.Screen
                          key={name}
                          name={name}
                          component={component}
                          initialParams={name === initialRoute && initialArg !== undefined ? { arg: initialArg } : undefined}
                        />
                      ))}
                      <Stack.Screen name={NOT_FOUND} component={NotFoundPage} />
                    </Stack.Navigator>
                  </NavigationContainer>
                  <DueReminderBanner onOpen={openTenderWhenReady} />
                </SnackHost>
            </MultiBlocProvider>
          </ErrorBoundary>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const START_FAILED = common.errors.startFailed;

/** Shown when start-up stops: the reason and a way to try again. */
// In the kept language when start-up got as far as reading it, else in English.
function StartupFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useTranslation('common');
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <View style={{ flex: 1, backgroundColor: AppColors.background }}>
        <StateView icon="error-outline" iconColor={AppColors.error} title={t('startup.title')} message={message} testID="startup-failure">
          <Button mode="contained" onPress={onRetry} style={{ marginTop: 16 }} testID="startup-retry">
            {t('startup.tryAgain')}
          </Button>
        </StateView>
      </View>
    </PaperProvider>
  );
}

type RootState = { kind: 'starting' } | { kind: 'ready'; route: InitialRoute } | { kind: 'failed'; message: string };

// Once the first screen is up, the rest of the app loads in the background, so signing in
// does not wait for it.
function ReadyApp({ initialRoute, initialArg }: { initialRoute: string; initialArg?: unknown }) {
  useEffect(() => {
    const timer = setTimeout(() => void startAppFeatures(), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return <MyApp initialRoute={initialRoute} initialArg={initialArg} />;
}

const PRELOAD_AFTER_MS = 300;

/** Start-up, then the app; `started` is a first start-up already under way. */
export function Root({ options, started }: { options: StartUpOptions; started?: Promise<InitialRoute> }) {
  const [state, setState] = useState<RootState>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    (attempt === 0 && started ? started : startUp(options)).then(
      (route) => current && setState({ kind: 'ready', route }),
      (e: unknown) => {
        logger.debug('[main] Start-up failed: ', e);
        if (current) setState({ kind: 'failed', message: e instanceof Failure ? e.message : START_FAILED });
      },
    );
    return () => {
      current = false;
    };
  }, [options, started, attempt]);
  if (state.kind === 'failed') {
    return (
      <StartupFailure
        message={state.message}
        onRetry={() => {
          setState({ kind: 'starting' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  if (state.kind === 'starting') return <View style={{ flex: 1, backgroundColor: AppColors.background }} testID="starting" />;
  return <ReadyApp initialRoute={state.route.name} initialArg={state.route.arg} />;
}

/** The signed-in account as start-up needs it: the subscription, and a phone still to verify. */
export async function readAccount(): Promise<SubscriptionSnapshot | null> {
  const state = await sl.get(AuthRepository).getAccountState();
  if (!state) return null;
  const user = state.user;
  const unverified = user && !user.isVerified && user.id !== '' ? { userId: user.id, phoneNumber: user.phone } : undefined;
  return { active: state.subscriptionActive, unverified };
}

export function main(): void {
  const options: StartUpOptions = {
    platform: devicePlatform(),
    readSubscription: readAccount,
  };
  // Start-up's reads (fonts, settings, the device stores) run while React draws its first frame.
  const started = startUp(options);
  started.catch(() => undefined);
  registerRootComponent(() => <Root options={options} started={started} />);
}
