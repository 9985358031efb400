/*
 * Fills one shared service locator with factories for the device pieces, the network checks, the
 * session and sign-in. A factory closes over the given platform or asks the locator for what it
 * depends on, so the object graph is put together on first use, from the outside in. Start-up
 * opens the reply cache box on the platform, awaits `init`, and only then asks the locator for the
 * session service and the display settings.
 */
import { ServiceLocator } from '@core/services/service_locator';
import { EncryptedStore } from '@core/platform/encrypted_store';
import { CachedEncryptedStore } from '@core/platform/cached_encrypted_store';
import { HttpClient } from '@core/platform/http_client';
import { PreferencesStore } from '@core/platform/preferences_store';
import { BoxStore } from '@core/platform/box_store';
import { Permissions } from '@core/platform/permissions';
import type { Platform } from '@core/platform/platform';
import { AuthService } from '@core/services/auth_service';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { NetworkChecker, apiOrigin } from '@core/utils/network_checker';
import { PermissionManager } from '@core/utils/permission_manager';
import { AppUrls } from '@core/constants/urls';
import { Env } from '@core/constants/env';
import { ImagePicker } from '@core/platform/image_picker';
import { createImagePicker } from '@core/platform/image_picker_impl';
import { FilePicker } from '@core/platform/file_picker';
import { createFilePicker } from '@core/platform/file_picker_impl';
import { FileDownloader } from '@core/platform/file_download';
import { createFileDownloader } from '@core/platform/file_download_impl';
import { SaveDialog } from '@core/platform/save_dialog';
import { createSaveDialog } from '@core/platform/save_dialog_impl';
import { FileOpener } from '@core/platform/file_opener';
import { createFileOpener } from '@core/platform/file_opener_impl';
import { CalendarEntry } from '@core/platform/calendar_entry';
import { createCalendarEntry } from '@core/platform/calendar_entry_impl';
import { ShareSheet } from '@core/platform/share_sheet';
import { createShareSheet } from '@core/platform/share_sheet_impl';
import { registerAuthFeature } from '@features/auth/auth_injection';
import { WebViewFactory } from '@core/platform/web_view';
import { DeviceWebViewFactory } from '@core/platform/web_view_device';
import { DeviceLanguageSupport, LanguageSupport } from '@core/platform/language_support';
import { DisplaySettingsCubit } from '@core/i18n/display_settings';
import { loadTexts } from './i18n_resources';
import { AppVisibility, NetworkState } from '@core/platform/app_activity';
import { createAppVisibility, createNetworkState } from '@core/platform/app_activity_impl';
import { QUERY_CACHE_BOX, QueryPersister } from '@core/query/query_persister';
import { LocalNotifications } from '@core/platform/local_notifications';
import { createLocalNotifications } from '@core/platform/local_notifications_impl';

/**
 * The one registry that start-up reads from and hands on to the features loaded later. It holds
 * nothing from here until `init` has run, so a `get` belongs inside a function or factory, not at
 * module level.
 */
export const sl = new ServiceLocator();

/**
 * Registers what start-up and sign-in need; builds nothing. The other features
 * register with their code (`registerAppFeatures`, loaded after the first screen).
 */
export async function init(platform: Platform): Promise<void> {
  // Device pieces.
  sl.registerLazySingleton(PreferencesStore, () => platform.preferences);
  // Must hand out the same store start-up opened the reply cache box on; `QueryPersister` below
  // looks that box up through this entry.
  sl.registerLazySingleton(BoxStore, () => platform.boxStore);
  sl.registerLazySingleton(Permissions, () => platform.permissions);
  // From here on, a piece the platform brings itself wins, and the built-in one is created only
  // when that field is null or undefined. The field is read when the factory runs, not during
  // `init`.
  sl.registerLazySingleton(ImagePicker, () => platform.imagePicker ?? createImagePicker());
  sl.registerLazySingleton(FilePicker, () => platform.filePicker ?? createFilePicker());
  sl.registerLazySingleton(FileDownloader, () => platform.fileDownloader ?? createFileDownloader());
  sl.registerLazySingleton(SaveDialog, () => platform.saveDialog ?? createSaveDialog());
  sl.registerLazySingleton(FileOpener, () => platform.fileOpener ?? createFileOpener());
  sl.registerLazySingleton(CalendarEntry, () => platform.calendarEntry ?? createCalendarEntry());
  sl.registerLazySingleton(ShareSheet, () => platform.shareSheet ?? createShareSheet());
  sl.registerLazySingleton(WebViewFactory, () => platform.webViews ?? new DeviceWebViewFactory());
  sl.registerLazySingleton(LanguageSupport, () => platform.languageSupport ?? new DeviceLanguageSupport());
  sl.registerLazySingleton(LocalNotifications, () => platform.localNotifications ?? createLocalNotifications());
  sl.registerLazySingleton(PermissionManager, () => new PermissionManager(sl.get(Permissions)));
  // The origin goes in as a function, so the base URL and `API_HOST` are read when the checker
  // asks for them, not when it is built.
  sl.registerLazySingleton(
    NetworkChecker,
    () => new NetworkChecker(() => apiOrigin(AppUrls.baseUrl, Env.get('API_HOST')), platform.probeHost),
  );

  sl.registerLazySingleton(AppVisibility, () => platform.appVisibility ?? createAppVisibility());
  // The fallback looks the checker up inside its callback, so creating the network state does not
  // by itself build a `NetworkChecker`.
  sl.registerLazySingleton(
    NetworkState,
    () => platform.networkState ?? createNetworkState(() => sl.get(NetworkChecker).hasConnection()),
  );

  // Core. The saved replies are forgotten at every session change, so their box is here; the
  // cache itself comes with the code past sign-in (`registerQueryClient`).
  sl.registerLazySingleton(QueryPersister, () => new QueryPersister(() => sl.get(BoxStore).box(QUERY_CACHE_BOX)));
  sl.registerLazySingleton(EncryptedStore, () => new CachedEncryptedStore(platform.createEncryptedStore()));
  sl.registerLazySingleton(AuthService, () => {
    // The two services need each other: `AuthHttpClient` takes this one in its constructor.
    // Looking the client up inside the renewer breaks the circle; fetched directly here, it would
    // ask for an `AuthService` that is still being built.
    const auth = new AuthService(sl.get(EncryptedStore), sl.get(PreferencesStore));
    // A stale token is renewed even before anything has sent through the refreshing client.
    auth.useRenewer(() => sl.get(AuthHttpClient)._refreshAccessToken());
    return auth;
  });
  // Wraps a client from its own `createHttpClient` call, apart from the plain `HttpClient` below.
  sl.registerLazySingleton(AuthHttpClient, () => new AuthHttpClient(sl.get(AuthService), platform.createHttpClient()));
  // The function itself is the factory: it is read from the platform during `init`, so a
  // replacement must be set before that, and it is called without the platform as `this`.
  sl.registerLazySingleton(HttpClient, platform.createHttpClient);
  // One for the app: start-up loads it before the first screen.
  sl.registerLazySingleton(DisplaySettingsCubit, () => new DisplaySettingsCubit(sl.get(PreferencesStore), sl.get(LanguageSupport), loadTexts));

  // Sign-in.
  registerAuthFeature(sl, platform);
}
