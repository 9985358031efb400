import { useEffect, useState, type ComponentType } from 'react';
import { StatusBar, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as Font from 'expo-font';
import { DMSans_400Regular, DMSans_500Medium, DMSans_700Bold } from '@expo-google-fonts/dm-sans';
import { Env } from './core/constants/env';
import { AuthService } from './core/services/auth_service';
import { runStartupSubscriptionCheck, type SubscriptionSnapshot } from './core/services/startup_subscription_check';
import { PermissionManager } from './core/utils/permission_manager';
import { logger } from './core/utils/logger';
import { devicePlatform, type Platform } from './core/platform/platform';
import { GestureRoot } from './core/platform/gesture_root';
import { MultiBlocProvider } from './core/bloc/react';
import { getAppBlocProviders } from './app_providers';
import { NOT_FOUND, Routes, handleSessionExpired, navigatorKey, type RouteName } from './core/navigation/navigator';
import { NotFoundPage } from './core/ui/not_found_page';
import { SnackHost } from './core/ui/snack_host';
import { APP_TITLE, AppColors, appTheme, navigationTheme } from './core/ui/theme';
import { directPages, routeTable } from './route_table';
import { init, sl } from './injection';
import { GetSubscriptionStatusUseCase } from './features/auth/domain/usecases/auth_usecases';
import { TENDERS_CACHE_BOX, TendersCache } from './features/tender/data/datasources/tenders_cache';

export { TENDERS_CACHE_BOX };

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

async function requestInitialPermissions(): Promise<void> {
  try {
    await sl.get(PermissionManager).requestInitialPermissions();
    logger.debug('[main] Initial permissions requested');
  } catch (e) {
    logger.debug('[main] Failed to request initial permissions: ', e);
  }
}

/** Runs everything that must happen before the first screen; answers the first route. */
export async function startUp({ platform, readSubscription }: StartUpOptions): Promise<RouteName> {
  // Fonts, the environment and the reply cache do not wait for each other.
  const [, envText] = await Promise.all([loadFonts(), platform.loadEnvAsset(), platform.boxStore.openBox(TENDERS_CACHE_BOX)]);
  Env.load(envText);
  await init(platform);

  const authService = sl.get(AuthService);
  authService.onSessionExpired.listen(handleSessionExpired);
  // Cached replies belong to the user who was signed in.
  const forgetReplies = () => void sl.get(TendersCache).clear();
  authService.onSessionExpired.listen(forgetReplies);
  authService.onSessionStarted.listen(forgetReplies);

  // The permission prompt and the session check run side by side.
  const permissions = requestInitialPermissions();
  const isLoggedIn = await authService.isAuthenticated();
  let initialRoute: RouteName = Routes.login;
  if (isLoggedIn) {
    if (readSubscription) await runStartupSubscriptionCheck(authService, readSubscription);
    initialRoute = Routes.home;
  }
  logger.debug('[main] Authentication check: isLoggedIn=', String(isLoggedIn));
  logger.debug('[main] Initial route will be: ', initialRoute);
  await permissions;
  return initialRoute;
}

const Stack = createNativeStackNavigator();

const allPages: Record<string, ComponentType> = { ...routeTable, ...directPages };

export function MyApp({ initialRoute, pages = allPages }: { initialRoute: string; pages?: Record<string, ComponentType> }) {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme}>
          <MultiBlocProvider providers={getAppBlocProviders()}>
            <SnackHost>
              <NavigationContainer ref={navigatorKey} theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
                <StatusBar barStyle="dark-content" backgroundColor={AppColors.background} />
                <Stack.Navigator
                  initialRouteName={initialRoute}
                  screenOptions={{ headerShown: false, contentStyle: { backgroundColor: AppColors.background } }}
                >
                  {Object.entries(pages).map(([name, component]) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                  <Stack.Screen name={NOT_FOUND} component={NotFoundPage} />
                </Stack.Navigator>
              </NavigationContainer>
            </SnackHost>
          </MultiBlocProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export function Root({ options }: { options: StartUpOptions }) {
  const [initialRoute, setInitialRoute] = useState<string | null>(null);
  useEffect(() => {
    startUp(options).then(setInitialRoute, (e) => logger.debug('[main] Start-up failed: ', e));
  }, [options]);
  if (!initialRoute) return <View style={{ flex: 1, backgroundColor: AppColors.background }} testID="starting" />;
  return <MyApp initialRoute={initialRoute} />;
}

export function main(): void {
  const options: StartUpOptions = {
    platform: devicePlatform(),
    readSubscription: () => sl.get(GetSubscriptionStatusUseCase).call(),
  };
  registerRootComponent(() => <Root options={options} />);
}
