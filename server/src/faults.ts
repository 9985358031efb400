import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import { HttpError, asObject, badRequest } from './http_errors.ts';

// Faults that browser tests switch on per route, to see the app through a slow,
// broken or hostile service. Registered only with test hooks on.

const KINDS = ['delay', 'drop', 'status', 'malformed', 'unauthorized', 'rotate-refresh'] as const;
type Kind = (typeof KINDS)[number];

export interface Fault {
  /** Any method when absent. */
  method?: string;
  /** The path without its query; a trailing "*" matches every path that starts with the rest. */
  path: string;
  kind: Kind;
  /** delay: milliseconds before the request goes on. */
  ms?: number;
  /** status: the status answered (500 when absent). */
  status?: number;
  /** unauthorized: only requests bearing this access token (any bearer token when absent). */
  token?: string;
  /** How many matching requests the fault hits (every one when absent). */
  times?: number;
}

interface ActiveFault extends Fault {
  hits: number;
}

const MAX_DELAY_MS = 60_000;

function optionalInt(body: Record<string, unknown>, key: string, min: number, max: number): number | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}.`);
  }
  return v;
}

function readFault(value: unknown): Fault {
  const body = asObject(value);
  const kind = body.kind;
  if (typeof kind !== 'string' || !(KINDS as readonly string[]).includes(kind)) {
    throw badRequest(`kind must be one of ${KINDS.join(', ')}.`);
  }
  const path = body.path;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 200) throw badRequest('path must start with "/".');
  const method = body.method;
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Z]{3,7}$/.test(method))) {
    throw badRequest('method must be an HTTP method in capitals.');
  }
  const token = body.token;
  if (token !== undefined && (typeof token !== 'string' || token === '')) throw badRequest('token must be a text.');
  return {
    kind: kind as Kind,
    path,
    ...(method !== undefined ? { method } : {}),
    ...(token !== undefined ? { token } : {}),
    ms: optionalInt(body, 'ms', 0, MAX_DELAY_MS),
    status: optionalInt(body, 'status', 400, 599),
    times: optionalInt(body, 'times', 1, 1_000_000),
  };
}

function matches(fault: ActiveFault, request: FastifyRequest): boolean {
  if (fault.times !== undefined && fault.hits >= fault.times) return false;
  if (fault.method !== undefined && fault.method !== request.method) return false;
  const path = request.url.split('?')[0]!;
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return path === fault.path;
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice(7) : undefined;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function registerFaults(app: FastifyInstance, ctx: ServerContext): void {
  let faults: ActiveFault[] = [];

  app.post('/__test/faults', async (request, reply) => {
    const list = asObject(request.body).faults;
    if (!Array.isArray(list)) throw badRequest('faults must be a list.');
    faults = list.map((f) => ({ ...readFault(f), hits: 0 }));
    return reply.code(204).send();
  });

  app.get('/__test/faults', async () => ({ faults }));

  app.delete('/__test/faults', async (_request, reply) => {
    faults = [];
    return reply.code(204).send();
  });

  // A pre-handler, so that a refresh's body is read before its token is spent.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith('/__test/')) return;
    for (const fault of faults) {
      if (!matches(fault, request)) continue;
      if (fault.kind === 'unauthorized' && (bearer(request) === undefined || (fault.token !== undefined && bearer(request) !== fault.token))) {
        continue;
      }
      fault.hits++;
      switch (fault.kind) {
        case 'delay':
          await pause(fault.ms ?? 1_000);
          break;
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
        case 'status': {
          const status = fault.status ?? 500;
          throw new HttpError(status, status >= 500 ? 'Internal server error. Please try again later.' : 'Refused.');
        }
        case 'malformed':
          reply.hijack();
          reply.raw.writeHead(200, { 'Content-Type': 'application/json' });
          reply.raw.end('{"success":true,"data":{"');
          return reply;
        case 'unauthorized':
          throw new HttpError(401, 'Unauthorized');
        case 'rotate-refresh': {
          // Another device spent this refresh token first; the app's own refresh then finds it used.
          const token = (request.body as Record<string, unknown> | undefined)?.refreshToken;
          if (typeof token === 'string') await ctx.sessions.rotate(token);
          break;
        }
      }
    }
  });
}
