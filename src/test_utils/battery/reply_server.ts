import net from 'node:net';
import zlib from 'node:zlib';
import fc from 'fast-check';
import { shown, writeJson, type GenJson, type Shown } from './json';

// A server on 127.0.0.1 that plays generated replies byte for byte: any
// status and headers, bodies that are JSON or not, compression that is
// declared and broken, connections that drop midway, and stalls before the
// head or the body.

export type Encoding = 'none' | 'gzip' | 'gzip-declared-plain' | 'gzip-cut' | 'br-plain';
export type Stall = { ms: number; at: 'head' | 'body' };

export interface ReplyPlan {
  status: number;
  contentType: string | null;
  body: string;
  encoding: Encoding;
  /** Location of a redirect, when the status is one. */
  location?: string;
  /** A Content-Length that promises more than is sent. */
  overstateLength: boolean;
  /** The share of the whole reply sent before the connection drops (1 = all of it). */
  sent: number;
  stall: Stall;
  /** Bytes that are not HTTP at all. */
  garbage: boolean;
}

function encodedBody(plan: ReplyPlan): Buffer {
  const plain = Buffer.from(plan.body, 'utf8');
  switch (plan.encoding) {
    case 'gzip':
      return zlib.gzipSync(plain);
    case 'gzip-cut': {
      const zipped = zlib.gzipSync(plain);
      return zipped.subarray(0, Math.max(1, Math.floor(zipped.length / 2)));
    }
    default:
      return plain;
  }
}

