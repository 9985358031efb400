import type { Locator } from '@playwright/test';
import { test, expect, openMenu, shown, signIn, waitForApp } from './fixtures';
import { amharicChecks, chooseAmharic } from './i18n_checks';

// The whole app in Amharic: each screen is checked against every English text of the
// catalogue, and the walk goes on past a screen that fails so that all are reported.

test.use({ timezoneId: 'Africa/Addis_Ababa' });

const DAY = 24 * 3600_000;
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('in Amharic: sign-in, home, a tender in its three steps, the menu and payment history', async ({ page, api }) => {
  const check = amharicChecks(page);
  const screen = (root: Locator, name: string) => check(root, { soft: true, name });

  const user = await api.createUser();
  const title = `Road works lot ${Date.now() % 100000}`;
  const made = await api.call<{ tender: { id: string } }>('POST', '/api/__test/tenders', {
    title,
    isCPO: true,
    cpo: { amount: 25000, bankName: 'Commercial Bank of Ethiopia', accountNumber: '1000123456789' },
    deadline: new Date(Date.now() + 10 * DAY).toISOString(),
  });
  expect(made.status).toBe(201);
  const tenderId = made.body.tender.id;
  // The documents bought three weeks ago, and a subscription today.
  const payments = [
    { type: 'DOCUMENT_PURCHASE', amount: 300, tenderId, paidAt: new Date(Date.now() - 21 * DAY).toISOString() },
    { type: 'SUBSCRIPTION', amount: 500, packageId: '6a0000000000000000000002', paidAt: new Date(Date.now() - 60_000).toISOString() },
  ];
  for (const p of payments) expect((await api.call('POST', '/api/__test/payments', { userId: user.id, ...p })).status).toBe(201);

  await waitForApp(page);
  await signIn(page, user);
  await chooseAmharic(page);

  // Sign-in.
  await page.getByTestId('menu-logout').click();
  await page.getByTestId('logout-confirm').click();
  await screen(shown(page, 'login-page'), 'sign-in');

  // Home and its cards.
  await signIn(page, user);
  await expect(shown(page, `tender-card-${tenderId}`)).toBeVisible();
  await screen(shown(page, 'home-page'), 'home');

  // The tender: its details, then the documents and the form, then the final step.
  await shown(page, `tender-card-${tenderId}`).click();
  const tender = shown(page, 'tender-information-page');
  await expect(tender).toBeVisible();
  await expect(shown(page, 'tender-step-0-current')).toBeVisible();
  await expect(shown(page, 'tender-action-button')).toBeEnabled();
  expect.soft(await screen(tender, 'tender step 1 of 3'), 'dates on the tender').toBeGreaterThan(0);

  await shown(page, 'tender-action-button').click();
  await expect(shown(page, 'tender-step-1-current')).toBeVisible();
  await expect(shown(page, 'tender-documents')).toBeVisible();
  // The form says what is still missing before anything is chosen.
  await expect(shown(page, 'submission-missing')).toBeVisible();
  await screen(tender, 'tender step 2 of 3');

  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'upload-slip').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await shown(page, 'transaction-number-input').fill('TX123G6870970');
  await expect(shown(page, 'tender-action-button')).toBeEnabled();
  await shown(page, 'tender-action-button').click();
  await expect(shown(page, 'tender-step-2-current')).toBeVisible({ timeout: 20_000 });
  await screen(tender, 'tender step 3 of 3');
  await page.keyboard.press('Escape');
  await shown(page, 'tender-info-back').click();

  // The menu.
  await expect(shown(page, 'home-page')).toBeVisible();
  await openMenu(page);
  await screen(shown(page, 'menu-screen'), 'menu');

  // Payment history, then a range picked in Gregorian and shown in both calendars.
  await page.getByTestId('menu-payment-history').click();
  const history = shown(page, 'payment-history-page');
  await expect(page.getByTestId('payment-card-1')).toBeVisible();
  expect.soft(await screen(history, 'payment history'), 'dates in payment history').toBeGreaterThan(0);
  await page.getByTestId('payment-history-filter').click();
  const eat = new Date(Date.now() + 3 * 3600_000);
  const today = new Date(eat.getUTCFullYear(), eat.getUTCMonth(), eat.getUTCDate());
  const dayCell = (d: Date) => page.getByTestId(`react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`);
  await dayCell(today).click();
  await dayCell(today).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('payment-history-range')).toBeVisible();
  await expect(page.getByTestId(/^payment-card-/)).toHaveCount(1);
  expect.soft(await screen(history, 'payment history with a range'), 'dates with a range').toBeGreaterThan(1);
});
