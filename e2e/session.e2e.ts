import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// Access tokens that run out within the test; the app counts one as stale
// 10 seconds before its expiry, so each one is usable for about 2 seconds.
const ACCESS_TTL_S = 12;
test.use({ serviceEnv: { BIDLANE_ACCESS_TTL: String(ACCESS_TTL_S) } });

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function signIn(page: Page, phoneNumber: string, password: string) {
  await shown(page, 'login-phone-input').fill(phoneNumber);
  await shown(page, 'login-password-input').fill(password);
  await shown(page, 'login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** Opens the profile from the side menu, whose own profile read may meet an ended session first. */
async function openProfile(page: Page) {
  await shown(page, 'menu-button').click();
  const edit = page.getByTestId('menu-edit-profile');
  await expect(edit.or(page.getByTestId('login-page'))).toBeVisible();
  if (await edit.isVisible()) await edit.click({ timeout: 5_000 }).catch(() => undefined);
}

test('a session outlives its access token and ends only when the service refuses to renew it', async ({ page, api }) => {
  test.setTimeout(90_000);
  const user = await api.createUser({ subscription: 'active', firstName: 'Selam', lastName: 'Tadesse' });
  await signIn(page, user.phoneNumber, user.password);
  const refreshes: number[] = [];
  page.on('response', (r) => r.url().endsWith('/api/auth/refresh') && refreshes.push(r.status()));

  await page.waitForTimeout((ACCESS_TTL_S + 1) * 1000);

  // Search: the stale token is renewed and the list answers.
  const searched = page.waitForResponse((r) => r.url().includes('/api/tenders?') && r.url().includes('search='));
  await shown(page, 'search-input').pressSequentially('road', { delay: 30 });
  expect((await searched).status()).toBe(200);
  await expect(page.getByTestId('tenders-error')).toHaveCount(0);

  // The profile reads with the renewed token.
  await page.waitForTimeout(3000);
  await openProfile(page);
  await expect(page.getByTestId('my-profile-page')).toBeVisible();
  await expect(page.getByText('No profile data')).toHaveCount(0);
  await expect(page.locator('input[value="Selam Tadesse"]')).toBeVisible();

  // A reload after the token ran out starts signed in, on the same page, with home below it.
  await page.waitForTimeout((ACCESS_TTL_S + 1) * 1000);
  await page.reload();
  await expect(page.getByTestId('my-profile-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await page.getByTestId('profile-back').click();
  await expect(shown(page, 'home-page')).toBeVisible();
  expect(refreshes.length).toBeGreaterThanOrEqual(3);
  expect(refreshes.every((s) => s === 200)).toBe(true);

  // Once the service ends the session, the next action lands on sign-in and says why.
  await page.waitForLoadState('networkidle');
  expect((await api.call('POST', `/__test/users/${user.id}/revoke-sessions`)).status).toBe(204);
  await page.waitForTimeout(3000);
  await openProfile(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('Session expired. Please log in again.')).toBeVisible();
  await expect(page.getByTestId('my-profile-page')).toHaveCount(0);
});
