import type { Page } from '@playwright/test';
import { test, expect, type RunningServer, type TestUser } from './fixtures';
import { DEFAULT_DISPLAY_SETTINGS } from '../src/core/i18n/languages';
import { formatShownDate } from '../src/core/utils/shown_date';

const DAY = 24 * 3600_000;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** A one-page PDF with a line of text; pdf.js rebuilds the cross-reference table itself. */
function onePagePdf(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '<< /Length 44 >>\nstream\nBT /F1 18 Tf 40 100 Td (Bid offer) Tj ET\nendstream',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

async function hook<T = any>(server: RunningServer, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  if (res.status >= 300) throw new Error(`${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

async function boughtTender(server: RunningServer, user: TestUser, fields: Record<string, unknown>) {
  const { tender } = await hook<{ tender: { id: string } }>(server, '/api/__test/tenders', {
    deadline: new Date(Date.now() + 10 * DAY).toISOString(),
    ...fields,
  });
  await hook(server, '/api/__test/document-access', { userId: user.id, tenderId: tender.id });
  return tender.id;
}

async function submitBid(server: RunningServer, user: TestUser, tenderId: string) {
  const { accessToken } = await hook<{ accessToken: string }>(server, '/__test/tokens', { userId: user.id });
  const form = new FormData();
  form.append('tenderId', tenderId);
  form.append('transactionId', 'TX-2024-7');
  form.append('cpoSlip', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'slip.png');
  form.append('Technical Proposal', new Blob([new Uint8Array(onePagePdf())], { type: 'application/pdf' }), 'offer.pdf');
  const res = await fetch(`${server.url}/api/bids/submit/${tenderId}`, { method: 'POST', headers: { Authorization: `Bearer ${accessToken}` }, body: form });
  expect(res.status, await res.clone().text()).toBe(201);
}

async function signInAndOpen(page: Page, user: { phoneNumber: string; password: string }, menuEntry: string) {
  await page.getByTestId('login-phone-input').fill(user.phoneNumber);
  await page.getByTestId('login-password-input').fill(user.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('menu-button').click();
  await page.getByTestId(menuEntry).click();
}

test('a submitted bid is listed under Submitted Bids; its receipt and document open in the app and download', async ({ page, server, api }) => {
  const user = await api.createUser();
  const tenderId = await boughtTender(server, user, { title: 'Bridge repair lot 4', isCPO: true, requiredDocumentTypes: ['Technical Proposal'] });
  await submitBid(server, user, tenderId);

  await signInAndOpen(page, user, 'menu-my-bids');
  await expect(page.getByTestId('submitted-bids-page').getByText('Submitted Bids')).toBeVisible();
  const card = page.getByTestId(/^bid-card-/);
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Bridge repair lot 4');
  await expect(card).toContainText('Under Review');
  await expect(card).toContainText('Pending Verification');
  await expect(card).toContainText('1 file submitted');

  await card.click();
  await expect(page.getByText('Bid Details')).toBeVisible();
  await expect(page.getByText('TX-2024-7').last()).toBeVisible();
  await expect(page.getByText('Submitted Documents (1)')).toBeVisible();

  await page.getByTestId('view-receipt').click();
  await expect(page.getByText('CPO Receipt')).toBeVisible();
  const image = page.getByTestId('zoomable-image').locator('img');
  await expect(image).toHaveCount(1);
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);

  const download = page.waitForEvent('download');
  await page.getByTestId('slip-viewer-download').click();
  expect((await download).suggestedFilename()).toMatch(/^CPO Receipt_\d+\.jpg$/);
  await expect(page.getByText('File saved successfully!')).toBeVisible();

  await page.getByTestId('slip-viewer-back').click();
  await page.getByTestId('view-document-0').click();
  await expect(page.getByTestId('slip-viewer').getByText('offer.pdf')).toBeVisible();
  await expect(page.getByTestId('pdf-page-1')).toBeVisible({ timeout: 20_000 });
});

test('payment history lists the demo payments ten at a time', async ({ page, server }) => {
  await signInAndOpen(page, server.demo, 'menu-payment-history');
  await expect(page.getByTestId('payment-history-page').getByText('Payment History')).toBeVisible();
  await expect(page.getByTestId(/^payment-card-/)).toHaveCount(10);
  await expect(page.getByText('Document Purchase')).toHaveCount(2);
  await expect(page.getByText('Duration: 365 days')).toBeVisible();
  await expect(page.getByText('Today at ').first()).toBeVisible();
  await page.getByTestId('payment-history-list').hover();
  for (let i = 0; i < 5 && (await page.getByTestId(/^payment-card-/).count()) < 12; i++) await page.mouse.wheel(0, 2000);
  await expect(page.getByTestId(/^payment-card-/)).toHaveCount(12);
  await expect(page.getByText('Duration: 30 days')).toHaveCount(9);
});

async function pay(server: RunningServer, userId: string, day: Date, amount: number) {
  const paidAt = new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), 9, 0)).toISOString();
  await hook(server, '/api/__test/payments', { userId, type: 'SUBSCRIPTION', amount, packageId: '6a0000000000000000000002', paidAt });
}

test('payment history loads page after page as the list is scrolled, and stops after the last', async ({ page, server, api }) => {
  const user = await api.createUser();
  const today = new Date();
  // 23 payments: pages of 10, 10 and 3, newest first.
  for (let i = 0; i < 23; i++) await pay(server, user.id, new Date(today.getTime() - i * DAY), 1000 + i);
  const historyRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/payments/history')) historyRequests.push(new URL(r.url()).searchParams.get('page') ?? '');
  });

  await signInAndOpen(page, user, 'menu-payment-history');
  const cards = page.getByTestId(/^payment-card-/);
  await expect(cards).toHaveCount(10);
  await page.getByTestId('payment-history-list').hover();
  for (let i = 0; i < 10 && (await cards.count()) < 23; i++) await page.mouse.wheel(0, 3000);
  await expect(cards).toHaveCount(23);
  await expect(page.getByText('1,022 Birr')).toHaveCount(1);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(300);
  expect(historyRequests).toEqual(['1', '2', '3']);
});

test('payment history narrows to a date range and clears it again', async ({ page, server, api }) => {
  const user = await api.createUser();
  const today = new Date();
  const start = new Date(today.getFullYear(), today.getMonth(), Math.max(1, today.getDate() - 2));
  await pay(server, user.id, today, 111);
  await pay(server, user.id, start, 222);
  await pay(server, user.id, new Date(start.getTime() - 40 * DAY), 333);

  await signInAndOpen(page, user, 'menu-payment-history');
  await expect(page.getByTestId(/^payment-card-/)).toHaveCount(3);
  await page.getByTestId('payment-history-filter').click();
  const dayCell = (d: Date) => page.getByTestId(`react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`);
  await dayCell(start).click();
  await dayCell(today).click();
  await page.getByTestId('react-native-paper-dates-save').click();

  // The picked days as the server takes them, each with its Ethiopian date.
  const fmt = (d: Date) => formatShownDate(d, 'yyyy-MM-dd', DEFAULT_DISPLAY_SETTINGS);
  await expect(page.getByText(`Showing: ${fmt(start)} to ${fmt(today)}`)).toBeVisible();
  const cards = page.getByTestId(/^payment-card-/);
  await expect(cards).toHaveCount(start.getDate() === today.getDate() ? 1 : 2);
  await expect(page.getByText('333 Birr')).toHaveCount(0);

  await page.getByTestId('payment-history-clear').click();
  await expect(page.getByTestId('payment-history-range')).toHaveCount(0);
  await expect(cards).toHaveCount(3);
});

test('pending submissions show a bought tender without a bid, with its urgency, and lead to its screen', async ({ page, server, api }) => {
  const user: TestUser = await api.createUser();
  await boughtTender(server, user, { title: 'Water pipes for Adama', isCPO: true, deadline: new Date(Date.now() + 6.5 * DAY).toISOString() });
  await boughtTender(server, user, { title: 'School desks', isCPO: true, deadline: new Date(Date.now() + 1.5 * DAY).toISOString() });
  await signInAndOpen(page, user, 'menu-pending-submissions');
  await expect(page.getByText('2 tenders waiting for CPO submission')).toBeVisible();
  await expect(page.getByTestId('pending-card-0')).toContainText('School desks');
  await expect(page.getByTestId('pending-badge-0')).toContainText('URGENT');
  await expect(page.getByTestId('pending-badge-1')).toContainText('6 days left');
  await expect(page.getByTestId('pending-submit-1')).toHaveText(/Submit CPO/);

  await page.getByTestId('pending-submit-1').click();
  await expect(page.getByTestId('pending-submissions-page')).toBeHidden();
  await expect(page.getByTestId('tender-info-scroll').getByText('Water pipes for Adama').first()).toBeVisible();
});

