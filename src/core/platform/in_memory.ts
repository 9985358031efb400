// In-memory stand-ins for the device pieces, used by tests.
import { EncryptedStore } from './encrypted_store';
import { PreferencesStore } from './preferences_store';
import { KeyValueBoxStore, type KeyValueBackend } from './box_store';
import { Permissions, type AppPermission, type PermissionStatus } from './permissions';
import { ImagePicker, type PickedImage } from './image_picker';
import { FetchFileTransfer } from './fetch_file_transfer';
import type { OpenResult } from './file_transfer';

type FailOn = Partial<Record<'read' | 'write' | 'delete', boolean | ((key: string) => boolean)>>;

function fails(rule: FailOn[keyof FailOn], key: string): boolean {
  return typeof rule === 'function' ? rule(key) : rule === true;
}

export class InMemoryEncryptedStore extends EncryptedStore {
  readonly data = new Map<string, string>();
  /** Tests switch failures on to drive the error paths. */
  failOn: FailOn = {};

  async read(key: string): Promise<string | null> {
    if (fails(this.failOn.read, key)) throw new Error(`read failed: ${key}`);
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (fails(this.failOn.write, key)) throw new Error(`write failed: ${key}`);
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (fails(this.failOn.delete, key)) throw new Error(`delete failed: ${key}`);
    this.data.delete(key);
  }
}

export class InMemoryPreferences extends PreferencesStore {
  readonly data = new Map<string, string>();
  failOn: FailOn = {};

  async getString(key: string): Promise<string | null> {
    if (fails(this.failOn.read, key)) throw new Error(`read failed: ${key}`);
    return this.data.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    if (fails(this.failOn.write, key)) throw new Error(`write failed: ${key}`);
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (fails(this.failOn.delete, key)) throw new Error(`delete failed: ${key}`);
    this.data.delete(key);
  }
}

export class InMemoryKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  async getAllKeys(): Promise<readonly string[]> {
    return [...this.data.keys()];
  }
  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export function createInMemoryBoxStore(): KeyValueBoxStore {
  return new KeyValueBoxStore(new InMemoryKeyValueBackend());
}

export class FakePermissions extends Permissions {
  statuses: Record<AppPermission, PermissionStatus> = { photos: 'denied', storage: 'denied' };
  answer: Record<AppPermission, PermissionStatus> = { photos: 'denied', storage: 'denied' };
  requests: AppPermission[][] = [];

  async check(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses[permission];
  }
  async request(permissions: AppPermission[]): Promise<Record<AppPermission, PermissionStatus>> {
    this.requests.push(permissions);
    for (const p of permissions) this.statuses[p] = this.answer[p];
    return { ...this.statuses };
  }
  async openSettings(): Promise<void> {}
}

/** Answers what the test queued; `null` stands for a cancelled picker. */
export class FakeImagePicker extends ImagePicker {
  next: PickedImage | null = null;
  opened = 0;

  async pickFromGallery(): Promise<PickedImage | null> {
    this.opened += 1;
    return this.next;
  }
}

/**
 * Files kept in memory; downloads go through the fetch it is given (Node's in
 * tests). The save dialog answers `saveAnswer` (null: cancelled; an Error: it fails).
 */
export class InMemoryFileTransfer extends FetchFileTransfer {
  saveAnswer: string | null | Error = '/storage/Download/saved';
  openAnswer: OpenResult | Error = 'done';
  readonly saved: { path: string; suggestedName: string; bytes: number }[] = [];
  readonly opened: string[] = [];

  async saveWithDialog(path: string, suggestedName: string): Promise<string | null> {
    if (this.saveAnswer instanceof Error) throw this.saveAnswer;
    this.saved.push({ path, suggestedName, bytes: this.files.get(path)?.size ?? -1 });
    return this.saveAnswer;
  }

  async open(path: string): Promise<OpenResult> {
    this.opened.push(path);
    if (this.openAnswer instanceof Error) throw this.openAnswer;
    return this.openAnswer;
  }

  /** Paths of the files still held. */
  paths(): string[] {
    return [...this.files.keys()];
  }
}
