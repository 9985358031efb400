// Named key-value boxes with JSON values. A box is read into memory when it
// is opened, so reads are synchronous; writes go through to storage.

export interface Box {
  readonly name: string;
  get<T = unknown>(key: string): T | undefined;
  /** Stores the value as given: callers hand over values they no longer change. */
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): string[];
  clear(): Promise<void>;
}

export abstract class BoxStore {
  abstract openBox(name: string): Promise<Box>;
  /** An already opened box; opening happens at start-up. */
  abstract box(name: string): Box;
  /** Removes a box the app no longer uses, with everything in it, without reading it; a missing box is fine. */
  abstract deleteBox(name: string): Promise<void>;
}

/**
 * Where boxes are kept on the device. Entries can be large (a whole tender
 * catalogue), so each platform keeps them outside the small key-value rows.
 */
export interface BoxBackend {
  /** Every readable entry of the box; damaged ones are left out. */
  loadAll(box: string): Promise<Map<string, unknown>>;
  put(box: string, key: string, value: unknown): Promise<void>;
  delete(box: string, key: string): Promise<void>;
  clear(box: string): Promise<void>;
  /** Removes the whole box; a missing one is fine. */
  drop(box: string): Promise<void>;
}

class PersistedBox implements Box {
  constructor(
    readonly name: string,
    private readonly entries: Map<string, unknown>,
    private readonly backend: BoxBackend,
  ) {}

  get<T = unknown>(key: string): T | undefined {
    return this.entries.get(key) as T | undefined;
  }

  // Memory is updated first, so this run reads the new value even when
  // storage refuses it.
  put(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
    return this.backend.put(this.name, key, value);
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.backend.delete(this.name, key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  clear(): Promise<void> {
    this.entries.clear();
    return this.backend.clear(this.name);
  }
}

export class PersistedBoxStore extends BoxStore {
  private boxes = new Map<string, Box>();

  constructor(
    private readonly backend: BoxBackend,
    /** Run once per box after opening, e.g. to drop rows older builds left. */
    private readonly afterOpen?: (name: string) => Promise<void>,
  ) {
    super();
  }

  async openBox(name: string): Promise<Box> {
    const existing = this.boxes.get(name);
    if (existing) return existing;
    const box = new PersistedBox(name, await this.backend.loadAll(name), this.backend);
    this.boxes.set(name, box);
    this.afterOpen?.(name).catch(() => undefined);
    return box;
  }

  box(name: string): Box {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`Box "${name}" used before it was opened`);
    return box;
  }

  async deleteBox(name: string): Promise<void> {
    this.boxes.delete(name);
    await this.backend.drop(name);
    await this.afterOpen?.(name);
  }
}
