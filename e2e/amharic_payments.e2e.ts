import type { Page } from '@playwright/test';
import { test, expect, type RunningServer } from './fixtures';
import { chooseAmharic, englishCatalogue, expectAmharicScreen, expectEthiopianBesideDates, openMenu, signIn } from './i18n_checks_payments';

const DAY = 24 * 3600_000;
// The server counts a range in East Africa days; the picker's days are the device's.
test.use({ timezoneId: 'Africa/Addis_Ababa' });
const CATALOGUE = englishCatalogue(['common', 'package', 'payment_history', 'pending_submissions']);

async function hook<T = unknown>(server: RunningServer, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  if (res.status >= 300) throw new Error(`${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** A signed-in call of the app's API. */
async function read<T>(server: RunningServer, userId: string, path: string): Promise<T> {
  const { accessToken } = await hook<{ accessToken: string }>(server, '/__test/tokens', { userId });
  const res = await fetch(`${server.url}/api${path}`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return (await res.json()) as T;
}

/** The names the server gave the user's pending tenders: shown as they came. */
async function pendingNames(server: RunningServer, userId: string): Promise<string[]> {
  type Named = { title?: string; company?: { fullName?: string } | null; category?: { name?: string } | null };
  const { data } = await read<{ data: { pending: Named[] } }>(server, userId, '/bids/pending-submissions');
  return data.pending.flatMap((p) => [p.title, p.company?.fullName, p.category?.name]).filter((n): n is string => !!n);
}

/** The packages' titles and descriptions, as the server wrote them. */
async function packageTexts(server: RunningServer, userId: string): Promise<string[]> {
  const { data } = await read<{ data: { title?: string; description?: string }[] }>(server, userId, '/packages');
  return data.flatMap((p) => [p.title, p.description]).filter((n): n is string => !!n);
}

const dialog = (page: Page) => page.getByTestId('checkout-dialog');

test('packages, the cancelled checkout, payment history with a range and pending submissions read in Amharic', async ({ page, server, api }) => {
  const subscriber = await api.createUser();
  const { tender } = await hook<{ tender: { id: string } }>(server, '/api/__test/tenders', {
    title: 'Water pipes for Adama',
    isCPO: true,
    deadline: new Date(Date.now() + 6.5 * DAY).toISOString(),
  });
  await hook(server, '/api/__test/document-access', { userId: subscriber.id, tenderId: tender.id });
  // Today on the device's clock (East Africa Time: three hours ahead of UTC, all year).
  const eat = new Date(Date.now() + 3 * 3600_000);
  const today = new Date(eat.getUTCFullYear(), eat.getUTCMonth(), eat.getUTCDate());
  await hook(server, '/api/__test/payments', { userId: subscriber.id, type: 'DOCUMENT_PURCHASE', amount: 5000, tenderId: tender.id, paidAt: new Date(Date.now() - 60_000).toISOString() });
  await hook(server, '/api/__test/payments', {
    userId: subscriber.id,
    type: 'SUBSCRIPTION',
    amount: 500,
    packageId: '6a0000000000000000000002',
    paidAt: new Date(Date.now() - 20 * DAY).toISOString(),
  });

  await signIn(page, subscriber);
  await chooseAmharic(page);

  // Payment history: the cards, then a range picked in Gregorian and shown in both calendars.
  await page.getByTestId('menu-payment-history').click();
  const history = page.getByTestId('payment-history-page');
  await expect(page.getByTestId('payment-card-1')).toBeVisible();
  await expect(page.getByTestId('payment-card-0')).toContainText('5,000 ብር');
  await expect(page.getByTestId('payment-card-0')).toContainText('ዛሬ ');
  await expect(page.getByTestId('payment-card-1')).toContainText('ቆይታ፦ 30 ቀን');
  await expect(page.getByTestId('payment-tender-0')).toContainText('Water pipes for Adama');
  await expectAmharicScreen(history, CATALOGUE, ['Water pipes for Adama']);
  // The older payment shows its date, with the Ethiopian date beside it.
  expect(await expectEthiopianBesideDates(page.getByTestId('payment-card-1'))).toBe(1);

  await page.getByTestId('payment-history-filter').click();
  const start = new Date(today.getFullYear(), today.getMonth(), Math.max(1, today.getDate() - 2));
  const dayCell = (d: Date) => page.getByTestId(`react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`);
  await dayCell(start).click();
  await dayCell(today).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  const range = page.getByTestId('payment-history-range');
  await expect(range).toContainText('የሚታዩት፦ ከ');
  await expect(page.getByTestId(/^payment-card-/)).toHaveCount(1);
  expect(await expectEthiopianBesideDates(range)).toBe(2);
  await expectAmharicScreen(history, CATALOGUE, ['Water pipes for Adama']);
  await page.getByTestId('payment-history-clear').click();
  await expect(range).toHaveCount(0);
  await page.getByTestId('payment-history-back').click();

  // Pending submissions: the banner, the card, its dates and button.
  await openMenu(page);
  await page.getByTestId('menu-pending-submissions').click();
  const pending = page.getByTestId('pending-submissions-page');
  await expect(page.getByTestId('pending-banner')).toContainText('1 ጨረታ የሲፒኦ ማስገቢያዎን እየጠበቀ ነው');
  await expect(page.getByTestId('pending-badge-0')).toHaveText(/6 ቀን ቀርቷል/);
  await expect(page.getByTestId('pending-submit-0')).toHaveText(/ሲፒኦ ያስገቡ/);
  expect(await expectEthiopianBesideDates(page.getByTestId('pending-card-0'))).toBe(2);
  await expectAmharicScreen(pending, CATALOGUE, await pendingNames(server, subscriber.id));
  await page.getByTestId('pending-back').click();

  // The language is kept for the next sign-in: a user without a subscription chooses a package.
  await openMenu(page);
  await page.getByTestId('menu-logout').click();
  await page.getByTestId('logout-confirm').click();
  const newcomer = await api.createUser({ subscription: 'none' });
  await signIn(page, newcomer, 'select-package-page');
  const packages = page.getByTestId('select-package-page');
  const serverPackages = await packageTexts(server, newcomer.id);
  await expect(packages.getByText('ጥቅል ይምረጡ', { exact: true })).toBeVisible();
  await expect(page.getByTestId('package-card-1')).toContainText('1 ወር');
  await expect(page.getByTestId('package-card-1')).toContainText('500 ብር');
  await expect(page.getByTestId('select-package-next')).toBeDisabled();
  await expectAmharicScreen(packages, CATALOGUE, serverPackages);

  await page.getByTestId('package-card-1').click();
  await page.getByTestId('select-package-next').click();
  const checkout = page.getByTestId('payment-webview-page');
  await expect(checkout.getByText('የክፍያ ገጽ', { exact: true })).toBeVisible();
  const frame = page.frameLocator('iframe[title="Payment checkout"]');
  await frame.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page).getByText('ክፍያው ተሰርዟል', { exact: true })).toBeVisible();
  await expect(dialog(page).getByText('ክፍያው ተሰርዟል። ምንም ገንዘብ አልተከፈለም።')).toBeVisible();
  await expectAmharicScreen(dialog(page), CATALOGUE);

  await page.getByTestId('dialog-go-back').click();
  await expect(packages).toBeVisible();
  await expect(page.getByText('ክፍያው ተሰርዟል። ጥቅል እንደገና መምረጥ ይችላሉ።')).toBeVisible();
  await expect(page.getByTestId('select-package-next')).toBeDisabled();
  await expectAmharicScreen(packages, CATALOGUE, serverPackages);
});
