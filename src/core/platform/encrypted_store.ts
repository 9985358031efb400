// Encrypted key-value store for secrets (tokens). Never falls back to plain storage.
export abstract class EncryptedStore {
  abstract read(key: string): Promise<string | null>;
  abstract write(key: string, value: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
}