function replyBytes(plan: ReplyPlan): { head: Buffer; body: Buffer } {
  if (plan.garbage) return { head: Buffer.from('SSH-2.0-not-http\r\n\r\n'), body: Buffer.alloc(0) };
  const body = encodedBody(plan);
  const lines = [`HTTP/1.1 ${plan.status} Generated`, 'Connection: close'];
  if (plan.contentType !== null) lines.push(`Content-Type: ${plan.contentType}`);
  if (plan.encoding !== 'none') lines.push(`Content-Encoding: ${plan.encoding === 'br-plain' ? 'br' : 'gzip'}`);
  if (plan.location !== undefined) lines.push(`Location: ${plan.location}`);
  lines.push(`Content-Length: ${body.length + (plan.overstateLength ? 64 : 0)}`);
  return { head: Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1'), body };
}

// A request is complete once its head and its body (by length, or chunked to the last chunk) are in.
function requestComplete(data: Buffer): boolean {
  const end = data.indexOf('\r\n\r\n');
  if (end < 0) return false;
  const head = data.subarray(0, end).toString('latin1').toLowerCase();
  const length = /\r\ncontent-length:\s*(\d+)/.exec(head);
  if (length) return data.length - (end + 4) >= Number(length[1]);
  if (/\r\ntransfer-encoding:\s*chunked/.test(head)) return data.subarray(end + 4).includes('0\r\n\r\n');
  return true;
}

export interface PlayedRequest {
  method: string;
  path: string;
}

export async function startReplyServer() {
  let plans: ReplyPlan[] = [];
  let next = 0;
  const played: PlayedRequest[] = [];
  const sockets = new Set<net.Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };

  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    let data = Buffer.alloc(0);
    let answered = false;
    socket.on('data', (chunk: Buffer) => {
      if (answered) return;
      data = Buffer.concat([data, chunk]);
      if (!requestComplete(data)) return;
      answered = true;
      const [method = '', path = ''] = data.subarray(0, data.indexOf('\r\n')).toString('latin1').split(' ');
      played.push({ method, path });
      const plan = plans[Math.min(next++, plans.length - 1)];
      if (!plan) {
        socket.destroy();
        return;
      }
      const { head, body } = replyBytes(plan);
      const whole = Buffer.concat([head, body]);
      const limit = plan.sent >= 1 ? whole.length : Math.floor(whole.length * plan.sent);
      const write = (from: number, to: number) => {
        if (!socket.destroyed && to > from) socket.write(whole.subarray(from, Math.min(to, limit)));
      };
      const finish = () => {
        if (socket.destroyed) return;
        if (limit < whole.length) socket.destroy();
        else socket.end();
      };
      const stallHead = plan.stall.at === 'head' ? plan.stall.ms : 0;
      const stallBody = plan.stall.at === 'body' ? plan.stall.ms : 0;
      later(stallHead, () => {
        write(0, head.length);
        later(stallBody, () => {
          write(head.length, whole.length);
          finish();
        });
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    played,
    /** The replies for the next call, in order; the last one answers any further request. */
    script(replies: readonly ReplyPlan[]) {
      plans = [...replies];
      next = 0;
      played.length = 0;
    },
    /** Drops what is still open from the last call. */
    reset() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const s of sockets) s.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

const NOT_JSON = ['', ' ', '<html><body>Gateway</body></html>', 'nul', 'undefined', '{"data":', '[1,2', '\u0000\u0001', 'OK'];

/** Generated replies around a call's valid body, with a client that gives up after `timeoutMs`. */
export function replyPlan(body: fc.Arbitrary<GenJson>, timeoutMs: number): fc.Arbitrary<ReplyPlan> {
  const status = fc.oneof(
    { weight: 8, arbitrary: fc.constant(200) },
    { weight: 4, arbitrary: fc.constantFrom(201, 204, 400, 401, 402, 403, 404, 405, 409, 422, 429, 500, 502, 503) },
    { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
  );
  const text = fc.oneof(
    { weight: 6, arbitrary: body.map(writeJson) },
    { weight: 1, arbitrary: fc.constantFrom(...NOT_JSON) },
    { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
  );
  const encoding = fc.oneof(
    { weight: 12, arbitrary: fc.constant<Encoding>('none') },
    { weight: 2, arbitrary: fc.constant<Encoding>('gzip') },
    { weight: 1, arbitrary: fc.constantFrom<Encoding>('gzip-declared-plain', 'gzip-cut', 'br-plain') },
  );
  const stall = fc.oneof(
    { weight: 20, arbitrary: fc.constant<Stall>({ ms: 0, at: 'head' }) },
    { weight: 2, arbitrary: fc.record({ ms: fc.constantFrom(5, 30), at: fc.constantFrom<'head' | 'body'>('head', 'body') }) },
    { weight: 1, arbitrary: fc.record({ ms: fc.constant(timeoutMs * 3), at: fc.constantFrom<'head' | 'body'>('head', 'body') }) },
  );
  return fc
    .record({
      status,
      contentType: fc.oneof(
        { weight: 6, arbitrary: fc.constant<string | null>('application/json') },
        { weight: 1, arbitrary: fc.constantFrom<string | null>(null, 'text/html', 'application/json; charset=latin1', 'application/octet-stream') },
      ),
      body: text,
      encoding,
      overstateLength: fc.oneof({ weight: 15, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
      sent: fc.oneof({ weight: 15, arbitrary: fc.constant(1) }, { weight: 1, arbitrary: fc.double({ min: 0, max: 0.99, noNaN: true }) }),
      stall,
      garbage: fc.oneof({ weight: 40, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
      redirect: fc.oneof(
        { weight: 30, arbitrary: fc.constant<string | undefined>(undefined) },
        { weight: 1, arbitrary: fc.constantFrom('/elsewhere', 'http://127.0.0.2:9/elsewhere', '//[::1]:9/x', 'http://[') },
      ),
    })
    .map(({ redirect, ...plan }) =>
      redirect === undefined ? plan : { ...plan, status: [301, 302, 303, 307, 308][plan.body.length % 5]!, location: redirect },
    );
}

/** One to three replies for one call (a refresh and a repeated request take the later ones). */
export function replyScript(body: fc.Arbitrary<GenJson>, timeoutMs: number): fc.Arbitrary<Shown<ReplyPlan[]>> {
  return fc
    .array(replyPlan(body, timeoutMs), { minLength: 1, maxLength: 3 })
    .map((plans) => shown(plans, () => JSON.stringify(plans.map((p) => ({ ...p, body: p.body.slice(0, 200) })))));
}
