import type { Page } from '@playwright/test';
import { test, expect, shown, submitSignIn, type Api, type TestUser } from './fixtures';

// Each user flow under each fault the service can inject: every one ends with
// the app's own message (or its result, when the fault only slows it down),
// keeps what was typed, sends nothing twice, and ends the session only when
// the refresh was really refused.

const DAY = 24 * 3600_000;
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const NO_CONNECTION = 'No internet connection. Please check your network and try again.';
const BAD_FORMAT = 'Received an unexpected response from the server.';
const SESSION_EXPIRED = 'Session expired. Please log in again.';
const DELAY_MS = 1_500;

type FaultName = 'delay' | 'drop' | '500' | 'malformed' | '401, renewed' | '401, refresh spent';
interface Route {
  method: string;
  path: string;
}

function faultsFor(name: FaultName, route: Route): unknown[] {
  const at = { method: route.method, path: route.path };
  switch (name) {
    case 'delay':
      return [{ ...at, kind: 'delay', ms: DELAY_MS }];
    case 'drop':
      return [{ ...at, kind: 'drop' }];
    case '500':
      return [{ ...at, kind: 'status', status: 500 }];
    case 'malformed':
      return [{ ...at, kind: 'malformed' }];
    case '401, renewed':
      return [{ ...at, kind: 'unauthorized', times: 1 }];
    case '401, refresh spent':
      return [
        { ...at, kind: 'unauthorized', times: 1 },
        { method: 'POST', path: '/api/auth/refresh', kind: 'rotate-refresh' },
      ];
  }
}

interface World {
  page: Page;
  api: Api;
  user: TestUser;
  /** Requests the app sent on the flow's route. */
  sent: () => number;
}

interface Flow {
  name: string;
  /** What the flow needs on the service; answers the route under test. */
  prepare(api: Api, user: TestUser): Promise<{ route: Route; data: Record<string, string> }>;
  /** Brings the app to the moment before the action; faults are not on yet. */
  start(w: World, data: Record<string, string>): Promise<void>;
  act(w: World, data: Record<string, string>): Promise<void>;
  /** The flow went through (a delay, a renewed session). */
  succeeded(w: World, data: Record<string, string>): Promise<void>;
  /** The message for each fault that stops the flow; a missing one does not apply. */
  messages: Partial<Record<'drop' | '500' | 'malformed', string>>;
  /** What the user typed is still there. */
  kept?(w: World): Promise<void>;
  /** Requests one action may send (a repeat after a renewal counts once more). */
  sendsAtMost: number;
  /** A fault was on from the sign-in on (no cached copy to fall back on). */
  faultFromSignIn?: boolean;
}

async function setFaults(api: Api, faults: unknown[]) {
  expect((await api.call('POST', '/__test/faults', { faults })).status).toBe(204);
}

async function signedIn(page: Page, user: TestUser) {
  await submitSignIn(page, user);
  await expect(shown(page, 'home-page')).toBeVisible();
  await expect(page.getByTestId(/^tender-card-/).first()).toBeVisible();
}

async function newTender(api: Api, user: TestUser, fields: Record<string, unknown>, access: boolean): Promise<string> {
  const title = `Fault test ${Date.now()} ${Math.random().toString(36).slice(2, 6)}`;
  const res = await api.call<{ tender: { id: string } }>('POST', '/api/__test/tenders', {
    title,
    deadline: new Date(Date.now() + 10 * DAY).toISOString(),
    ...fields,
  });
  expect(res.status).toBe(201);
  if (access) expect((await api.call('POST', '/api/__test/document-access', { userId: user.id, tenderId: res.body.tender.id })).status).toBe(200);
  return res.body.tender.id;
}

async function openTender(page: Page, id: string) {
  await shown(page, `tender-card-${id}`).click();
  await expect(shown(page, 'tender-information-page')).toBeVisible();
}

