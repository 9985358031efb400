import type { Page } from '@playwright/test';
import { test, expect, type Api, type TestUser } from './fixtures';

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const snack = (page: Page, text: string) => page.getByTestId('snackbar').getByText(text, { exact: true });

async function signIn(page: Page, user: { phoneNumber: string; password: string }) {
  await page.getByTestId('login-phone-input').fill(user.phoneNumber);
  await page.getByTestId('login-password-input').fill(user.password);
  await page.getByTestId('login-submit').click();
  await expect(shown(page, 'home-page')).toBeVisible();
}

async function firstCardId(page: Page): Promise<string> {
  const card = page.locator('[data-testid^="tender-card-"]').filter({ visible: true }).first();
  await expect(card).toBeVisible();
  return (await card.getAttribute('data-testid'))!.slice('tender-card-'.length);
}

async function openMenu(page: Page) {
  await shown(page, 'menu-button').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
}

/** A tender that asks for nothing, whose documents the user holds. */
async function plainTender(api: Api, user: TestUser): Promise<string> {
  const res = await api.call<{ tender: { id: string } }>('POST', '/api/__test/tenders', { title: `Nav test ${Date.now()}` });
  expect(res.status).toBe(201);
  const granted = await api.call('POST', '/api/__test/document-access', { userId: user.id, tenderId: res.body.tender.id });
  expect(granted.status).toBe(200);
  return res.body.tender.id;
}

test('browser back and forward move between pages, a reload keeps the page, and a signed-out reload lands on sign-in', async ({ page, server }) => {
  await signIn(page, server.demo);
  const id = await firstCardId(page);
  await shown(page, `tender-card-${id}`).click();
  await expect(shown(page, 'tender-information-page')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/tender/${id}$`));

  await page.goBack();
  await expect(shown(page, 'home-page')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await page.goForward();
  await expect(shown(page, 'tender-information-page')).toBeVisible();

  await page.reload();
  await expect(shown(page, 'tender-information-page')).toBeVisible();
  await expect(shown(page, 'tender-action-button')).toBeVisible();
  // After the reload the page still has home below it.
  await shown(page, 'tender-info-back').click();
  await expect(shown(page, 'home-page')).toBeVisible();

  await openMenu(page);
  await page.getByTestId('menu-saved-bids').click();
  await expect(page).toHaveURL(/\/saved-bids$/);
  await page.reload();
  await expect(shown(page, 'bookmarks-page')).toBeVisible();

  await page.goto(`${server.url}/home`);
  await openMenu(page);
  await page.getByTestId('menu-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(shown(page, 'login-page')).toBeVisible();
  await page.goto(`${server.url}/tender-information/${id}`);
  await expect(shown(page, 'login-page')).toBeVisible();
  await expect(page.getByTestId('tender-information-page')).toHaveCount(0);
  // History does not bring back a page that needs the ended session.
  await page.goBack();
  await expect(shown(page, 'login-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
});

test('"Continue" after a submission goes back to the one home below', async ({ page, api }) => {
  const user = await api.createUser();
  const id = await plainTender(api, user);
  await signIn(page, user);
  await shown(page, `tender-card-${id}`).click();
  const action = shown(page, 'tender-action-button');
  await expect(action).toHaveText(/Continue/);
  await action.click();
  await expect(action).toHaveText(/Submit/);
  await action.click();
  await expect(page.getByText('Bid Submitted Successfully!')).toBeVisible();
  await action.click();
  await page.getByTestId('verification-continue').click();

  await expect(shown(page, 'home-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(1);
  await expect(page.getByTestId('tender-information-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
});

test('"Login" on registration goes back to the sign-in page below', async ({ page }) => {
  await page.getByText('Create one').click();
  await expect(shown(page, 'registration-page')).toBeVisible();
  await page.getByTestId('register-login').click();
  await expect(shown(page, 'login-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(1);
});

test('Escape closes the side menu, the page behind is out of reach while it is open, and the menu lists the packages', async ({ page, server }) => {
  await signIn(page, server.demo);
  await openMenu(page);
  await expect(shown(page, 'home-content')).toHaveAttribute('inert', '');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('menu-screen')).toHaveCount(0);
  await expect(shown(page, 'home-content')).not.toHaveAttribute('inert');

  await openMenu(page);
  await page.getByTestId('menu-packages').click();
  await expect(shown(page, 'select-package-page')).toBeVisible();
  await shown(page, 'package-card-1').click();
  await shown(page, 'select-package-next').click();
  // The demo user pays already: told so, and back home.
  await expect(snack(page, 'You already have an active subscription.')).toBeVisible();
  await expect(shown(page, 'home-page')).toBeVisible();
});

test('a bookmark removed on the bookmarks screen shows removed on the home card', async ({ page, server }) => {
  await signIn(page, server.demo);
  const id = await firstCardId(page);
  const homeButton = shown(page, 'home-page').getByTestId(`bookmark-button-${id}`);
  if ((await homeButton.getAttribute('aria-label')) === 'Add bookmark') {
    await homeButton.click();
    await expect(homeButton).toHaveAttribute('aria-label', 'Remove bookmark');
  }
  await openMenu(page);
  await page.getByTestId('menu-saved-bids').click();
  const bookmarks = shown(page, 'bookmarks-page');
  await bookmarks.getByTestId(`bookmark-button-${id}`).click();
  await expect(bookmarks.getByTestId(`tender-card-${id}`)).toHaveCount(0);
  await shown(page, 'bookmarks-back').click();
  await expect(homeButton).toHaveAttribute('aria-label', 'Add bookmark');
});
