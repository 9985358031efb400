// The worker's entry: the service runs under tsx, whose loader a worker thread
// does not inherit, so the TypeScript entry is loaded through tsx's API.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.entry, import.meta.url);
