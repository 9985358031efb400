import type { Page } from '@playwright/test';
import { test, expect, shown, signIn, submitSignIn, type Api, type TestUser } from './fixtures';

const DAY = 24 * 3600_000;

async function newTender(api: Api, fields: Record<string, unknown>): Promise<string> {
  const res = await api.call<{ tender: { id: string } }>('POST', '/api/__test/tenders', { title: `Link test ${Date.now()}`, ...fields });
  expect(res.status).toBe(201);
  return res.body.tender.id;
}

async function grant(api: Api, user: TestUser, tenderId: string): Promise<void> {
  expect((await api.call('POST', '/api/__test/document-access', { userId: user.id, tenderId })).status).toBe(200);
}

const currentStep = (page: Page, step: number) => shown(page, `tender-step-${step}-current`);

test('a shared link opens the tender after sign-in, and the older address still opens it', async ({ page, server, api }) => {
  const user = await api.createUser();
  const id = await newTender(api, {});

  await page.goto(`${server.url}/tender/${id}`);
  await expect(shown(page, 'login-page')).toBeVisible();
  await expect(page.getByTestId('tender-information-page')).toHaveCount(0);
  // A reload of the sign-in page keeps where it goes on to.
  await page.reload();
  await submitSignIn(page, user);
  await expect(shown(page, 'tender-information-page')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/tender/${id}$`));
  await expect(currentStep(page, 0)).toBeVisible();
  // Home is below it.
  await shown(page, 'tender-info-back').click();
  await expect(shown(page, 'home-page')).toBeVisible();

  await page.goto(`${server.url}/tender-information/${id}`);
  await expect(shown(page, 'tender-information-page')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/tender/${id}$`));
});

test('the card sums up the deadline, and its Document and CPO buttons open those steps', async ({ page, api }) => {
  const user = await api.createUser();
  const soon = await newTender(api, {
    deadline: new Date(Date.now() + 2 * DAY + 3600_000).toISOString(),
    documentPrice: 300,
    isCPO: true,
    cpo: { amount: 5000, bankName: 'CBE', accountNumber: '1000' },
    documents: [{ name: 'Terms.pdf' }, { name: 'Drawings.pdf' }, { name: 'Bill of quantities.pdf' }],
    requiredDocumentTypes: ['Technical offer', 'Financial offer'],
  });
  const later = await newTender(api, { deadline: new Date(Date.now() + 20 * DAY).toISOString() });
  await grant(api, user, soon);
  await signIn(page, user);

  await expect(shown(page, `card-time-left-${soon}`)).toHaveText(/^Closes in [23] days$/);
  await expect(shown(page, `card-time-left-${soon}`)).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(shown(page, `card-price-${soon}`)).toHaveText('Document price: 300.00 ETB');
  await expect(shown(page, `card-time-left-${later}`)).not.toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(page.getByTestId(`card-price-${later}`)).toHaveCount(0);
  await expect(page.getByTestId(`card-cpo-${later}`)).toHaveCount(0);

  await shown(page, `card-document-${soon}`).click();
  await expect(currentStep(page, 1)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/tender/${soon}\\?step=documents$`));
  await shown(page, 'tender-info-back').click();

  await shown(page, `card-cpo-${soon}`).click();
  await expect(currentStep(page, 1)).toBeVisible();
  // Scrolled down to the bid's part.
  await expect.poll(() => shown(page, 'tender-info-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await shown(page, 'tender-info-back').click();

  // Without its documents bought, the tender opens on its details, saying why.
  await shown(page, `card-document-${later}`).click();
  await expect(page.getByTestId('snackbar').getByText('Please purchase document access first.')).toBeVisible();
  await expect(currentStep(page, 0)).toBeVisible();
  await expect(shown(page, 'tender-action-button')).toHaveText(/Purchase Documents/);
});
