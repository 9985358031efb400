import type { Page } from '@playwright/test';
import { test, expect, type Api, type TestUser } from './fixtures';

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const DAY = 24 * 3600_000;
// A tiny real PNG, as a phone camera's receipt would be.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

interface CreatedTender {
  id: string;
  title: string;
  documents: { id: string; name: string }[];
}

/** A tender of the given fields, newest in the list; the user gets its documents unless told otherwise. */
async function tenderFor(api: Api, user: TestUser, fields: Record<string, unknown>, access = true): Promise<CreatedTender> {
  const title = `Detail test ${Date.now()} ${Math.random().toString(36).slice(2, 6)}`;
  const res = await api.call<{ tender: CreatedTender }>('POST', '/api/__test/tenders', { title, ...fields });
  expect(res.status).toBe(201);
  if (access) {
    const granted = await api.call('POST', '/api/__test/document-access', { userId: user.id, tenderId: res.body.tender.id });
    expect(granted.status).toBe(200);
  }
  return res.body.tender;
}

async function openTender(page: Page, user: TestUser, tender: CreatedTender) {
  await shown(page, 'login-phone-input').fill(user.phoneNumber);
  await shown(page, 'login-password-input').fill(user.password);
  await shown(page, 'login-submit').click();
  await shown(page, `tender-card-${tender.id}`).click();
  await expect(shown(page, 'tender-information-page')).toBeVisible();
  await expect(shown(page, 'info-company').or(shown(page, 'tender-action-button')).first()).toBeVisible();
}

const actionButton = (page: Page) => shown(page, 'tender-action-button');

async function toDocuments(page: Page) {
  await expect(actionButton(page)).toHaveText(/Continue/);
  await actionButton(page).click();
  await expect(shown(page, 'tender-documents')).toBeVisible();
}

async function pickSlipAndType(page: Page, transaction: string) {
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'upload-slip').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await expect(page.getByText('slip file selected: receipt.png')).toBeVisible();
  await shown(page, 'transaction-number-input').fill(transaction);
}

