import http from 'node:http';
import { Worker } from 'node:worker_threads';
import { median, type Child, type Figure } from './lib.ts';

// Figure 5: the list at 16 connections, against a handler that only sends the same bytes;
// and the first list request after a catalogue change, with the longest the service
// kept another request waiting meanwhile.

const CONNECTIONS = 16;
const CLIENT_THREADS = 8;
const RUN_MS = 3_000;
// A hard stop besides the clock, so a run always ends.
const MAX_REQUESTS = 3_000;

interface LoadResult {
  perSecond: number;
  bytes: number;
  encoding: string | undefined;
  /** This process's CPU time over the run, as a share of one core. */
  clientCpu: number;
}

/**
 * Keeps 16 requests in flight for a few seconds, from several threads of this
 * process so that reading the replies never limits the rate; answers the completed
 * requests per second.
 */
async function load(url: string, headers: Record<string, string>): Promise<LoadResult> {
  const start = performance.now();
  const cpu = process.cpuUsage();
  const until = Date.now() + RUN_MS;
  const results = await Promise.all(
    Array.from(
      { length: CLIENT_THREADS },
      () =>
        new Promise<{ done: number; bytes: number; encoding?: string }>((resolve, reject) => {
          const worker = new Worker(new URL('./load_worker.mjs', import.meta.url), {
            workerData: { url, headers, connections: CONNECTIONS / CLIENT_THREADS, until, maxRequests: MAX_REQUESTS / CLIENT_THREADS },
          });
          worker.once('message', (m: { done: number; bytes: number; encoding?: string; error?: string }) =>
            m.error ? reject(new Error(m.error)) : resolve(m),
          );
          worker.once('error', reject);
        }),
    ),
  );
  const wall = performance.now() - start;
  const used = process.cpuUsage(cpu);
  const done = results.reduce((n, r) => n + r.done, 0);
  return {
    perSecond: (done / wall) * 1000,
    bytes: results[0]!.bytes,
    encoding: results[0]!.encoding,
    clientCpu: (used.user + used.system) / 1000 / wall,
  };
}

export async function serviceFigures(opts: {
  service: Child;
  trivial: Child;
  token: string;
  plainBytes: number;
  rounds: number;
}): Promise<Figure[]> {
  const list = `${opts.service.info.url}/api/tenders`;
  const anchor = `${opts.trivial.info.url}/api/tenders`;
  const auth = { Authorization: `Bearer ${opts.token}` };
  const plain: number[] = [];
  const gzip: number[] = [];
  let served: LoadResult | undefined;
  for (let round = 0; round < opts.rounds; round++) {
    const a = await load(anchor, {});
    const s = await load(list, auth);
    plain.push(a.perSecond / s.perSecond);
    const ag = await load(anchor, { 'Accept-Encoding': 'gzip' });
    served = await load(list, { ...auth, 'Accept-Encoding': 'gzip' });
    gzip.push(ag.perSecond / served.perSecond);
    if (round === 0) {
      // The load client's CPU, in cores; near CLIENT_THREADS it would be the limit, not the service.
      const cpu = (r: LoadResult) => `client ${r.clientCpu.toFixed(1)} of ${CLIENT_THREADS} cores`;
      console.log(
        `   5: list ${s.perSecond.toFixed(1)}/s (${cpu(s)}), trivial ${a.perSecond.toFixed(1)}/s (${cpu(a)}); ` +
          `gzip list ${served.perSecond.toFixed(1)}/s (${cpu(served)}), trivial ${ag.perSecond.toFixed(1)}/s (${cpu(ag)})`,
      );
    }
  }
  const plainMb = opts.plainBytes / 1e6;
  const gzipKb = served && served.encoding === 'gzip' ? served.bytes / 1e3 : undefined;
  return [
    {
      id: '5a',
      title: `service: 10,000-tender list (${plainMb.toFixed(1)} MB), 16 connections (8 client threads), trivial handler's rate / service's rate`,
      runs: plain,
      max: 2,
    },
    {
      id: '5b',
      title: 'service: the same with Accept-Encoding: gzip (trivial handler sends gzipped bytes)',
      runs: gzip,
      max: 2,
      note:
        gzipKb === undefined
          ? `the reply is not compressed (${((served?.bytes ?? 0) / 1e6).toFixed(1)} MB on the wire)`
          : `the reply is ${gzipKb.toFixed(0)} KB gzipped`,
    },
  ];
}

/** Answers when the reply's headers arrived and when its body ended (ms from `start`). */
function timedGet(url: string, agent: http.Agent, headers: Record<string, string>, start: number): Promise<{ firstByte: number; end: number }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers }, (res) => {
      const firstByte = performance.now() - start;
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve({ firstByte, end: performance.now() - start }) : reject(new Error(`status ${res.statusCode}`))));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

const STALL_TARGET_MS = 50;

/**
 * The first list request after a catalogue change (a tender added through the test
 * hook): time to its first byte, and meanwhile small requests one after another, the
 * slowest of which is the longest the service left anyone waiting.
 */
export async function afterChangeFigures(opts: { service: Child; token: string; size: string; rounds: number }): Promise<Figure[]> {
  const base = opts.service.info.url!;
  const auth = { Authorization: `Bearer ${opts.token}` };
  const listAgent = new http.Agent({ keepAlive: true });
  const pingAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const firstBytes: number[] = [];
  const stalls: number[] = [];
  const warm: number[] = [];
  try {
    // Warm: the cache built, the connections open.
    await timedGet(`${base}/api/tenders`, listAgent, { ...auth, 'Accept-Encoding': 'gzip' }, performance.now());
    await timedGet(`${base}/api/categories`, pingAgent, auth, performance.now());
    for (let round = 0; round <= opts.rounds; round++) {
      const res = await fetch(`${base}/api/__test/tenders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ title: `Bench change ${round}` }),
      });
      if (res.status !== 201) throw new Error(`the catalogue change was refused (${res.status})`);
      const start = performance.now();
      let listDone = false;
      const list = timedGet(`${base}/api/tenders`, listAgent, { ...auth, 'Accept-Encoding': 'gzip' }, start).finally(() => (listDone = true));
      let slowest = 0;
      while (!listDone) {
        const t = performance.now();
        await timedGet(`${base}/api/categories`, pingAgent, auth, t);
        slowest = Math.max(slowest, performance.now() - t);
      }
      const { firstByte } = await list;
      const again = await timedGet(`${base}/api/tenders`, listAgent, { ...auth, 'Accept-Encoding': 'gzip' }, performance.now());
      if (round === 0) continue;
      firstBytes.push(firstByte);
      stalls.push(slowest);
      warm.push(again.firstByte);
    }
  } finally {
    listAgent.destroy();
    pingAgent.destroy();
  }
  return [
    {
      id: `5c/${opts.size}`,
      title: `service, ${opts.size} tenders: the first list request after a catalogue change, time to first byte (gzip)`,
      runs: firstBytes,
      unit: 'ms',
      note: `the same request once built: median ${median(warm).toFixed(0)} ms to first byte`,
    },
    {
      id: `5d/${opts.size}`,
      title: `service, ${opts.size} tenders: the slowest small request (categories) answered meanwhile`,
      runs: stalls,
      unit: 'ms',
      max: STALL_TARGET_MS,
      note: 'a longer wait is a long task (over 50 ms) of the service: every other user\'s sign-in or tap waits that long',
    },
  ];
}
