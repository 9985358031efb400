/*
 * Gives the tender tests their common groundwork: a running server, tokens, requests and a check
 * of a tender's shape. A test calls setup first and passes the returned server, usually with a
 * token, to the request helpers. Ordinary API requests go through call, while hook builds its own
 * request and sends no token. Nothing is kept at module level, so tests share no state through
 * these helpers.
 */
import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import { startServer, type RunningServer } from '../src/app.ts';
import type { ServerOptions } from '../src/config.ts';
import { DEMO_PHONE } from '../src/accounts/demo.ts';
import { call, fixtureUser, signIn, type Reply } from './helpers.ts';

/**
 * demoId and demo belong to the same user, so a test can look up rows by demoId in the database
 * and compare them with what the demo token is shown.
 */
export interface Setup {
  server: RunningServer;
  demoId: string;
  /** Access token of the seeded, subscribed demo user. */
  demo: string;
}

/** A fresh server (own temporary data folder) for one test, closed when it ends. */
export async function setup(t: TestContext, opts: ServerOptions = {}): Promise<Setup> {
  // Port 0 lets the system pick a free port, so several servers can run at once. The caller's
  // options are spread last and override these defaults.
  const server = await startServer({ port: 0, testHooks: true, quiet: true, ...opts });
  // Registered before the lookup and sign-in, so the server is closed even when one of those
  // fails.
  t.after(() => server.close());
  // Needs the demo user to be seeded by the time startServer resolves; without that row the next
  // line throws.
  const row = server.db.prepare('SELECT id FROM users WHERE phone_number = ?').get(DEMO_PHONE) as { id: string };
  const { accessToken } = await signIn(server, row.id);
  return { server, demoId: row.id, demo: accessToken };
}

/**
 * Creates a user with the wanted subscription and signs in. Signing in works without a live
 * subscription, which lets tests get a token that is then refused with 402. Two calls give two
 * separate users.
 */
export async function userToken(
  server: RunningServer,
  subscription: 'active' | 'expired' | 'none' = 'active',
): Promise<{ id: string; token: string }> {
  const user = await fixtureUser(server, { subscription });
  return { id: user.id, token: (await signIn(server, user.id)).accessToken };
}

/**
 * Leaving out the token sends the request as a signed-out caller, which the 401 checks use.
 */
export function get(server: RunningServer, path: string, token?: string): Promise<Reply> {
  return call(server, 'GET', path, { token });
}

/** The tender test hooks live with the tender routes, under the API prefix. */
export async function hook(server: RunningServer, method: string, path: string, json?: unknown): Promise<Reply> {
  const res = await fetch(`${server.baseUrl}${path}`, {
    method,
    headers: json === undefined ? {} : { 'content-type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  // Read as text first because JSON.parse throws on an empty string; an answer without content
  // gives an undefined body.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers };
}

/**
 * Relies on the list route returning everything when no limit is given. The status check makes a
 * refused request fail here and not later on a missing property.
 */
export async function allTenders(server: RunningServer, token: string): Promise<any[]> {
  const res = await get(server, '/tenders', token);
  assert.equal(res.status, 200);
  return res.body.data.tenders;
}

/**
 * The typeof test comes first so that a number or null fails instead of being converted by
 * Date.parse.
 */
const isIso = (v: unknown) => typeof v === 'string' && !Number.isNaN(Date.parse(v));

/** The types the app's tender reader insists on; a wrong one there drops the tender. */
export function assertTenderShape(t: any): void {
  const where = `tender ${t?.id}`;
  for (const k of ['_id', 'id', 'title', 'description', 'referenceNumber', 'status']) {
    assert.equal(typeof t[k], 'string', `${where}: ${k}`);
  }
  for (const k of ['deadline', 'awardDate', 'createdAt']) assert.ok(isIso(t[k]), `${where}: ${k}`);
  for (const k of ['isCPO', 'bidBondRequired', 'isTop', 'isBookmarked']) assert.equal(typeof t[k], 'boolean', `${where}: ${k}`);
  assert.equal(typeof t.documentPrice, 'number', where);
  assert.equal(typeof t.category.id, 'string', where);
  assert.equal(typeof t.category.name, 'string', where);
  const c = t.company;
  for (const k of ['id', 'name', 'fullName', 'description', 'phone', 'email', 'logo']) {
    assert.equal(typeof c[k], 'string', `${where}: company.${k}`);
  }
  for (const k of ['country', 'city', 'street']) assert.equal(typeof c.address[k], 'string', `${where}: address.${k}`);
  assert.ok(Number.isInteger(c.address.zipCode), where);
  assert.ok(Array.isArray(t.requiredDocumentTypes) && t.requiredDocumentTypes.every((x: unknown) => typeof x === 'string'));
  assert.ok(Array.isArray(t.documents), where);
  for (const d of t.documents) {
    assert.ok(typeof d.id === 'string' && d.id !== '', where);
    assert.equal(typeof d.name, 'string', where);
    assert.equal(typeof d.fileType, 'string', where);
    assert.equal(typeof d.fileSize, 'number', where);
  }
  // The cpo block is optional, but when present it requires isCPO to be true. The reverse is not
  // demanded.
  if (t.cpo !== undefined) {
    assert.equal(typeof t.cpo.amount, 'number', where);
    assert.ok(isIso(t.cpo.dueDate), where);
    assert.equal(typeof t.cpo.bankName, 'string', where);
    assert.equal(typeof t.cpo.accountNumber, 'string', where);
    assert.equal(t.isCPO, true, where);
  }
}
