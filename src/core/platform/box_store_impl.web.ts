import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { whenIdle } from '../utils/idle';
import { PersistedBoxStore, type BoxBackend, type BoxStore } from './box_store';
import { dropLegacyBoxRows } from './legacy_box_rows';

// Box entries live in IndexedDB, one database per box: localStorage holds
// only a few megabytes, far less than a large tender catalogue. Values are
// stored as structured data, with no JSON text in between.
const stores = new Map<string, UseStore>();
const databaseOf = (box: string) => `bidlane-box-${box}`;
function storeOf(box: string): UseStore {
  let store = stores.get(box);
  if (!store) {
    store = createStore(databaseOf(box), 'entries');
    stores.set(box, store);
  }
  return store;
}

// IndexedDB copies a value as it is handed over, which for a whole catalogue
// takes long: writes wait until the screen showing it is painted, and run one
// at a time so a later delete or clear still lands after them.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

const backend: BoxBackend = {
  // One entry at a time: each is copied out of storage in its own task, so a large
  // list kept in rows never holds the page for all of them at once.
  async loadAll(box) {
    const store = storeOf(box);
    const loaded = new Map<string, unknown>();
    for (const key of await keys(store)) {
      if (typeof key !== 'string') continue;
      const value = await get(key, store);
      if (value !== undefined) loaded.set(key, value);
    }
    return loaded;
  },
  put: (box, key, value) => inTurn(async () => {
    await whenIdle();
    await set(key, value, storeOf(box));
  }),
  delete: (box, key) => inTurn(() => del(key, storeOf(box))),
  clear: (box) => inTurn(() => clear(storeOf(box))),
  drop: (box) =>
    inTurn(
      () =>
        new Promise<void>((resolve, reject) => {
          stores.delete(box);
          const request = indexedDB.deleteDatabase(databaseOf(box));
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error ?? new Error(`box ${box} not deleted`));
          // Deleted once no page holds it open any more.
          request.onblocked = () => resolve();
        }),
    ),
};

export function createBoxStore(): BoxStore {
  return new PersistedBoxStore(backend, dropLegacyBoxRows);
}
