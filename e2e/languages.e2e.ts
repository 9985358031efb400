import type { Page } from '@playwright/test';
import { test, expect, openMenu, signIn, waitForApp } from './fixtures';
import { clippedTexts } from './i18n_checks';

const AMHARIC_SIGN_IN = ['እንኳን በደህና ተመለሱ', 'ወደ መለያዎ ይግቡ', 'ስልክ ቁጥር', 'የይለፍ ቃል', 'ይግቡ', 'መለያ ይክፈቱ'];
const ENGLISH_SIGN_IN = ['Welcome back', 'Sign in to your account', 'Phone Number', 'Password', 'Log In', 'Create one', 'Secure access'];

/** Whether the Ethiopic face is loaded and answers for Ethiopic text. */
const ethiopicFontLoaded = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    const faces: FontFace[] = [];
    document.fonts.forEach((f) => faces.push(f));
    return faces.some((f) => f.family.replace(/"/g, '') === 'Noto Sans Ethiopic' && f.status === 'loaded') && document.fonts.check('16px "Noto Sans Ethiopic"', 'ጨረታ');
  });

async function expectAmharicSignIn(page: Page) {
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  for (const text of AMHARIC_SIGN_IN) await expect(login.getByText(text, { exact: true }).first()).toBeVisible();
  for (const text of ENGLISH_SIGN_IN) await expect(login.getByText(text, { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('login-phone-input')).toHaveAttribute('placeholder', '09xxxxxxxx ወይም +2519xxxxxxxx');
  expect(await clippedTexts(page.getByTestId('login-page'))).toEqual([]);
}

test('the language chosen in the menu turns the sign-in page to Amharic with the Ethiopic font, and stays after a reload', async ({ page, api }) => {
  const user = await api.createUser();
  await waitForApp(page);
  // English first, and the Ethiopic font is not fetched for it.
  await expect(page.getByTestId('login-page').getByText('Welcome back')).toBeVisible();
  const fontRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('noto-sans-ethiopic')) fontRequests.push(r.url());
  });
  await signIn(page, user);
  expect(fontRequests).toEqual([]);

  await openMenu(page);
  const english = page.getByTestId('menu-language-en');
  const amharic = page.getByTestId('menu-language-am');
  await expect(english).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('menu-calendar-both')).toHaveAttribute('aria-checked', 'true');
  await amharic.click();
  await expect(amharic).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('menu-display-settings').getByText('ቋንቋ', { exact: true })).toBeVisible();
  await page.getByTestId('menu-calendar-ethiopianFirst').click();
  await expect(page.getByTestId('menu-calendar-ethiopianFirst')).toHaveAttribute('aria-checked', 'true');
  expect(await ethiopicFontLoaded(page)).toBe(true);
  expect(fontRequests.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('am');
  expect(await clippedTexts(page.getByTestId('menu-display-settings'))).toEqual([]);

  // Kept across a reload: the menu, the font, and the sign-in page after signing out.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openMenu(page);
  await expect(page.getByTestId('menu-language-am')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('menu-calendar-ethiopianFirst')).toHaveAttribute('aria-checked', 'true');
  expect(await ethiopicFontLoaded(page)).toBe(true);
  await page.getByTestId('menu-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expectAmharicSignIn(page);

  // And back to English.
  await signIn(page, user);
  await openMenu(page);
  await page.getByTestId('menu-language-en').click();
  await expect(page.getByTestId('menu-display-settings').getByText('Language', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
});

test.describe('on a device set to Amharic', () => {
  test.use({ locale: 'am-ET' });

  test('the first start is in Amharic', async ({ page }) => {
    await waitForApp(page);
    await expectAmharicSignIn(page);
    expect(await ethiopicFontLoaded(page)).toBe(true);
  });
});
