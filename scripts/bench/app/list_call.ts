import fs from 'node:fs';
import { Env } from '../../../src/core/constants/env';
import { InMemoryBoxFiles, InMemoryEncryptedStore, InMemoryPreferences } from '../../../src/core/platform/in_memory';
import { AuthHttpClient } from '../../../src/core/network/auth_http_client';
import { AuthService } from '../../../src/core/services/auth_service';
import { fakeJwt, nowSeconds } from '../../../src/test_utils/jwt';
import { PersistedBoxStore } from '../../../src/core/platform/box_store';
import { FileBoxBackend } from '../../../src/core/platform/file_box_backend';
import { ConnectionError, HttpClient, type HttpRequest, type HttpResponse } from '../../../src/core/platform/http_client';
import { readWhole } from '../../../src/core/platform/response_text';
import { TenderRemoteDataSourceImpl } from '../../../src/features/tender/data/datasources/tender_remote_data_source';
import { createQueryClient } from '../../../src/core/query/query_client';
import { QUERY_CACHE_BOX, QueryPersister } from '../../../src/core/query/query_persister';
import { persisted } from '../../../src/core/query/query_persister';
import { tenderListCodec } from '../../../src/features/tender/presentation/tender_list_codec';
import { QueryObserver } from '@tanstack/react-query';
import { timeAsyncMs, timeMs, writeFigures } from './figures';

// Figure 1: the list call over the big reply, against JSON.parse of the same text.
// The reply is handed over in process so the figure is the app's own work; the
// boxes are the phone's (one JSON file per entry), with the files in memory.
// The runner bundles this file as the web build would compile it (esbuild, modern
// syntax, web modules): jest's transform turns classes and spreads into helpers
// that cost several times more than the shipped code.

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

class CannedClient extends HttpClient {
  constructor(private readonly reply: HttpResponse | null) {
    super();
  }
  // A reader takes the body as on a platform that reads bodies whole.
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (!this.reply) throw new ConnectionError('offline');
    if (!request.bodyReader) return this.reply;
    return { ...this.reply, body: await readWhole(Promise.resolve(this.reply.body), request.bodyReader) };
  }
}

// The app's path: the list query over the data source, its device copy through the persister.
async function app(files: InMemoryBoxFiles, reply: HttpResponse | null) {
  const boxes = new PersistedBoxStore(new FileBoxBackend(files));
  const box = await boxes.openBox(QUERY_CACHE_BOX);
  const secure = new InMemoryEncryptedStore();
  await secure.write('accessToken', fakeJwt({ sub: 'u1', exp: nowSeconds() + 3600 }));
  const http = new AuthHttpClient(new AuthService(secure, new InMemoryPreferences()), new CannedClient(reply));
  const source = new TenderRemoteDataSourceImpl(http);
  const client = createQueryClient({ retryDelayMs: 0 });
  const persister = new QueryPersister(() => box);
  persister.attach(client);
  const options = {
    queryKey: ['tenders', 'list', []],
    queryFn: () => source.fetchTenders({}),
    meta: persisted(tenderListCodec),
    structuralSharing: false,
    retry: false,
  };
  return { client, options, persister };
}

// The device copy is written once the app is idle; the new start below comes after it.
async function copyWritten(files: InMemoryBoxFiles): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if ([...files.files.keys()].some((p) => p.endsWith('.json'))) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('the list was never written to the device copy');
}

// A long copy is read back in slices: the list is there once its last slice is mapped.
function savedList<T>(observer: QueryObserver<T>): Promise<T | undefined> {
  const now = observer.getCurrentResult().data;
  if (now !== undefined) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = (data: T | undefined) => {
      stop();
      clearTimeout(timer);
      resolve(data);
    };
    const stop = observer.subscribe((result) => {
      if (result.data !== undefined) done(result.data);
    });
    // Nothing saved: nothing comes.
    const timer = setTimeout(() => done(undefined), 10_000);
  });
}

async function main(): Promise<void> {
  const file = process.env.BENCH_LIST_FILE;
  if (!file) throw new Error('BENCH_LIST_FILE is not set: run this through `npm run bench`');
  const text = fs.readFileSync(file, 'utf8');
  Env.set({ BASE_URL: 'http://127.0.0.1:9/api' });
  const reply: HttpResponse = { status: 200, body: text, headers: { 'content-type': 'application/json' } };
  const count = (JSON.parse(text) as { data: { tenders: unknown[] } }).data.tenders.length;

  const call: number[] = [];
  const cached: number[] = [];
  // One warm-up round, then the measured ones; each side by side with its own JSON.parse.
  for (let round = 0; round <= ROUNDS; round++) {
    const files = new InMemoryBoxFiles();
    const online = await app(files, reply);
    const parseA = timeMs(() => JSON.parse(text));
    let got = 0;
    const callMs = await timeAsyncMs(async () => {
      got = (await online.client.fetchQuery(online.options)).tenders.length;
    });
    // The device copy is written after the list is shown, once the app is idle.
    await online.persister.settled();
    if (got !== count) throw new Error(`the list call answered ${got} of ${count} tenders`);
    await copyWritten(files);

    const parseB = timeMs(() => JSON.parse(text));
    let again = 0;
    let offline: Awaited<ReturnType<typeof app>> | undefined;
    const readMs = await timeAsyncMs(async () => {
      // A new start: the box is read back from storage and the query starts from the saved list.
      offline = await app(files, null);
      again = (await savedList(new QueryObserver(offline.client, { ...offline.options, enabled: false })))?.tenders.length ?? 0;
    });
    if (again !== count) throw new Error(`the cached read answered ${again} of ${count} tenders`);
    // Unused replies would otherwise be kept for an hour, and the process with them.
    online.client.clear();
    offline?.client.clear();
    if (round === 0) continue;
    call.push(callMs / parseA);
    cached.push(readMs / parseB);
  }
  writeFigures([
    {
      id: '1a',
      title: `tender list call, ${count.toLocaleString('en')} tenders (decode, cache write, mapping) / JSON.parse`,
      runs: call,
      max: 3,
    },
    {
      id: '1b',
      title: `cached list read back (open box, mapping) / JSON.parse`,
      runs: cached,
      max: 3,
    },
  ]);
}

main().catch((e: unknown) => {
  console.error(e);
  // The query clients' timers would keep a failed run alive.
  process.exit(1);
});
