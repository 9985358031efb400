import { whenIdle } from '../utils/idle';
import type { BoxBackend } from './box_store';

/** The few file operations the box files need; paths are relative to the boxes folder. */
export interface BoxFiles {
  /** Names of the files in a folder; a missing folder has none. */
  list(dir: string): Promise<string[]>;
  read(path: string): Promise<string>;
  /** Writes the whole file, creating its folder when needed. */
  write(path: string, text: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; a missing one is fine. */
  remove(path: string): Promise<void>;
}

const ENTRY = '.json';

// File names come from a hash of the key, never from the key itself: keys
// hold search text, which must not shape a path. The key is kept inside.
export function entryFileName(key: string): string {
  let a = 0x811c9dc5;
  let b = 0x9e3779b9;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
    b ^= b >>> 15;
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${hex(a)}${hex(b)}${ENTRY}`;
}

function isStoredEntry(value: unknown): value is { key: string; value: unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { key?: unknown }).key === 'string';
}

/**
 * One file per entry, each written to a temporary name and then renamed, so
 * a write cut short never leaves a half-written entry. Operations run one at
 * a time, so the last write of a key is the one kept.
 */
export class FileBoxBackend implements BoxBackend {
  private queue: Promise<unknown> = Promise.resolve();
  private writes = 0;

  constructor(private readonly files: BoxFiles) {}

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  loadAll(box: string): Promise<Map<string, unknown>> {
    return this.run(async () => {
      const entries = new Map<string, unknown>();
      for (const name of await this.files.list(box)) {
        const path = `${box}/${name}`;
        if (!name.endsWith(ENTRY)) {
          // A temporary file of a write that never finished.
          await this.files.remove(path).catch(() => undefined);
          continue;
        }
        try {
          const stored: unknown = JSON.parse(await this.files.read(path));
          if (isStoredEntry(stored)) entries.set(stored.key, stored.value);
        } catch {
          // A damaged entry is dropped rather than failing the whole box.
        }
      }
      return entries;
    });
  }

  put(box: string, key: string, value: unknown): Promise<void> {
    return this.run(async () => {
      // Turning a whole catalogue into text takes long: not before the screen that shows it is painted.
      await whenIdle();
      const path = `${box}/${entryFileName(key)}`;
      const temp = `${path}.${++this.writes}.tmp`;
      try {
        await this.files.write(temp, JSON.stringify({ key, value }));
        await this.files.move(temp, path);
      } catch (e) {
        await this.files.remove(temp).catch(() => undefined);
        throw e;
      }
    });
  }

  delete(box: string, key: string): Promise<void> {
    return this.run(() => this.files.remove(`${box}/${entryFileName(key)}`));
  }

  clear(box: string): Promise<void> {
    return this.run(async () => {
      for (const name of await this.files.list(box)) await this.files.remove(`${box}/${name}`);
    });
  }

  drop(box: string): Promise<void> {
    return this.clear(box);
  }
}