const flows: Flow[] = [
  {
    name: 'sign-in',
    async prepare() {
      return { route: { method: 'POST', path: '/api/auth/login' }, data: {} };
    },
    async start() {},
    async act({ page, user }) {
      await submitSignIn(page, user);
    },
    async succeeded({ page }) {
      await expect(shown(page, 'home-page')).toBeVisible();
    },
    messages: { drop: NO_CONNECTION, 500: 'Internal server error. Please try again later.', malformed: BAD_FORMAT },
    async kept({ page, user }) {
      await expect(shown(page, 'login-phone-input')).toHaveValue(user.phoneNumber);
      await expect(shown(page, 'login-password-input')).toHaveValue(user.password);
    },
    sendsAtMost: 1,
  },
  {
    name: 'the tender list',
    async prepare() {
      return { route: { method: 'GET', path: '/api/tenders' }, data: {} };
    },
    async start() {},
    async act({ page, user }) {
      // No wait for home here: with the refresh token spent, home may go before it is seen.
      await submitSignIn(page, user);
    },
    async succeeded({ page }) {
      await expect(page.getByTestId(/^tender-card-/).first()).toBeVisible();
    },
    messages: { drop: NO_CONNECTION, 500: 'A server error occurred. Please try again later.', malformed: BAD_FORMAT },
    sendsAtMost: 2,
    faultFromSignIn: true,
  },
  {
    name: 'search',
    async prepare() {
      return { route: { method: 'GET', path: '/api/tenders' }, data: {} };
    },
    async start({ page, user }) {
      await signedIn(page, user);
    },
    async act({ page }) {
      await shown(page, 'search-input').pressSequentially('road', { delay: 20 });
    },
    async succeeded({ page }) {
      await expect(shown(page, 'tenders-error')).toHaveCount(0);
      await expect(page.getByTestId(/^tender-card-|^tenders-empty$/).first()).toBeVisible();
    },
    messages: { drop: NO_CONNECTION, 500: 'A server error occurred. Please try again later.', malformed: BAD_FORMAT },
    async kept({ page }) {
      await expect(shown(page, 'search-input')).toHaveValue('road');
    },
    sendsAtMost: 2,
  },
  {
    name: 'opening a tender',
    async prepare(api, user) {
      const id = await newTender(api, user, {}, false);
      return { route: { method: 'GET', path: `/api/tenders/${id}` }, data: { id } };
    },
    async start({ page, user }) {
      await signedIn(page, user);
    },
    async act({ page }, { id }) {
      await shown(page, `tender-card-${id}`).click();
    },
    async succeeded({ page }) {
      await expect(shown(page, 'tender-information-page')).toBeVisible();
      await expect(shown(page, 'tender-action-button')).toBeVisible();
    },
    messages: { drop: NO_CONNECTION, 500: 'A server error occurred. Please try again later.', malformed: BAD_FORMAT },
    sendsAtMost: 2,
  },
  {
    name: 'buying documents',
    async prepare(api, user) {
      const id = await newTender(api, user, { documentPrice: 150, documents: [{ name: 'Technical requirements' }] }, false);
      return { route: { method: 'POST', path: '/api/payments/intent' }, data: { id } };
    },
    async start({ page, user }, { id }) {
      await signedIn(page, user);
      await openTender(page, id!);
      await expect(shown(page, 'tender-action-button')).toHaveText(/Purchase Documents/);
    },
    async act({ page }) {
      await shown(page, 'tender-action-button').click();
    },
    async succeeded({ page }) {
      await expect(page.frameLocator('iframe[title="Payment checkout"]').getByText('150.00 ETB')).toBeVisible();
    },
    messages: { drop: NO_CONNECTION, 500: 'Internal Server Error', malformed: BAD_FORMAT },
    sendsAtMost: 2,
  },
  {
    name: 'submitting a bid',
    async prepare(api, user) {
      const id = await newTender(api, user, { isCPO: true, cpo: { amount: 500 } }, true);
      return { route: { method: 'POST', path: `/api/bids/submit/${id}` }, data: { id } };
    },
    async start({ page, user }, { id }) {
      await signedIn(page, user);
      await openTender(page, id!);
      await expect(shown(page, 'tender-action-button')).toHaveText(/Continue/);
      await shown(page, 'tender-action-button').click();
      const chooser = page.waitForEvent('filechooser');
      await shown(page, 'upload-slip').click();
      await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
      await shown(page, 'transaction-number-input').fill('TX-FAULT-1');
    },
    async act({ page }) {
      await shown(page, 'tender-action-button').click();
    },
    async succeeded({ page }) {
      await expect(page.getByText('Bid Submitted Successfully!')).toBeVisible();
    },
    // The screen's own sentence. A 2xx whose body cannot be read counts as received, so a cut reply is no failure here.
    // A refused bid shows the reason it was given.
    messages: { drop: NO_CONNECTION, 500: 'Internal Server Error' },
    async kept({ page }) {
      await expect(shown(page, 'transaction-number-input')).toHaveValue('TX-FAULT-1');
      await expect(shown(page, 'upload-slip-file')).toContainText('receipt.png');
    },
    sendsAtMost: 2,
  },
  {
    name: 'payment history',
    async prepare() {
      return { route: { method: 'GET', path: '/api/analytics/user/payments/history' }, data: {} };
    },
    async start({ page, user }) {
      await signedIn(page, user);
    },
    async act({ page }) {
      await shown(page, 'menu-button').click();
      // No wait for the page here: with the refresh token spent, it may go before it is seen.
      await shown(page, 'menu-payment-history').click();
    },
    async succeeded({ page }) {
      await expect(shown(page, 'payment-history-empty').or(shown(page, 'payment-history-list'))).toBeVisible();
    },
    messages: {
      drop: `Failed to fetch payment history: ${NO_CONNECTION}`,
      500: 'Internal server error. Please try again later.',
      malformed: `Failed to fetch payment history: ${BAD_FORMAT}`,
    },
    sendsAtMost: 2,
  },
];

