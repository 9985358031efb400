import type { Page } from '@playwright/test';
import { test, expect, type Api, type TestUser } from './fixtures';

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
// A tiny real PNG, as a phone camera's receipt would be.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function pauseTransfers(api: Api, ms: number) {
  expect((await api.call('POST', '/__test/transfer-pause', { ms })).status).toBe(204);
}

async function tenderWithAccess(api: Api, user: TestUser, fields: Record<string, unknown>) {
  const title = `Transfer test ${Date.now()} ${Math.random().toString(36).slice(2, 6)}`;
  const res = await api.call<{ tender: { id: string; documents: { id: string }[] } }>('POST', '/api/__test/tenders', { title, ...fields });
  expect(res.status).toBe(201);
  expect((await api.call('POST', '/api/__test/document-access', { userId: user.id, tenderId: res.body.tender.id })).status).toBe(200);
  return res.body.tender;
}

async function openDocumentsStep(page: Page, user: TestUser, tenderId: string) {
  await shown(page, 'login-phone-input').fill(user.phoneNumber);
  await shown(page, 'login-password-input').fill(user.password);
  await shown(page, 'login-submit').click();
  await shown(page, `tender-card-${tenderId}`).click();
  await expect(shown(page, 'tender-action-button')).toHaveText(/Continue/);
  await shown(page, 'tender-action-button').click();
  await expect(shown(page, 'tender-documents')).toBeVisible();
}

test('a document download shows how far it has come; cancelled, the screen stays usable and downloads again', async ({ page, api }) => {
  const user = await api.createUser();
  const tender = await tenderWithAccess(api, user, { documents: [{ name: 'Bill of Quantities', fileType: 'application/pdf' }] });
  const documentCard = `tender-document-${tender.documents[0]!.id}`;
  await openDocumentsStep(page, user, tender.id);
  await pauseTransfers(api, 30_000);

  await shown(page, documentCard).click();
  const dialog = shown(page, 'download-progress');
  await expect(dialog.getByText('Downloading...')).toBeVisible();
  // The service sent half of the file and waits.
  await expect(shown(page, 'download-progress-percent')).toHaveText('50%');
  await expect(shown(page, 'download-progress-amount')).toHaveText(/^\d+ B of \d+ B$/);
  await expect(page.getByRole('progressbar')).toBeVisible();

  await shown(page, 'download-progress-cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Download cancelled.')).toBeVisible();

  await pauseTransfers(api, 0);
  const download = page.waitForEvent('download');
  await shown(page, documentCard).click();
  expect((await download).suggestedFilename()).toBe('Bill of Quantities.pdf');
  await expect(page.getByText('Bill of Quantities saved successfully')).toBeVisible();
});

test('a cancelled bid upload keeps the form as it was, and the same bid is then sent', async ({ page, api }) => {
  const user = await api.createUser();
  const tender = await tenderWithAccess(api, user, { isCPO: true, cpo: { amount: 900 } });
  await openDocumentsStep(page, user, tender.id);
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'upload-slip').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await shown(page, 'transaction-number-input').fill('TX-CANCEL-1');
  await pauseTransfers(api, 30_000);

  await shown(page, 'tender-action-button').click();
  const dialog = shown(page, 'submission-progress');
  await expect(dialog).toBeVisible();
  await shown(page, 'submission-progress-cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Submission cancelled.')).toBeVisible();
  await expect(shown(page, 'upload-slip-file')).toContainText('receipt.png');
  await expect(shown(page, 'transaction-number-input')).toHaveValue('TX-CANCEL-1');
  await expect(shown(page, 'tender-step-1-current')).toBeVisible();

  await pauseTransfers(api, 0);
  await expect(shown(page, 'tender-action-button')).toBeEnabled();
  await shown(page, 'tender-action-button').click();
  await expect(page.getByText('Bid Submitted Successfully!')).toBeVisible();
});
