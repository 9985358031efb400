import type { Locator, Page } from '@playwright/test';
import am from '../src/core/i18n/am.json';
import authAm from '../src/features/auth/presentation/i18n/am.json';
import { test, expect, openMenu, shown, signIn, submitSignIn, uniquePhone, type TestUser } from './fixtures';
import { amharicChecks, chooseAmharic } from './i18n_checks';

const snack = (page: Page, text: string) => page.getByTestId('snackbar').getByText(text, { exact: true });

/** Signs in, chooses Amharic in the menu and leaves the menu open. */
async function switchToAmharic(page: Page, user: TestUser) {
  await signIn(page, user);
  await chooseAmharic(page);
  await expect(page.getByTestId('menu-logout')).toContainText(am.menu.logout);
}

async function signOut(page: Page) {
  await page.getByTestId('menu-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

async function expectFieldError(field: Locator, text: string) {
  await expect(field).toHaveText(text);
}

test('the menu, the profile and the password change in Amharic', async ({ page, api }) => {
  const user = await api.createUser({ firstName: 'Abebe', lastName: 'Kebede', email: 'abebe.am@example.com' });
  const check = amharicChecks(page);
  await switchToAmharic(page, user);
  const menu = page.getByTestId('menu-screen');
  await expect(menu.getByText(am.menu.paymentHistory, { exact: true })).toBeVisible();
  await page.getByTestId('menu-avatar').click();
  const subscription = page.getByTestId('menu-subscription');
  await expect(subscription.getByText(am.menu.activeSubscription)).toBeVisible();
  await expect(subscription.getByText(/^\d+ (ቀን|ቀናት)$/)).toBeVisible();
  await check(page.getByTestId('menu-screen'));

  // The password change: its checks, then the change itself.
  await page.getByTestId('menu-change-password').click();
  const sheet = page.getByTestId('change-password-sheet');
  await sheet.getByTestId('change-password-submit').click();
  await expectFieldError(sheet.getByTestId('change-password-current-error'), authAm.changePassword.currentRequired);
  await sheet.getByTestId('change-password-new').fill('short');
  await sheet.getByTestId('change-password-confirm').fill('other');
  await sheet.getByTestId('change-password-submit').click();
  await expectFieldError(sheet.getByTestId('change-password-new-error'), authAm.password.tooShort.replace('{{min}}', '6'));
  await expectFieldError(sheet.getByTestId('change-password-confirm-error'), authAm.password.mismatch);
  await check(page.getByTestId('change-password-sheet'));
  await sheet.getByTestId('change-password-current').fill(user.password);
  await sheet.getByTestId('change-password-new').fill('Amharic-1');
  await sheet.getByTestId('change-password-confirm').fill('Amharic-1');
  await sheet.getByTestId('change-password-submit').click();
  await expect(snack(page, am.menu.passwordUpdated)).toBeVisible();

  // The profile.
  await page.getByTestId('menu-edit-profile').click();
  const profile = page.getByTestId('my-profile-page');
  await expect(profile.getByText(authAm.profile.personal)).toBeVisible();
  await expect(page.getByTestId('profile-full-name-input')).toHaveValue('Abebe Kebede');
  await check(page.getByTestId('my-profile-page'));
  await page.getByTestId('profile-change-password').click();
  await expect(page.getByTestId('change-password-sheet').getByText(authAm.changePassword.title, { exact: true }).first()).toBeVisible();
  await check(page.getByTestId('change-password-sheet'));
  await page.getByTestId('change-password-close').click();
  await page.getByTestId('profile-back').click();

  // The sign-out question.
  await openMenu(page);
  await page.getByTestId('menu-logout').click();
  await expect(page.getByText(am.logoutDialog.text)).toBeVisible();
  await check(page.getByTestId('logout-dialog'));
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('sign-in with its errors, the password reset, registration and verification in Amharic', async ({ page, api, context }) => {
  const user = await api.createUser();
  // The whole page: the refusal's snack may still show on the next screen, and it reads as the service sent it.
  const checkScreen = amharicChecks(page);
  const check = () => checkScreen(page.locator('body'));
  await switchToAmharic(page, user);
  await signOut(page);

  // Sign-in: empty fields, no connection, a refusal (the service's words as they came).
  await shown(page, 'login-submit').click();
  await expectFieldError(shown(page, 'login-phone-input-error'), authAm.login.phoneRequired);
  await expectFieldError(shown(page, 'login-password-input-error'), authAm.login.passwordRequired);
  await check();
  await context.setOffline(true);
  await submitSignIn(page, user);
  await expect(snack(page, am.errors.noConnection)).toBeVisible();
  await check();
  await context.setOffline(false);
  await submitSignIn(page, { phoneNumber: user.phoneNumber, password: 'not-the-password' });
  await expect(snack(page, 'Invalid phone number or password.')).toBeVisible();
  await check();

  // The password reset.
  await shown(page, 'login-forgot-password').click();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();
  await page.getByTestId('forgot-send').click();
  await expectFieldError(page.getByTestId('forgot-phone-input-error'), authAm.forgot.phoneRequired);
  await check();
  await page.getByTestId('forgot-phone-input').fill(user.phoneNumber);
  await page.getByTestId('forgot-send').click();

  await expect(page.getByTestId('reset-otp-verification-page')).toBeVisible();
  await page.getByTestId('reset-otp-verify').click();
  await expect(snack(page, authAm.otp.enterCode)).toBeVisible();
  await check();
  await page.getByTestId('otp-cell-0').fill(await api.lastCode(user.phoneNumber));
  await page.getByTestId('reset-otp-verify').click();

  await expect(page.getByTestId('reset-password-page')).toBeVisible();
  await page.getByTestId('reset-new-password-input').fill('short');
  await page.getByTestId('reset-submit').click();
  await expectFieldError(page.getByTestId('reset-new-password-input-error'), authAm.password.tooShort.replace('{{min}}', '6'));
  await expectFieldError(page.getByTestId('reset-confirm-password-input-error'), authAm.password.confirmRequired);
  await check();
  await page.getByTestId('reset-new-password-input').fill('NewPass1');
  await page.getByTestId('reset-confirm-password-input').fill('NewPass2');
  await page.getByTestId('reset-submit').click();
  await expect(snack(page, authAm.password.mismatch)).toBeVisible();
  await page.getByTestId('reset-confirm-password-input').fill('NewPass1');
  await page.getByTestId('reset-submit').click();
  await expect(snack(page, authAm.reset.success)).toBeVisible();
  await expect(shown(page, 'login-page')).toBeVisible();
  await check();

  // Registration and the phone verification that follows it.
  const phone = uniquePhone();
  await shown(page, 'login-create-account').click();
  await expect(page.getByTestId('registration-page')).toBeVisible();
  await page.getByTestId('register-phone-input').fill('12345');
  await page.getByTestId('register-email-input').fill('no-at-sign');
  await page.getByTestId('register-submit').click();
  await expectFieldError(page.getByTestId('register-full-name-input-error'), authAm.register.fullNameRequired);
  await expectFieldError(page.getByTestId('register-phone-input-error'), authAm.register.phoneInvalid);
  await expectFieldError(page.getByTestId('register-email-input-error'), authAm.register.emailInvalid);
  await expectFieldError(page.getByTestId('register-password-input-error'), authAm.register.passwordRequired);
  await check();
  await page.getByTestId('register-full-name-input').fill('Almaz Tesfaye');
  await page.getByTestId('register-phone-input').fill(phone);
  await page.getByTestId('register-email-input').fill(`almaz${Date.now()}@example.et`);
  await page.getByTestId('register-password-input').fill('secret12');
  await page.getByTestId('register-submit').click();

  await expect(page.getByTestId('otp-verification-page')).toBeVisible();
  await expect(page.getByTestId('otp-sent-to')).toHaveText(authAm.otp.sent);
  await page.getByTestId('otp-resend').click();
  await expect(snack(page, authAm.otp.resent)).toBeVisible();
  await page.getByTestId('otp-cell-0').fill('12');
  await page.getByTestId('otp-verify').click();
  await expect(snack(page, authAm.otp.enterCode)).toBeVisible();
  await check();
  await page.getByTestId('otp-cell-0').fill(await api.lastCode(phone));
  await page.getByTestId('otp-verify').click();
  await expect(snack(page, authAm.otp.verified)).toBeVisible();
  await expect(page.getByTestId('select-package-page')).toBeVisible();

});
