// One thread of figure 5's load client: keeps its share of the connections busy
// with GETs until the deadline, counting the bytes of each reply.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, headers, connections, until, maxRequests } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let done = 0;
let last = { bytes: 0, encoding: undefined };

function get() {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () =>
        res.statusCode === 200 ? resolve({ bytes, encoding: res.headers['content-encoding'] }) : reject(new Error(`status ${res.statusCode}`)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

try {
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < until && done < maxRequests) {
        last = await get();
        done++;
      }
    }),
  );
  parentPort.postMessage({ done, ...last });
} catch (e) {
  parentPort.postMessage({ error: e instanceof Error ? e.message : String(e) });
} finally {
  agent.destroy();
}
