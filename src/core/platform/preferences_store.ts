import AsyncStorage from '@react-native-async-storage/async-storage';

// Small non-secret settings (the cached subscription flag). AsyncStorage
// works on Android and in the browser alike.
export abstract class PreferencesStore {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.getString(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }
}

// Entries live under one prefix; the legacy token keys of older builds used
// the same prefix, so they are found under the same names.
const PREFIX = 'prefs.';

export class AsyncStoragePreferences extends PreferencesStore {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(PREFIX + key);
  }
  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(PREFIX + key, value);
  }
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(PREFIX + key);
  }
}
