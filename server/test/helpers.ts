/*
 * Starts servers for the tests and talks to them over real HTTP. Requests go out through `call`;
 * the fixture helpers build on it and use `/__test/` endpoints, so they need a server started with
 * `testHooks`, as `testServer` does unless told otherwise.
 */
import { after } from 'node:test';
import { startServer, type RunningServer } from '../src/app.ts';
import type { ServerOptions } from '../src/config.ts';

/** A server on a random port and a fresh data folder, closed when the test file ends. */
export async function testServer(opts: ServerOptions = {}): Promise<RunningServer> {
  // Port 0 lets the system pick a free port. `opts` is spread last, so a test can override these
  // defaults.
  const server = await startServer({ port: 0, testHooks: true, quiet: true, ...opts });
  after(() => server.close());
  return server;
}

export interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

/**
 * Does not throw on an error status, but a failed connection still rejects. `json` wins over
 * `form` when both are given.
 */
export async function call(
  server: RunningServer,
  method: string,
  path: string,
  opts: { json?: unknown; token?: string; form?: FormData; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: string | FormData | undefined;
  if (opts.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.json);
  } else if (opts.form) {
    // No content type is set here: fetch writes the multipart one itself, with the boundary the
    // server needs to split the parts.
    body = opts.form;
  }
  // Test hooks and dot paths hang off the server root; other paths get the API prefix, so
  // `/packages` goes to `/api/packages`.
  const url = path.startsWith('/__test/') || path.startsWith('/.') ? server.url + path : server.baseUrl + path;
  const res = await fetch(url, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // left as text
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

let phoneCounter = 0;
/** A fresh +2519... number per call (each test file has its own database). */
export function newPhone(): string {
  // The counter is padded to seven digits, so the first call gives +251920000001.
  phoneCounter += 1;
  return `+25192${String(phoneCounter).padStart(7, '0')}`;
}

export async function fixtureUser(
  server: RunningServer,
  fields: { password?: string; verified?: boolean; subscription?: 'active' | 'expired' | 'none'; email?: string } = {},
): Promise<{ id: string; phoneNumber: string; password: string }> {
  const password = fields.password ?? 'secret-pass';
  const res = await call(server, 'POST', '/__test/users', { json: { phoneNumber: newPhone(), password, ...fields } });
  if (res.status !== 201) throw new Error(`fixture user: ${res.status} ${JSON.stringify(res.body)}`);
  // The password is added from the local value, so a test can sign in with it even when it took
  // the default.
  return { ...res.body, password };
}

export async function signIn(server: RunningServer, userId: string): Promise<{ accessToken: string; refreshToken: string }> {
  const res = await call(server, 'POST', '/__test/tokens', { json: { userId } });
  return res.body;
}

export async function lastCode(server: RunningServer, phone: string): Promise<string> {
  const res = await call(server, 'GET', `/__test/otp?phone=${encodeURIComponent(phone)}`);
  if (res.status !== 200) throw new Error(`no code for ${phone}`);
  return res.body.code;
}

/** A 1x1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
