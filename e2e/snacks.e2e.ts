import type { Locator, Page } from '@playwright/test';
import { test, expect, type Api, type TestUser } from './fixtures';

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function boughtTender(api: Api, user: TestUser, fields: Record<string, unknown>): Promise<{ id: string; documents: { id: string }[] }> {
  const res = await api.call<{ tender: { id: string; documents: { id: string }[] } }>('POST', '/api/__test/tenders', {
    title: `Snack test ${Date.now()}`,
    ...fields,
  });
  expect(res.status).toBe(201);
  expect((await api.call('POST', '/api/__test/document-access', { userId: user.id, tenderId: res.body.tender.id })).status).toBe(200);
  return res.body.tender;
}

/** The bar ends above the top of the button, so the button stays reachable. */
async function expectAbove(bar: Locator, button: Locator) {
  const [b, t] = [await bar.boundingBox(), await button.boundingBox()];
  expect(b && t).toBeTruthy();
  expect(b!.y + b!.height).toBeLessThanOrEqual(t!.y + 1);
}

test('a snack sits above the bottom button, leaves it tappable, and goes with its screen', async ({ page, api }) => {
  const user = await api.createUser();
  const tender = await boughtTender(api, user, {
    isCPO: true,
    cpo: { amount: 25000, bankName: 'Commercial Bank of Ethiopia', accountNumber: '1000123456789' },
    documents: [{ name: 'Bid Form', fileType: 'application/pdf' }],
  });
  await shown(page, 'login-phone-input').fill(user.phoneNumber);
  await shown(page, 'login-password-input').fill(user.password);
  await shown(page, 'login-submit').click();
  const button = shown(page, 'tender-action-button');
  const toDocuments = async () => {
    await shown(page, `tender-card-${tender.id}`).click();
    await expect(button).toHaveText(/Continue/);
    await button.click();
    await expect(shown(page, 'tender-documents')).toBeVisible();
  };
  await toDocuments();

  // A download's "saved" bar waits for the user, but not past the screen it was shown on.
  const download = page.waitForEvent('download');
  await shown(page, `tender-document-${tender.documents[0]!.id}`).click();
  await download;
  const bar = page.getByTestId('snackbar');
  await expect(bar.getByText('Bid Form saved successfully')).toBeVisible();
  await expectAbove(bar, button);
  await shown(page, 'tender-info-back').click();
  await expect(shown(page, 'home-page')).toBeVisible();
  // Gone at once, well before a plain bar's four seconds.
  await expect(bar.filter({ visible: true })).toHaveCount(0, { timeout: 2_000 });

  // The "file selected" bar does not take the tap meant for the button under it.
  await toDocuments();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'upload-slip').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await expect(bar.getByText('slip file selected: receipt.png')).toBeVisible();
  await expectAbove(bar, button);
  await shown(page, 'transaction-number-input').fill('TX123G6870970');
  await expect(button).toBeEnabled();
  // A trial click fails when anything else would receive the tap.
  await button.click({ trial: true, timeout: 2_000 });
  await button.click();
  await expect(page.getByText('Bid Submitted Successfully!')).toBeVisible();
});
