// In-memory stand-ins for the device pieces, used by tests.
import { EncryptedStore } from './encrypted_store';
import { PreferencesStore } from './preferences_store';
import { PersistedBoxStore, type BoxBackend } from './box_store';
import type { BoxFiles } from './file_box_backend';
import { Permissions, type AppPermission, type PermissionStatus } from './permissions';
import { ImagePicker, type PickedImage } from './image_picker';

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

/** Box storage in memory; values go through JSON as they would into a file. */
export class InMemoryBoxBackend implements BoxBackend {
  readonly data = new Map<string, Map<string, string>>();
  failOn: FailOn = {};

  private boxData(box: string): Map<string, string> {
    let entries = this.data.get(box);
    if (!entries) {
      entries = new Map();
      this.data.set(box, entries);
    }
    return entries;
  }
  async loadAll(box: string): Promise<Map<string, unknown>> {
    const out = new Map<string, unknown>();
    for (const [k, v] of this.boxData(box)) out.set(k, JSON.parse(v));
    return out;
  }
  async put(box: string, key: string, value: unknown): Promise<void> {
    if (fails(this.failOn.write, key)) throw new Error(`write failed: ${key}`);
    this.boxData(box).set(key, JSON.stringify(value));
  }
  async delete(box: string, key: string): Promise<void> {
    if (fails(this.failOn.delete, key)) throw new Error(`delete failed: ${key}`);
    this.boxData(box).delete(key);
  }
  async clear(box: string): Promise<void> {
    this.boxData(box).clear();
  }
}

export function createInMemoryBoxStore(backend: BoxBackend = new InMemoryBoxBackend()): PersistedBoxStore {
  return new PersistedBoxStore(backend);
}

/** A folder tree in memory, for the box files. */
export class InMemoryBoxFiles implements BoxFiles {
  readonly files = new Map<string, string>();
  failOn: FailOn = {};

  async list(dir: string): Promise<string[]> {
    const prefix = `${dir}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length));
  }
  async read(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`no file: ${path}`);
    return text;
  }
  async write(path: string, text: string): Promise<void> {
    if (fails(this.failOn.write, path)) throw new Error(`write failed: ${path}`);
    this.files.set(path, text);
  }
  async move(from: string, to: string): Promise<void> {
    const text = await this.read(from);
    this.files.delete(from);
    this.files.set(to, text);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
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
