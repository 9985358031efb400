import type { Page } from '@playwright/test';
import { test, expect, openMenu, signIn, type RunningServer } from './fixtures';
import { amharicChecks, chooseAmharic, expectEthiopianBesideDates } from './i18n_checks';

const DAY = 24 * 3600_000;
// The server counts a range in East Africa days; the picker's days are the device's.
test.use({ timezoneId: 'Africa/Addis_Ababa' });

async function hook<T = unknown>(server: RunningServer, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  if (res.status >= 300) throw new Error(`${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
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

  const check = amharicChecks(page);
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
  await check(history);
  // The older payment shows its date, with the Ethiopian date beside it.
  expect(await expectEthiopianBesideDates(page.getByTestId('payment-card-1'))).toBe(1);

  await page.getByTestId('payment-history-filter').click();
  const start = new Date(today.getFullYear(), today.getMonth(), Math.max(1, today.getDate() - 2));
  const dayCell = (d: Date) => page.getByTestId(`react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`);
  await dayCell(start).click();
  await dayCell(today).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  // Off the header button under the picker's save, whose tooltip would cover the range.
  await page.mouse.move(195, 700);
  const range = page.getByTestId('payment-history-range');
  await expect(range).toContainText('የሚታዩት፦ ከ');
  await expect(page.getByTestId(/^payment-card-/)).toHaveCount(1);
  expect(await expectEthiopianBesideDates(range)).toBe(2);
  await check(history);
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
  await check(pending);
  await page.getByTestId('pending-back').click();

  // The language is kept for the next sign-in: a user without a subscription chooses a package.
  await openMenu(page);
  await page.getByTestId('menu-logout').click();
  await page.getByTestId('logout-confirm').click();
  const newcomer = await api.createUser({ subscription: 'none' });
  await signIn(page, newcomer, 'select-package-page');
  const packages = page.getByTestId('select-package-page');
  await expect(packages.getByText('ጥቅል ይምረጡ', { exact: true })).toBeVisible();
  await expect(page.getByTestId('package-card-1')).toContainText('1 ወር');
  await expect(page.getByTestId('package-card-1')).toContainText('500 ብር');
  await expect(page.getByTestId('select-package-next')).toBeDisabled();
  await check(packages);

  await page.getByTestId('package-card-1').click();
  await page.getByTestId('select-package-next').click();
  const checkout = page.getByTestId('payment-webview-page');
  await expect(checkout.getByText('የክፍያ ገጽ', { exact: true })).toBeVisible();
  const frame = page.frameLocator('iframe[title="Payment checkout"]');
  await frame.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page).getByText('ክፍያው ተሰርዟል', { exact: true })).toBeVisible();
  await expect(dialog(page).getByText('ክፍያው ተሰርዟል። ምንም ገንዘብ አልተከፈለም።')).toBeVisible();
  // The checkout dialog's backdrop keeps the UI kit's English name.
  await check(dialog(page));

  await page.getByTestId('dialog-go-back').click();
  await expect(packages).toBeVisible();
  await expect(page.getByText('ክፍያው ተሰርዟል። ጥቅል እንደገና መምረጥ ይችላሉ።')).toBeVisible();
  await expect(page.getByTestId('select-package-next')).toBeDisabled();
  await check(packages);
});
