import * as SecureStore from 'expo-secure-store';
import { EncryptedStore } from './encrypted_store';

// Android keystore-backed storage.
class SecureStoreEncryptedStore extends EncryptedStore {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }
  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }
  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

export function createEncryptedStore(): EncryptedStore {
  return new SecureStoreEncryptedStore();
}
