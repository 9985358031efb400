import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');

export interface RunningServer {
  url: string;
  demo: { phoneNumber: string; password: string };
}

/** Starts the local tender service as its own process, on a free port and a fresh database. */
async function startService(extraEnv: Record<string, string>): Promise<{ server: RunningServer; stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bidlane-e2e-'));
  const demoPassword = 'Demo-' + Math.random().toString(36).slice(2, 10);
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      BIDLANE_PORT: '0',
      BIDLANE_CHECKOUT_PORT: '0',
      BIDLANE_DATA_DIR: dataDir,
      BIDLANE_TEST_HOOKS: '1',
      BIDLANE_DEMO_PASSWORD: demoPassword,
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both the address and the demo sign-in are printed before the service is ready.
  const ready = /Open:\s+(http:\/\/\S+?)\/?\s[\s\S]*Demo sign-in: phone (\S+)/;
  const [url, phone] = await new Promise<[string, string]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('service did not start:\n' + output)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = ready.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve([m[1]!, m[2]!]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`service exited (${code}):\n${output}`)));
  });
  return {
    server: { url, demo: { phoneNumber: phone, password: demoPassword } },
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        // A browser connection left open must not hold the test up.
        const force = setTimeout(() => child.kill('SIGKILL'), 3_000);
        await exited;
        clearTimeout(force);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestUser {
  id: string;
  phoneNumber: string;
  password: string;
}

export interface Api {
  /** Calls the service directly (JSON in, JSON out). */
  call<T = unknown>(method: string, pathname: string, body?: unknown): Promise<{ status: number; body: T }>;
  createUser(opts?: { subscription?: 'active' | 'expired' | 'none'; verified?: boolean; phoneNumber?: string; password?: string; firstName?: string; lastName?: string; email?: string }): Promise<TestUser>;
  lastCode(phone: string): Promise<string>;
}

let phoneCounter = 0;
/** A unique Ethiopian mobile number per call within a worker. */
export function uniquePhone(): string {
  phoneCounter += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10;
  return `09${worker}${String(Date.now() % 100000).padStart(5, '0')}${String(phoneCounter % 100).padStart(2, '0')}`;
}

export const test = base.extend<{ server: RunningServer; api: Api; serviceEnv: Record<string, string> }>({
  /** Extra settings for the service, e.g. `test.use({ serviceEnv: { BIDLANE_CATALOGUE_SIZE: '10000' } })`. */
  serviceEnv: [{}, { option: true }],
  server: async ({ serviceEnv }, use) => {
    const { server, stop } = await startService(serviceEnv);
    await use(server);
    await stop();
  },
  api: async ({ server }, use) => {
    const call: Api['call'] = async (method, pathname, body) => {
      const res = await fetch(server.url + pathname, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, body: (text ? JSON.parse(text) : null) as never };
    };
    await use({
      call,
      async createUser(opts = {}) {
        const phoneNumber = opts.phoneNumber ?? uniquePhone();
        const password = opts.password ?? 'Passw0rd!';
        const res = await call<{ id: string; phoneNumber: string }>('POST', '/__test/users', {
          subscription: 'active',
          verified: true,
          ...opts,
          phoneNumber,
          password,
        });
        expect(res.status).toBe(201);
        return { id: res.body.id, phoneNumber, password };
      },
      async lastCode(phone) {
        const res = await call<{ code: string }>('GET', `/__test/otp?phone=${encodeURIComponent(phone)}`);
        expect(res.status).toBe(200);
        return res.body.code;
      },
    });
  },
  page: async ({ page, server }, use) => {
    await page.goto(server.url + '/');
    await use(page);
  },
});

export { expect };

/** The current screen's route name, as the placeholder or page marker shows it. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="starting"]'));
}

/** The element of the page on top; screens below it stay in the document, hidden. */
export const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Fills in the sign-in page and sends it, whatever the answer. */
export async function submitSignIn(page: Page, user: { phoneNumber: string; password: string }): Promise<void> {
  await shown(page, 'login-phone-input').fill(user.phoneNumber);
  await shown(page, 'login-password-input').fill(user.password);
  await shown(page, 'login-submit').click();
}

/** Signs in and waits for the screen the user lands on. */
export async function signIn(page: Page, user: { phoneNumber: string; password: string }, landing = 'home-page'): Promise<void> {
  await submitSignIn(page, user);
  await expect(shown(page, landing)).toBeVisible();
}

/** Drags the tender list down from its top, as a finger pulling to refresh would. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = (await shown(page, 'tender-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 15);
  await page.mouse.up();
}

export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
}