test.describe('tender information', () => {
  test('with access, a document downloads under its safe file name', async ({ page, api }) => {
    const user = await api.createUser();
    const tender = await tenderFor(api, user, { documents: [{ name: 'Bid Form (final)', fileType: 'application/pdf' }] });
    await openTender(page, user, tender);
    await toDocuments(page);
    await expect(page.getByText('1 document available')).toBeVisible();

    const download = page.waitForEvent('download');
    await shown(page, `tender-document-${tender.documents[0]!.id}`).click();
    expect((await download).suggestedFilename()).toBe('Bid Form _final_.pdf');
    await expect(page.getByText('Bid Form (final) saved successfully')).toBeVisible();
  });

  test('a CPO with a slip and a transaction number is submitted and asks for verification', async ({ page, api }) => {
    const user = await api.createUser();
    const tender = await tenderFor(api, user, {
      isCPO: true,
      cpo: { amount: 25000, bankName: 'Commercial Bank of Ethiopia', accountNumber: '1000123456789' },
    });
    await openTender(page, user, tender);
    await expect(page.getByText('25000 Birr')).toBeVisible();
    await toDocuments(page);
    await expect(page.getByText('25000.0 Birr')).toBeVisible();
    await expect(actionButton(page)).toHaveText(/Submit CPO/);
    await expect(actionButton(page)).toBeDisabled();

    await pickSlipAndType(page, ' TX123G6870970 ');
    await expect(actionButton(page)).toBeEnabled();
    await actionButton(page).click();
    await expect(page.getByText('Bid Submitted Successfully!')).toBeVisible();
    await expect(page.getByText('CPO submitted successfully!')).toBeVisible();
    await expect(shown(page, 'tender-step-2-current')).toBeVisible();

    await actionButton(page).click();
    await expect(page.getByText('Verification Requested')).toBeVisible();
    await page.getByTestId('verification-continue').click();
    await expect(shown(page, 'home-page')).toBeVisible();
  });

  test('past its deadline, step 1 shows the notice and keeps the button disabled', async ({ page, api }) => {
    const user = await api.createUser();
    const tender = await tenderFor(api, user, { deadline: new Date(Date.now() - DAY).toISOString(), publishedAt: new Date().toISOString() });
    await openTender(page, user, tender);
    await toDocuments(page);
    await expect(shown(page, 'tender-closed-notice')).toContainText('The submission deadline for this tender has passed.');
    await expect(actionButton(page)).toHaveText(/Submit Application/);
    await expect(actionButton(page)).toBeDisabled();
  });

  test('a second bid for the same tender is refused as already submitted', async ({ page, api, server }) => {
    const user = await api.createUser();
    const tender = await tenderFor(api, user, { isCPO: true, cpo: { amount: 500 } });
    // The first bid goes straight to the service.
    const { body: tokens } = await api.call<{ accessToken: string }>('POST', '/__test/tokens', { userId: user.id });
    const form = new FormData();
    form.append('transactionId', 'TX1');
    form.append('cpoSlip', new Blob([RECEIPT_PNG]), 'first.png');
    const first = await fetch(`${server.url}/api/bids/submit/${tender.id}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens.accessToken}` },
      body: form,
    });
    expect(first.status).toBe(201);

    await openTender(page, user, tender);
    await toDocuments(page);
    await pickSlipAndType(page, 'TX2');
    await actionButton(page).click();
    await expect(page.getByText('You have already submitted a bid for this tender.')).toBeVisible();
    await expect(shown(page, 'tender-step-1-current')).toBeVisible();
  });

  test('without access, the documents are bought in the checkout and the screen moves to them', async ({ page, api }) => {
    const user = await api.createUser();
    const tender = await tenderFor(api, user, { documentPrice: 150, documents: [{ name: 'Technical requirements' }] }, false);
    await openTender(page, user, tender);
    await expect(shown(page, 'tender-step-1-locked')).toBeVisible();
    await expect(actionButton(page)).toHaveText(/Purchase Documents \(150\.00 ETB\)/);
    // A second quick tap opens no second checkout.
    await actionButton(page).click();
    await actionButton(page).click({ timeout: 500 }).catch(() => undefined);

    const checkout = page.frameLocator('iframe[title="Payment checkout"]');
    await expect(checkout.getByText('150.00 ETB')).toBeVisible();
    // Nothing covers the checkout that opened.
    await expect(page.getByText('Please purchase document access first.')).toHaveCount(0);
    await checkout.getByRole('button', { name: 'Pay' }).click();
    const dialog = page.getByTestId('checkout-dialog');
    await expect(dialog.getByText('Document access has been granted successfully!')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();

    await expect(shown(page, 'tender-step-1-current')).toBeVisible();
    await expect(page.getByText('1 document available')).toBeVisible();
    await expect(shown(page, `tender-document-${tender.documents[0]!.id}`)).toBeVisible();
    // No second checkout waits below with the Pay form again.
    await expect(page.locator('iframe[title="Payment checkout"]')).toHaveCount(0);
    await expect(page.getByTestId('payment-webview-page')).toHaveCount(0);
  });

  test('free documents are granted at once, without a checkout', async ({ page, api }) => {
    const user = await api.createUser();
    const tender = await tenderFor(api, user, { documentPrice: 0, documents: [{ name: 'Free terms' }] }, false);
    await openTender(page, user, tender);
    await expect(actionButton(page)).toHaveText(/Purchase Documents \(0\.00 ETB\)/);
    await actionButton(page).click();
    await expect(page.getByText('Document access has been granted successfully!')).toBeVisible();
    await expect(shown(page, 'tender-step-1-current')).toBeVisible();
    await expect(shown(page, `tender-document-${tender.documents[0]!.id}`)).toBeVisible();
    await expect(page.getByTestId('payment-webview-page')).toHaveCount(0);
    await expect(page.getByText('Invalid payment response format')).toHaveCount(0);
  });

});
