import type { Platform } from '@core/platform/platform';
import {
  FakePermissions,
  InMemoryEncryptedStore,
  InMemoryPreferences,
  InMemoryLanguageSupport,
  InMemoryWebViewFactory,
  InMemoryAppVisibility,
  InMemoryNetworkState,
  InMemoryCalendarEntry,
  InMemoryShareSheet,
  createInMemoryBoxStore,
  FakeLocalNotifications,
} from '@core/platform/in_memory';
import { nodeHttpClient } from './http';

/** A platform of in-memory device pieces with a real HTTP client. */
export function testPlatform(env = 'BASE_URL=http://127.0.0.1:9/api\n'): Platform & {
  encryptedStore: InMemoryEncryptedStore;
  preferences: InMemoryPreferences;
  permissions: FakePermissions;
  webViews: InMemoryWebViewFactory;
  languageSupport: InMemoryLanguageSupport;
  appVisibility: InMemoryAppVisibility;
  networkState: InMemoryNetworkState;
  calendarEntry: InMemoryCalendarEntry;
  shareSheet: InMemoryShareSheet;
  localNotifications: FakeLocalNotifications;
} {
  const encryptedStore = new InMemoryEncryptedStore();
  return {
    encryptedStore,
    createEncryptedStore: () => encryptedStore,
    createHttpClient: () => nodeHttpClient(),
    preferences: new InMemoryPreferences(),
    boxStore: createInMemoryBoxStore(),
    permissions: new FakePermissions(),
    probeHost: async () => true,
    loadEnvAsset: async () => env,
    webViews: new InMemoryWebViewFactory(),
    languageSupport: new InMemoryLanguageSupport(),
    appVisibility: new InMemoryAppVisibility(),
    networkState: new InMemoryNetworkState(),
    calendarEntry: new InMemoryCalendarEntry(),
    shareSheet: new InMemoryShareSheet(),
    localNotifications: new FakeLocalNotifications(),
  };
}
