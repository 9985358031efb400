import type { Page } from '@playwright/test';
import { test, expect, uniquePhone } from './fixtures';

/** An element of the page on top; screens below it stay in the document, hidden. */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function signIn(page: Page, phoneNumber: string, password: string) {
  await shown(page, 'login-phone-input').fill(phoneNumber);
  await shown(page, 'login-password-input').fill(password);
  await shown(page, 'login-submit').click();
}

/** The home route: the home page once it is built, its placeholder before. */
const home = (page: Page) => page.getByTestId('home-page').or(page.getByText('/home', { exact: true }));
const packageSelection = (page: Page) => page.getByTestId('select-package-page');

/** Opens the profile through the side menu of the home page. */
async function openProfile(page: Page) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-edit-profile').click();
  await expect(page.getByTestId('my-profile-page')).toBeVisible();
}

test('starts on the sign-in page without a stored session', async ({ page }) => {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('Welcome back')).toBeVisible();
});

test('empty sign-in fields show their messages and send nothing', async ({ page }) => {
  let sent = 0;
  page.on('request', (r) => r.url().includes('/auth/login') && sent++);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Phone number is required')).toBeVisible();
  await expect(page.getByText('Password is required')).toBeVisible();
  expect(sent).toBe(0);
});

test('register, resend the code, verify it and land on package selection', async ({ page, api }) => {
  const phone = uniquePhone();
  await page.getByTestId('login-create-account').click();
  await expect(page.getByTestId('registration-page')).toBeVisible();
  await page.getByTestId('register-submit').click();
  await expect(page.getByText('Full name required')).toBeVisible();

  await page.getByTestId('register-full-name-input').fill('Abebe Kebede');
  await page.getByTestId('register-phone-input').fill(` ${phone.slice(1)} `);
  await page.getByTestId('register-email-input').fill(`abebe${Date.now()}@example.et`);
  await page.getByTestId('register-password-input').fill('secret12');
  await page.getByTestId('register-submit').click();

  await expect(page.getByTestId('otp-verification-page')).toBeVisible();
  await expect(page.getByText('Code sent to your phone number')).toBeVisible();

  // No session exists yet: the resend must not end on the sign-in page.
  await page.getByTestId('otp-resend').click();
  await expect(page.getByText('OTP resent!')).toBeVisible();
  await expect(page.getByTestId('otp-verification-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeHidden();
  const code = await api.lastCode(phone);
  expect(code).toMatch(/^\d{4}$/);

  // The code typed digit by digit moves from cell to cell.
  await page.getByTestId('otp-cell-0').click();
  await page.keyboard.type(code);
  await expect(page.getByTestId('otp-cell-3')).toHaveValue(code[3]!);

  await page.getByTestId('otp-verify').click();
  await expect(page.getByText('Successfully verified!')).toBeVisible();
  await expect(packageSelection(page)).toBeVisible();
});

test('a registration refused for a taken number shows it under the phone field until edited', async ({ page, api }) => {
  const taken = await api.createUser();
  await page.getByTestId('login-create-account').click();
  await page.getByTestId('register-full-name-input').fill('Second User');
  await page.getByTestId('register-phone-input').fill(taken.phoneNumber);
  await page.getByTestId('register-email-input').fill(`second${Date.now()}@example.et`);
  await page.getByTestId('register-password-input').fill('secret12');
  await page.getByTestId('register-submit').click();
  const error = page.getByTestId('register-phone-input-error');
  await expect(error).toHaveText('This phone number is already registered.');
  await expect(page.getByTestId('registration-page')).toBeVisible();
  await page.getByTestId('register-phone-input').fill(uniquePhone());
  await expect(error).toHaveCount(0);
});

test('a verified subscriber signs in and lands on home', async ({ page, api }) => {
  const user = await api.createUser({ subscription: 'active' });
  await signIn(page, user.phoneNumber, user.password);
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a verified user without a subscription lands on package selection', async ({ page, api }) => {
  const user = await api.createUser({ subscription: 'none' });
  await signIn(page, user.phoneNumber, user.password);
  await expect(packageSelection(page)).toBeVisible();
});

test('an unverified account lands on verification and can verify there', async ({ page, api }) => {
  const user = await api.createUser({ verified: false, subscription: 'none' });
  await signIn(page, user.phoneNumber, user.password);
  await expect(page.getByText('Phone not verified. OTP sent.')).toBeVisible();
  await expect(page.getByTestId('otp-verification-page')).toBeVisible();
  await expect(page.getByTestId('otp-sent-to')).toHaveText(/^Code sent to \+2519\d{8}$/);

  // A pasted code spreads over the four cells.
  await page.getByTestId('otp-cell-0').fill(await api.lastCode(user.phoneNumber));
  await page.getByTestId('otp-verify').click();
  await expect(packageSelection(page)).toBeVisible();
});

test('a wrong password shows the service message', async ({ page, api }) => {
  const user = await api.createUser();
  await signIn(page, user.phoneNumber, 'not-the-password');
  await expect(page.getByText('Invalid phone number or password.')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('login-phone-input')).toHaveValue(user.phoneNumber);
});

test('reset the password with a code and sign in with the new one', async ({ page, api }) => {
  const user = await api.createUser({ subscription: 'active' });
  await page.getByTestId('login-forgot-password').click();
  await page.getByTestId('forgot-phone-input').fill(user.phoneNumber);
  await page.getByTestId('forgot-send').click();
  await expect(page.getByTestId('reset-otp-verification-page')).toBeVisible();

  await page.getByTestId('reset-otp-verify').click();
  await expect(page.getByText('Please enter 4-digit OTP')).toBeVisible();
  await page.getByTestId('otp-cell-0').fill(await api.lastCode(user.phoneNumber));
  await page.getByTestId('reset-otp-verify').click();

  await expect(page.getByTestId('reset-password-page')).toBeVisible();
  await page.getByTestId('reset-new-password-input').fill('short');
  await page.getByTestId('reset-submit').click();
  await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
  await page.getByTestId('reset-new-password-input').fill('NewPass1');
  await page.getByTestId('reset-confirm-password-input').fill('NewPass1 ');
  await page.getByTestId('reset-submit').click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await page.getByTestId('reset-confirm-password-input').fill('NewPass1');
  await page.getByTestId('reset-submit').click();

  await expect(page.getByText('Password reset successful. You can now login with your new password')).toBeVisible();
  // Only the last step was replaced: the phone and code steps stay below.
  await expect(page.getByTestId('login-page').filter({ visible: true })).toHaveCount(1);
  await signIn(page, user.phoneNumber, user.password);
  await expect(page.getByText('Invalid phone number or password.')).toBeVisible();
  await signIn(page, user.phoneNumber, 'NewPass1');
  await expect(home(page)).toBeVisible();
});

test('edit the profile name and picture and see them saved', async ({ page, api }) => {
  const user = await api.createUser({ subscription: 'active', firstName: 'Old', lastName: 'Name', email: `old${Date.now()}@example.et` });
  await signIn(page, user.phoneNumber, user.password);
  await expect(home(page)).toBeVisible();

  await openProfile(page);
  const name = page.getByTestId('profile-full-name-input');
  await expect(name).toHaveValue('Old Name');
  await expect(page.getByTestId('profile-avatar-placeholder')).toBeVisible();
  await name.fill('  Tigist Alemu ');

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-change-photo').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG_1PX });
  await expect(page.getByTestId('profile-avatar-image')).toBeVisible();

  await page.getByTestId('profile-save').click();
  await expect(page.getByText('Profile updated')).toBeVisible();
  await expect(page.getByTestId('my-profile-page')).toHaveCount(0);
  // The menu reads the same profile: it shows the saved name without asking again.
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-user-name')).toHaveText('Tigist Alemu');
  await page.getByTestId('menu-edit-profile').click();
  await expect(page.getByTestId('my-profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-full-name-input')).toHaveValue('Tigist Alemu');
  const picture = page.getByTestId('profile-avatar-image');
  await expect(picture).toBeVisible();
  await expect(picture.locator('img')).toHaveAttribute('src', /\/api\/uploads\//);
});

test('a profile e-mail another account holds is shown under the e-mail field; what was typed stays', async ({ page, api }) => {
  const held = `held${Date.now()}@example.et`;
  await api.createUser({ email: held });
  const user = await api.createUser({ subscription: 'active' });
  await signIn(page, user.phoneNumber, user.password);
  await expect(home(page)).toBeVisible();
  await openProfile(page);

  await page.getByTestId('profile-full-name-input').fill('Kept Name');
  await page.getByTestId('profile-email-input').fill(held);
  await page.getByTestId('profile-save').click();
  const error = page.getByTestId('profile-email-input-error');
  await expect(error).toHaveText('This email is already in use by another account.');
  await expect(page.getByTestId('profile-full-name-input')).toHaveValue('Kept Name');
  await expect(page.getByTestId('profile-email-input')).toHaveValue(held);

  await page.getByTestId('profile-email-input').fill(`free${Date.now()}@example.et`);
  await expect(error).toHaveCount(0);
  await page.getByTestId('profile-save').click();
  await expect(page.getByText('Profile updated')).toBeVisible();
});

test('change the password from the profile; a wrong current one keeps the sheet open', async ({ page, api }) => {
  const user = await api.createUser({ subscription: 'active' });
  await signIn(page, user.phoneNumber, user.password);
  await expect(home(page)).toBeVisible();
  await openProfile(page);
  await page.getByTestId('profile-change-password').click();

  const sheet = page.getByTestId('change-password-sheet');
  await sheet.getByTestId('change-password-current').fill('wrong-one');
  await sheet.getByTestId('change-password-new').fill('Fresh123');
  await sheet.getByTestId('change-password-confirm').fill('Fresh123');
  await sheet.getByTestId('change-password-submit').click();
  await expect(sheet.getByTestId('change-password-current-error')).toHaveText('Current password is incorrect.');
  await expect(sheet).toBeVisible();

  await sheet.getByTestId('change-password-current').fill(user.password);
  await sheet.getByTestId('change-password-submit').click();
  await expect(page.getByText('Password updated successfully')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const relogin = await api.call('POST', '/api/auth/login', { phoneNumber: user.phoneNumber, password: 'Fresh123' });
  expect(relogin.status).toBe(200);
});

test('a session the service no longer accepts returns to the sign-in page', async ({ page, api }) => {
  const user = await api.createUser({ subscription: 'active' });
  // Let the home page finish its own loads, so the profile read below is what meets the refusal.
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/tenders'));
  await signIn(page, user.phoneNumber, user.password);
  await expect(home(page)).toBeVisible();
  await listed;
  await page.waitForLoadState('networkidle');
  expect((await api.call('DELETE', `/__test/users/${user.id}`)).status).toBe(204);

  // The next signed-in read (the side menu's profile read at the latest) answers 401, the
  // refresh fails, the session ends. A slow home page may still be loading and meet it first.
  const menu = page.getByTestId('menu-button');
  await expect(menu.or(page.getByTestId('login-page'))).toBeVisible();
  if (await menu.isVisible()) await menu.click({ timeout: 5_000 }).catch(() => undefined);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('my-profile-page')).toHaveCount(0);
});

// A 1×1 transparent PNG.
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
