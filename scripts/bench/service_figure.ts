import http from 'node:http';
import type { Child, Figure } from './lib.ts';

// Figure 5: the list at 16 connections, against a handler that only sends the same bytes.

const CONNECTIONS = 16;
const RUN_MS = 3_000;
// A hard stop besides the clock, so a run always ends.
const MAX_REQUESTS = 3_000;

interface LoadResult {
  perSecond: number;
  bytes: number;
  encoding: string | undefined;
}

function get(url: string, agent: http.Agent, headers: Record<string, string>): Promise<{ bytes: number; encoding?: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        res.statusCode === 200 ? resolve({ bytes, encoding: res.headers['content-encoding'] }) : reject(new Error(`status ${res.statusCode}`)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/** Keeps 16 requests in flight for a few seconds; answers the completed requests per second. */
async function load(url: string, headers: Record<string, string>): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  let done = 0;
  let last = { bytes: 0, encoding: undefined as string | undefined };
  const start = performance.now();
  const deadline = start + RUN_MS;
  try {
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (performance.now() < deadline && done < MAX_REQUESTS) {
          last = await get(url, agent, headers);
          done++;
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  return { perSecond: (done / (performance.now() - start)) * 1000, bytes: last.bytes, encoding: last.encoding };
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
      console.log(
        `   5: list ${s.perSecond.toFixed(1)}/s, trivial ${a.perSecond.toFixed(1)}/s; ` +
          `gzip list ${served.perSecond.toFixed(1)}/s, trivial ${ag.perSecond.toFixed(1)}/s`,
      );
    }
  }
  const plainMb = opts.plainBytes / 1e6;
  const gzipKb = served && served.encoding === 'gzip' ? served.bytes / 1e3 : undefined;
  return [
    {
      id: '5a',
      title: `service: 10,000-tender list (${plainMb.toFixed(1)} MB), 16 connections, trivial handler's rate / service's rate`,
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
