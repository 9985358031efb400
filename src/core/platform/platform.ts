import { createEncryptedStore } from './encrypted_store_impl';
import { loadEnvAsset } from './env_asset_impl';
import { probeHost } from './host_probe_impl';
import { createPermissions } from './permissions_impl';
import { createImagePicker } from './image_picker_impl';
import { FetchHttpClient, HttpClient } from './http_client';
import { platformFetch } from './platform_fetch_impl';
import { AsyncStoragePreferences, PreferencesStore } from './preferences_store';
import type { BoxStore } from './box_store';
import { createBoxStore } from './box_store_impl';
import type { EncryptedStore } from './encrypted_store';
import type { Permissions } from './permissions';
import type { LoadEnvAsset } from './env_asset';
import type { ProbeHost } from './host_probe';
import type { ImagePicker } from './image_picker';
import type { FilePicker } from './file_picker';
import type { FileDownloader } from './file_download';
import type { SaveDialog } from './save_dialog';
import type { FileOpener } from './file_opener';
import { createFilePicker } from './file_picker_impl';
import { createFileDownloader } from './file_download_impl';
import { createSaveDialog } from './save_dialog_impl';
import { createFileOpener } from './file_opener_impl';
import type { WebViewFactory } from './web_view';
import { DeviceWebViewFactory } from './web_view_device';
import type { LanguageSupport } from './language_support';
import type { AppVisibility, NetworkState } from './app_activity';
import type { CalendarEntry } from './calendar_entry';
import type { ShareSheet } from './share_sheet';
import type { LocalNotifications } from './local_notifications';
import { createLocalNotifications } from './local_notifications_impl';

/** Every device piece the app uses; tests swap in the in-memory ones. */
export interface Platform {
  createEncryptedStore: () => EncryptedStore;
  createHttpClient: () => HttpClient;
  preferences: PreferencesStore;
  boxStore: BoxStore;
  permissions: Permissions;
  probeHost: ProbeHost;
  loadEnvAsset: LoadEnvAsset;
  /** The gallery picker; the device one when absent. */
  imagePicker?: ImagePicker;
  /** Document pieces; the device ones when absent. */
  filePicker?: FilePicker;
  fileDownloader?: FileDownloader;
  saveDialog?: SaveDialog;
  fileOpener?: FileOpener;
  /** The embedded web view; the device one when absent. */
  webViews?: WebViewFactory;
  /** Device languages and script fonts; the device's own when absent. */
  languageSupport?: LanguageSupport;
  /** Whether the app is in front and the network is up; the device's own when absent. */
  appVisibility?: AppVisibility;
  networkState?: NetworkState;
  /** The phone's calendar and share screen; the device's own when absent. */
  calendarEntry?: CalendarEntry;
  shareSheet?: ShareSheet;
  /** Notices shown at a set time (reminders); the device's own when absent. */
  localNotifications?: LocalNotifications;
}

export function devicePlatform(): Platform {
  return {
    createEncryptedStore,
    createHttpClient: () => new FetchHttpClient(undefined, platformFetch),
    preferences: new AsyncStoragePreferences(),
    boxStore: createBoxStore(),
    permissions: createPermissions(),
    probeHost,
    loadEnvAsset,
    imagePicker: createImagePicker(),
    filePicker: createFilePicker(),
    fileDownloader: createFileDownloader(),
    saveDialog: createSaveDialog(),
    fileOpener: createFileOpener(),
    webViews: new DeviceWebViewFactory(),
    localNotifications: createLocalNotifications(),
  };
}
