import type { Page } from '@playwright/test';
import { test, expect, shown, signIn, waitForApp, type Api, type TestUser } from './fixtures';
import { amharicChecks, chooseAmharic } from './i18n_checks';

// A tender's three steps, the submitted bids and a bid's details, in Amharic.

const DAY = 24 * 3600_000;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');

async function tenderFor(api: Api, user: TestUser, fields: Record<string, unknown>, access: boolean) {
  const res = await api.call<{ tender: { id: string } }>('POST', '/api/__test/tenders', fields);
  expect(res.status).toBe(201);
  if (access) expect((await api.call('POST', '/api/__test/document-access', { userId: user.id, tenderId: res.body.tender.id })).status).toBe(200);
  return res.body.tender.id;
}

async function pickFile(page: Page, control: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await shown(page, control).click();
  await (await chooser).setFiles(file);
}

async function openTender(page: Page, id: string) {
  await shown(page, `tender-card-${id}`).click();
  await expect(shown(page, 'tender-action-button')).toBeVisible();
}

async function backHome(page: Page) {
  await shown(page, 'tender-info-back').click();
  await expect(shown(page, 'home-page')).toBeVisible();
}

test('a tender in its three steps, the submitted bids and a bid in Amharic', async ({ page, api }) => {
  const user = await api.createUser();
  const stamp = Date.now().toString(36);
  const titles = { forSale: `Road ${stamp}`, awarded: `Desks ${stamp}`, bought: `Bridge ${stamp}` };
  const forSale = await tenderFor(api, user, { title: titles.forSale, description: 'Gravel road', documentPrice: 1250.5 }, false);
  const awarded = await tenderFor(
    api,
    user,
    { title: titles.awarded, description: 'Office desks', status: 'awarded', deadline: new Date(Date.now() - 3 * DAY).toISOString(), documentPrice: 500 },
    false,
  );
  const bought = await tenderFor(
    api,
    user,
    {
      title: titles.bought,
      description: 'Bridge repair',
      referenceNumber: 'RFQ-77',
      deadline: new Date(Date.now() + 10 * DAY).toISOString(),
      isCPO: true,
      cpo: { amount: 25000, dueDate: '2027-01-20', bankName: 'Abay Bank', accountNumber: '1000123456789' },
      requiredDocumentTypes: ['Technical Proposal'],
      documents: [{ name: 'Bid Form', fileType: 'application/pdf' }],
    },
    true,
  );
  const checkScreen = amharicChecks(page);
  const check = (testID: string, extra: string[] = []) => checkScreen(shown(page, testID), { extra });

  await waitForApp(page);
  await signIn(page, user);
  // The app starts in the language chosen, with the drawer closed.
  await chooseAmharic(page);
  await page.reload();
  await expect(shown(page, 'home-page')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('am');

  // Without access: step 0 with its status and the price to pay.
  await openTender(page, forSale);
  await expect(shown(page, 'tender-action-button')).toContainText('ሰነዱን ይግዙ (1,250.50 ብር)');
  await expect(shown(page, 'info-status')).toContainText('ክፍት');
  await expect(shown(page, 'timeline-deadline')).toContainText('ዓ.ም.');
  await check('tender-information-page');
  await backHome(page);

  // Awarded, without access: the notice, and nothing to buy.
  await openTender(page, awarded);
  await expect(shown(page, 'tender-status-notice')).toContainText('ሁኔታ፦ አሸናፊ ተለይቷል');
  await expect(shown(page, 'tender-action-button')).toContainText('መጫረቻ ለመቀበል ክፍት አይደለም');
  await expect(shown(page, 'tender-action-button')).toBeDisabled();
  await check('tender-information-page');
  await backHome(page);

  // With access: the documents and the form, and what it still lacks.
  await openTender(page, bought);
  await expect(shown(page, 'info-cpo')).toContainText('25,000 ብር');
  await check('tender-information-page');
  await shown(page, 'tender-action-button').click();
  await expect(shown(page, 'tender-documents')).toContainText('1 ሰነድ አለ');
  await expect(shown(page, 'cpo-information')).toContainText('2027-01-20 · 12/05/2019 ዓ.ም.');
  await shown(page, 'transaction-number-input').focus();
  await shown(page, 'transaction-number-input').blur();
  await expect(shown(page, 'transaction-number-error')).toHaveText('የግብይት ቁጥሩን ያስገቡ');
  await expect(shown(page, 'submission-missing')).toHaveText('ለማስገባት የሚቀሩ፦ ደረሰኝ፣ Technical Proposal፣ የግብይት ቁጥር።');
  await expect(shown(page, 'tender-action-button')).toContainText('ሲፒኦ ያስገቡ');
  await check('tender-information-page');

  // Filled in and sent: the last step and the closing dialog.
  await pickFile(page, 'upload-slip', { name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('የደረሰኝ ፋይል ተመርጧል፦ receipt.png')).toBeVisible();
  await pickFile(page, 'upload-technical-proposal', { name: 'offer.pdf', mimeType: 'application/pdf', buffer: PDF });
  await shown(page, 'transaction-number-input').fill('TX-AM-1');
  await shown(page, 'tender-action-button').click();
  await expect(shown(page, 'submission-success')).toBeVisible();
  await expect(page.getByText('ሲፒኦው በተሳካ ሁኔታ ገብቷል!')).toBeVisible();
  await expect(shown(page, 'tender-action-button')).toContainText('ተጠናቋል');
  await expect(shown(page, 'tender-step-2-current')).toBeVisible();
  await check('tender-information-page', ['receipt.png', 'offer.pdf']);
  await shown(page, 'tender-action-button').click();
  const dialog = shown(page, 'verification-dialog');
  await expect(dialog).toContainText('ማረጋገጫ ተጠይቋል');
  // The dialog's backdrop keeps the UI kit's English name.
  await check('verification-dialog');
  await shown(page, 'verification-continue').click();
  await expect(shown(page, 'home-page')).toBeVisible();

  // The submitted bids, and the bid's details with its timeline.
  await shown(page, 'menu-button').click();
  await shown(page, 'menu-my-bids').click();
  const card = shown(page, 'submitted-bids-page').getByTestId(/^bid-card-/);
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('በግምገማ ላይ');
  await expect(card).toContainText('1 ፋይል ገብቷል');
  await expect(card).toContainText('ዓ.ም.');
  await check('submitted-bids-page');
  await card.click();
  await expect(shown(page, 'bid-detail-page')).toContainText('የገቡ ሰነዶች (1)');
  await check('bid-detail-page', ['offer.pdf']);

  // The receipt in the viewer, under its Amharic title.
  await shown(page, 'view-receipt').click();
  await expect(shown(page, 'slip-viewer')).toContainText('የሲፒኦ ደረሰኝ');
  await expect(shown(page, 'zoomable-image').locator('img')).toHaveCount(1);
  await check('slip-viewer');
});
