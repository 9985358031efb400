import { EncryptedStore } from './encrypted_store';

/**
 * Answers reads of what it wrote (or deleted) from memory. Every request reads
 * the access token, and a read costs an IndexedDB lookup and a decryption on
 * the web, a keystore call on Android. The store stays the record: a write or
 * delete reaches it before memory changes, and a key whose write or delete
 * failed is read from the store again.
 */
export class CachedEncryptedStore extends EncryptedStore {
  private readonly known = new Map<string, string | null>();
  // The last change started per key: of writes that overlap, the last one asked for is remembered.
  private readonly changes = new Map<string, number>();
  private counter = 0;

  constructor(private readonly store: EncryptedStore) {
    super();
  }

  read(key: string): Promise<string | null> {
    const value = this.known.get(key);
    return value !== undefined ? Promise.resolve(value) : this.store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.change(key, value, () => this.store.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.change(key, null, () => this.store.delete(key));
  }

  private async change(key: string, value: string | null, apply: () => Promise<void>): Promise<void> {
    const id = ++this.counter;
    this.changes.set(key, id);
    this.known.delete(key);
    await apply();
    if (this.changes.get(key) === id) this.known.set(key, value);
  }
}
