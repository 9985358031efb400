import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { buildList, transferables } from './list_build.ts';

// Builds the whole-list reply off the service's event loop, over a read-only
// connection of its own (the database is in WAL mode: reading never waits for
// the service's writes, and each build reads one snapshot).

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');

parentPort!.on('message', (id: number) => {
  try {
    const list = buildList(db);
    parentPort!.postMessage({ id, list }, transferables(list));
  } catch (e) {
    parentPort!.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
