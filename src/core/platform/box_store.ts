import AsyncStorage from '@react-native-async-storage/async-storage';

// Named key-value boxes with JSON values. A box is read into memory when it
// is opened, so reads are synchronous; writes go through to storage.

export interface Box {
  readonly name: string;
  get<T = unknown>(key: string): T | undefined;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): string[];
  clear(): Promise<void>;
}

export abstract class BoxStore {
  abstract openBox(name: string): Promise<Box>;
  /** An already opened box; opening happens at start-up. */
  abstract box(name: string): Box;
}

/** Minimal async key-value backend, so tests can run boxes in memory. */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

class PersistedBox implements Box {
  constructor(
    readonly name: string,
    private readonly entries: Map<string, unknown>,
    private readonly backend: KeyValueBackend,
  ) {}

  private storageKey(key: string): string {
    return `box.${this.name}.${key}`;
  }

  get<T = unknown>(key: string): T | undefined {
    return this.entries.get(key) as T | undefined;
  }

  async put(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    this.entries.set(key, JSON.parse(text));
    await this.backend.setItem(this.storageKey(key), text);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
    await this.backend.removeItem(this.storageKey(key));
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  async clear(): Promise<void> {
    for (const key of this.keys()) await this.delete(key);
  }
}

export class KeyValueBoxStore extends BoxStore {
  private boxes = new Map<string, Box>();

  constructor(private readonly backend: KeyValueBackend = AsyncStorage) {
    super();
  }

  async openBox(name: string): Promise<Box> {
    const existing = this.boxes.get(name);
    if (existing) return existing;
    const prefix = `box.${name}.`;
    const keys = (await this.backend.getAllKeys()).filter((k) => k.startsWith(prefix));
    const entries = new Map<string, unknown>();
    for (const [k, v] of await this.backend.multiGet(keys)) {
      if (v == null) continue;
      try {
        entries.set(k.slice(prefix.length), JSON.parse(v));
      } catch {
        // A damaged entry is dropped rather than failing the whole box.
      }
    }
    const box = new PersistedBox(name, entries, this.backend);
    this.boxes.set(name, box);
    return box;
  }

  box(name: string): Box {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`Box "${name}" used before it was opened`);
    return box;
  }
}
