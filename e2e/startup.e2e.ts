import { test, expect, uniquePhone } from './fixtures';

test('starts on the sign-in route without a stored session', async ({ page }) => {
  await expect(page.getByTestId('login-page').or(page.getByText('/', { exact: true }))).toBeVisible();
  await expect(page).toHaveTitle('Bidlane');
});

test('a start-up that cannot load its settings says so and starts on Try Again', async ({ page }) => {
  await page.route('**/.env', (route) => route.fulfill({ status: 503, body: 'down' }));
  await page.reload();
  await expect(page.getByTestId('startup-failure')).toBeVisible();
  await expect(page.getByText('The app settings could not be loaded. Please check your connection and try again.')).toBeVisible();
  await page.unroute('**/.env');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('an account whose phone is no longer verified goes to verification after a restart', async ({ page, api, server }) => {
  const user = await api.createUser({ subscription: 'active' });
  await page.getByTestId('login-phone-input').fill(user.phoneNumber);
  await page.getByTestId('login-password-input').fill(user.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // A new number on the account must be verified again.
  const { body } = await api.call<{ accessToken: string }>('POST', '/__test/tokens', { userId: user.id });
  const form = new FormData();
  form.append('phoneNumber', uniquePhone());
  const changed = await fetch(`${server.url}/api/user/update-profile`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${body.accessToken}` },
    body: form,
  });
  expect(changed.status).toBe(200);

  await page.reload();
  await expect(page.getByTestId('otp-verification-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
});

test('the settings and text fonts are fetched once, while the code is still arriving', async ({ page }) => {
  const asked: string[] = [];
  let askedWhenCodeArrived = -1;
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // A slow link: the code takes a while to arrive.
  await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    askedWhenCodeArrived = asked.length;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(asked.filter((p) => p.endsWith('/.env'))).toHaveLength(1);
  const fonts = asked.filter((p) => /DMSans_\w+\.[0-9a-f]+\.ttf$/.test(p));
  expect(fonts.length).toBeGreaterThan(0);
  expect(new Set(fonts).size).toBe(fonts.length);
  // Both were on their way before the code that needs them had arrived.
  const before = asked.slice(0, askedWhenCodeArrived);
  expect(before.some((p) => p.endsWith('/.env'))).toBe(true);
  expect(before.filter((p) => fonts.includes(p))).toHaveLength(fonts.length);
});