const FAULTS: FaultName[] = ['delay', 'drop', '500', 'malformed', '401, renewed', '401, refresh spent'];
// Sign-in sends no token, so the two session faults do not reach it.
const applies = (flow: Flow, fault: FaultName) =>
  !(flow.name === 'sign-in' && fault.startsWith('401')) &&
  (fault === 'delay' || fault.startsWith('401') || flow.messages[fault as 'drop' | '500' | 'malformed'] !== undefined);

for (const flow of flows) {
  test.describe(flow.name, () => {
    for (const fault of FAULTS.filter((f) => applies(flow, f))) {
      test(`under ${fault}`, async ({ page, api }) => {
        const user = await api.createUser();
        const { route, data } = await flow.prepare(api, user);
        let count = 0;
        page.on('request', (r) => {
          if (r.method() === route.method && new URL(r.url()).pathname === route.path) count++;
        });
        const w: World = { page, api, user, sent: () => count };
        if (flow.faultFromSignIn) await setFaults(api, faultsFor(fault, route));
        await flow.start(w, data);
        count = 0;
        if (!flow.faultFromSignIn) await setFaults(api, faultsFor(fault, route));
        await flow.act(w, data);

        if (fault === 'delay' || fault === '401, renewed') {
          await flow.succeeded(w, data);
          await expect(page.getByTestId('login-page')).toHaveCount(0);
        } else if (fault === '401, refresh spent') {
          await expect(shown(page, 'login-page')).toBeVisible();
          await expect(page.getByText(SESSION_EXPIRED).first()).toBeVisible();
        } else {
          // The app-wide list holder also shows a failure on the screen below: only the visible one counts.
          await expect(page.getByText(flow.messages[fault]!).filter({ visible: true }).first()).toBeVisible();
          await flow.kept?.(w);
          // A passing fault never ends the session.
          if (flow.name !== 'sign-in') await expect(page.getByTestId('login-page')).toHaveCount(0);
        }
        expect(count).toBeLessThanOrEqual(flow.sendsAtMost);

        if (flow.name === 'submitting a bid' && fault !== '401, refresh spent') {
          // However it ended, the service holds at most one bid, and after a failure the same form goes through once.
          const bids = async () => {
            const { body: tokens } = await api.call<{ accessToken: string }>('POST', '/__test/tokens', { userId: user.id });
            const res = await fetch(`${new URL(page.url()).origin}/api/bids/mine`, { headers: { Authorization: `Bearer ${tokens.accessToken}` } });
            return ((await res.json()) as { data: { count: number } }).data.count;
          };
          if (fault !== 'delay' && fault !== '401, renewed') {
            expect(await bids()).toBe(0);
            expect((await api.call('DELETE', '/__test/faults')).status).toBe(204);
            await flow.act(w, data);
            await flow.succeeded(w, data);
          }
          expect(await bids()).toBe(1);
        }
      });
    }
  });
}
