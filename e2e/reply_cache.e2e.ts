import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

async function signIn(page: Page, user: { phoneNumber: string; password: string }) {
  await page.getByTestId('login-phone-input').fill(user.phoneNumber);
  await page.getByTestId('login-password-input').fill(user.password);
  await page.getByTestId('login-submit').click();
}

const anyCard = (page: Page) => page.getByTestId(/^tender-card-/).first();

test.describe('a large catalogue', () => {
  test.use({ serviceEnv: { BIDLANE_CATALOGUE_SIZE: '10000' } });

  test('ten thousand tenders show after sign-in, and again from the device when the list cannot be fetched', async ({ page, server }) => {
    test.setTimeout(120_000);
    await signIn(page, server.demo);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(anyCard(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('An unexpected error occurred. Please try again.')).toHaveCount(0);
    const firstId = await anyCard(page).getAttribute('data-testid');

    // A fresh start with the list request failing reads the stored copy.
    await page.route('**/api/tenders*', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId(firstId!)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('tenders-error')).toHaveCount(0);
  });
});

test('a bookmark the service refuses turns back, with the reason', async ({ page, server }) => {
  await page.route('**/api/bookmarks', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'Bookmarks are resting.' }) })
      : route.continue(),
  );
  await signIn(page, server.demo);
  const unmarked = page.getByTestId(/^bookmark-button-/).and(page.getByLabel('Add bookmark')).first();
  await expect(unmarked).toBeVisible();
  const button = page.getByTestId((await unmarked.getAttribute('data-testid'))!);
  await button.click();
  await expect(page.getByText('❌ Bookmark failed: Bookmarks are resting.')).toBeVisible();
  await expect(button).toHaveAttribute('aria-label', 'Add bookmark');
});

test('on a stalled network a reload shows the saved list within a second, with its age', async ({ page, server }) => {
  await signIn(page, server.demo);
  await expect(anyCard(page)).toBeVisible();
  const firstId = await anyCard(page).getAttribute('data-testid');
  await expect(page.getByTestId('tenders-age')).toHaveText('Updated just now');

  // The list request never answers; the saved copy is there before it would.
  await page.route('**/api/tenders*', () => undefined);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  const shownAt = Date.now();
  await expect(page.getByTestId(firstId!)).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - shownAt).toBeLessThan(1_000);
  await expect(page.getByTestId('tenders-age')).toHaveText('Updated just now');
  await expect(page.getByTestId('tenders-loading')).toHaveCount(0);
});

test('coming back online asks for the shown list again', async ({ page, context, server }) => {
  await signIn(page, server.demo);
  await expect(anyCard(page)).toBeVisible();
  let asked = 0;
  await page.route('**/api/tenders*', (route) => {
    asked++;
    return route.continue();
  });
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => asked, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(anyCard(page)).toBeVisible();
  await expect(page.getByTestId('tenders-error')).toHaveCount(0);
});
