import type { Page } from '@playwright/test';
import { test, expect, type Api, type TestUser } from './fixtures';

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const DAY = 24 * 3600_000;
// A tiny real PNG, as a phone camera's receipt would be.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// A small real PDF, as the service reads a document by its first bytes.
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');
const HOUR = 3600_000;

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

async function signIn(page: Page, user: TestUser) {
  await shown(page, 'login-phone-input').fill(user.phoneNumber);
  await shown(page, 'login-password-input').fill(user.password);
  await shown(page, 'login-submit').click();
}

async function openTender(page: Page, user: TestUser, tender: CreatedTender) {
  await signIn(page, user);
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

async function pickFile(page: Page, control: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await shown(page, control).click();
  await (await chooser).setFiles(file);
}

async function pickSlipAndType(page: Page, transaction: string) {
  await pickFile(page, 'upload-slip', { name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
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

  test('a CPO with required documents is sent once complete; a refused file shows the reason and is replaced', async ({ page, api }) => {
    const user = await api.createUser();
    const tender = await tenderFor(api, user, {
      isCPO: true,
      cpo: { amount: 25000, bankName: 'Commercial Bank of Ethiopia', accountNumber: '1000123456789' },
      requiredDocumentTypes: ['Supplier Registration Certificate'],
    });
    await openTender(page, user, tender);
    await expect(page.getByText('25000 Birr')).toBeVisible();
    await toDocuments(page);
    await expect(page.getByText('25000.0 Birr')).toBeVisible();
    await expect(actionButton(page)).toHaveText(/Submit CPO/);
    await expect(actionButton(page)).toBeDisabled();
    await expect(shown(page, 'submission-missing')).toHaveText(
      'Still needed to submit: slip, Supplier Registration Certificate, transaction number.',
    );
    const certificate = 'upload-supplier-registration-certificate';
    await expect(shown(page, certificate)).toContainText('Choose file');
    await expect(shown(page, certificate)).toContainText('PDF, DOC or DOCX, up to 10 MB');
    // Nobody has been in the number field yet: no complaint, and no example that looks real.
    await expect(shown(page, 'transaction-number-error')).toHaveCount(0);
    await expect(shown(page, 'transaction-number-input')).toHaveAttribute('placeholder', 'Reference printed on the bank slip');

    await pickSlipAndType(page, ' TX123G6870970 ');
    // A picture named .pdf: the service reads its bytes and refuses it.
    await pickFile(page, certificate, { name: 'certificate.pdf', mimeType: 'application/pdf', buffer: RECEIPT_PNG });
    await expect(shown(page, `${certificate}-file`)).toContainText('certificate.pdf');
    await expect(actionButton(page)).toBeEnabled();
    await actionButton(page).click();
    const reason = 'Supplier Registration Certificate must be a PDF or Word document.';
    await expect(page.getByTestId('snackbar')).toContainText(reason);
    await expect(shown(page, `${certificate}-error`)).toHaveText(reason);
    await expect(shown(page, 'tender-step-1-current')).toBeVisible();

    await pickFile(page, `${certificate}-replace`, { name: 'registration.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(shown(page, `${certificate}-file`)).toContainText('registration.pdf');
    await expect(shown(page, `${certificate}-error`)).toHaveCount(0);
    await actionButton(page).click();
    await expect(page.getByText('Bid Submitted Successfully!')).toBeVisible();
    await expect(page.getByText('CPO submitted successfully!')).toBeVisible();
    await expect(shown(page, 'tender-step-2-current')).toBeVisible();

    await actionButton(page).click();
    await expect(page.getByText('Verification Requested')).toBeVisible();
    await page.getByTestId('verification-continue').click();
    await expect(shown(page, 'home-page')).toBeVisible();
  });

  test('a chosen file can be removed, and the number field complains only once left empty', async ({ page, api }) => {
    const user = await api.createUser();
    const tender = await tenderFor(api, user, { bidBondRequired: true });
    await openTender(page, user, tender);
    await toDocuments(page);
    await expect(actionButton(page)).toHaveText(/Submit Bid Bond/);
    await pickFile(page, 'upload-slip', { name: 'bond.pdf', mimeType: 'application/pdf', buffer: PDF });
    await shown(page, 'upload-slip-remove').click();
    await expect(shown(page, 'upload-slip-file')).toHaveCount(0);
    await expect(shown(page, 'upload-slip')).toContainText('Choose file');

    await shown(page, 'transaction-number-input').focus();
    await expect(shown(page, 'transaction-number-error')).toHaveCount(0);
    await shown(page, 'transaction-number-input').blur();
    await expect(shown(page, 'transaction-number-error')).toHaveText('Enter transaction number');
    await expect(shown(page, 'submission-missing')).toHaveText('Still needed to submit: bid bond receipt, transaction number.');
  });

  test('an awarded or past-deadline tender shows its status and offers no purchase', async ({ page, api }) => {
    const user = await api.createUser();
    const awarded = await tenderFor(api, user, { status: 'awarded', deadline: new Date(Date.now() - 21 * DAY).toISOString(), documentPrice: 500 }, false);
    const late = await tenderFor(api, user, { deadline: new Date(Date.now() - HOUR).toISOString(), documentPrice: 500 }, false);
    await signIn(page, user);
    for (const [tender, status] of [[awarded, 'Awarded'], [late, 'Deadline passed']] as const) {
      await expect(shown(page, `tender-card-status-${tender.id}`)).toHaveText(status);
      await shown(page, `tender-card-${tender.id}`).click();
      const notice = shown(page, 'tender-status-notice');
      await expect(notice).toContainText(`Status: ${status}`);
      await expect(notice).toContainText('Its documents are no longer for sale.');
      await expect(shown(page, 'info-status')).toContainText(status);
      await expect(actionButton(page)).toHaveText(/Not Open for Submission/);
      await expect(actionButton(page)).toBeDisabled();
      await expect(page.getByText(/Purchase Documents/).filter({ visible: true })).toHaveCount(0);
      await shown(page, 'tender-info-back').click();
    }
  });

  test('an open tender screen waits for its own tender and keeps it while the home list loads and reloads underneath', async ({ page, api }) => {
    const user = await api.createUser();
    const tender = await tenderFor(api, user, { isCPO: true, cpo: { amount: 500 } });
    const held = (path: (p: string) => boolean) => {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      return { path, gate, release };
    };
    const list = held((p) => p.endsWith('/api/tenders'));
    const one = held((p) => p.endsWith(`/api/tenders/${tender.id}`));
    for (const h of [list, one]) {
      await page.route((url) => h.path(url.pathname), async (route) => {
        await h.gate;
        await route.continue();
      });
    }
    await signIn(page, user);
    // The home list is still on its way when the tender is opened from the pending submissions.
    await shown(page, 'menu-button').click();
    await shown(page, 'menu-pending-submissions').click();
    await shown(page, 'pending-submit-0').click();
    await expect(shown(page, 'tender-info-loading')).toBeVisible();
    one.release();
    const title = shown(page, 'tender-info-scroll').getByText(tender.title).first();
    await expect(title).toBeVisible();

    list.release();
    // The list has arrived and been drawn on the home screen below.
    await expect(page.getByTestId(`tender-card-${tender.id}`)).toHaveCount(1);
    await expect(title).toBeVisible();
    await expect(actionButton(page)).toHaveText(/Continue/);

    // A reload of the home list (coming back online asks every shown list again) leaves the screen as it is.
    const reload = held((p) => p.endsWith('/api/tenders'));
    let asked!: () => void;
    const reloadAsked = new Promise<void>((r) => (asked = r));
    await page.route((url) => reload.path(url.pathname), async (route) => {
      asked();
      await reload.gate;
      await route.continue();
    });
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await reloadAsked;
    await expect(title).toBeVisible();
    await expect(page.getByTestId('tender-info-loading')).toHaveCount(0);
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/tenders'));
    reload.release();
    await reloaded;
    await expect(title).toBeVisible();
    await expect(page.getByTestId('tender-info-loading')).toHaveCount(0);
    await expect(actionButton(page)).toHaveText(/Continue/);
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
