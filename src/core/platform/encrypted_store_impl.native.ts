import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
import { EncryptedStore } from './encrypted_store';

// Android keystore-backed storage.
class SecureStoreEncryptedStore extends EncryptedStore {
  read(key: string): Promise<string | null> {
    return getItemAsync(key);
  }
  write(key: string, value: string): Promise<void> {
    return setItemAsync(key, value);
  }
  delete(key: string): Promise<void> {
    return deleteItemAsync(key);
  }
}

export function createEncryptedStore(): EncryptedStore {
  return new SecureStoreEncryptedStore();
}
