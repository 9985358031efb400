import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Every value the page keeps in localStorage and IndexedDB, as text (bytes read as Latin-1 and UTF-8). */
async function rawStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const text = (v: unknown, depth = 0): void => {
      if (depth > 6 || v === null || v === undefined) return;
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') parts.push(String(v));
      else if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        parts.push(new TextDecoder().decode(bytes), Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
      } else if (v instanceof Blob) parts.push('[blob]');
      else if (typeof v === 'object') for (const [k, x] of Object.entries(v)) (parts.push(k), text(x, depth + 1));
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly');
        const [keys, values] = await Promise.all(
          ['getAllKeys', 'getAll'].map(
            (m) =>
              new Promise<unknown[]>((resolve, reject) => {
                const req = (tx.objectStore(store) as unknown as Record<string, () => IDBRequest<unknown[]>>)[m]!();
                req.onsuccess = () => resolve(req.result);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        text(keys);
        text(values);
      }
      db.close();
    }
    return parts.join('\n');
  });
}

test('after sign-in the browser storage holds no token text', async ({ page, api }) => {
  const user = await api.createUser({ subscription: 'active' });
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  await shown(page, 'login-phone-input').fill(user.phoneNumber);
  await shown(page, 'login-password-input').fill(user.password);
  await shown(page, 'login-submit').click();
  const { data } = (await (await reply).json()) as { data: { accessToken: string; refreshToken: string } };
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.waitForLoadState('networkidle');

  const stored = await rawStorage(page);
  expect(stored.length).toBeGreaterThan(0);
  for (const secret of [data.accessToken, data.refreshToken, data.accessToken.split('.')[1]!, user.password]) {
    expect(stored.includes(secret), `storage holds ${secret.slice(0, 12)}...`).toBe(false);
  }
});

test('the checkout runs on an origin of its own and cannot reach the app', async ({ page, api, server }) => {
  const user = await api.createUser({ subscription: 'none' });
  await shown(page, 'login-phone-input').fill(user.phoneNumber);
  await shown(page, 'login-password-input').fill(user.password);
  await shown(page, 'login-submit').click();
  await page.getByText('Monthly', { exact: true }).click();
  await page.getByTestId('select-package-next').click();
  const frame = page.frameLocator('iframe[title="Payment checkout"]');
  await expect(frame.getByRole('button', { name: 'Pay' })).toBeVisible();

  const checkout = page.frames().find((f) => f.url().includes('/checkout/payment/'))!;
  expect(new URL(checkout.url()).origin).not.toBe(new URL(server.url).origin);
  const reach = await checkout.evaluate(() => {
    const tries: Record<string, () => unknown> = {
      storage: () => window.parent.localStorage.length,
      document: () => window.parent.document.title,
      // Its own frame element, whose sandbox it could lift, is hidden from it.
      frame: () => window.frameElement,
    };
    return Object.fromEntries(Object.entries(tries).map(([k, f]) => {
      try {
        return [k, `reached: ${String(f())}`];
      } catch {
        return [k, 'refused'];
      }
    }));
  });
  expect(reach).toEqual({ storage: 'refused', document: 'refused', frame: 'reached: null' });
});
