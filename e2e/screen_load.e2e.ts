import { test, expect, waitForApp } from './fixtures';

test('a screen whose code fails to arrive says so, and "Try Again" loads it', async ({ page }) => {
  let offline = true;
  let asked = 0;
  // The code past sign-in does not arrive, as on a dropped connection, until the link is back.
  await page.route(/app_features-[0-9a-f]+\.js$/, (route) => {
    asked++;
    return offline ? route.abort('internetdisconnected') : route.continue();
  });
  await page.reload();
  await waitForApp(page);
  await page.getByTestId('login-create-account').click();
  const failure = page.getByTestId('screen-failure');
  await expect(failure.getByText('This screen could not be loaded')).toBeVisible();
  await expect(failure.getByText('Please check your connection and try again.')).toBeVisible();

  offline = false;
  const before = asked;
  await page.getByTestId('screen-failure-retry').click();
  await expect(page.getByTestId('registration-page')).toBeVisible();
  expect(asked).toBe(before + 1);
  await expect(page.getByTestId('screen-failure')).toHaveCount(0);
});
