import { test, expect, waitForApp } from './fixtures';

test('a screen whose code fails to arrive says so, and "Try Again" loads it', async ({ page }) => {
  await waitForApp(page);
  let aborted = 0;
  // Only the first request for the page's code fails, as on a dropped connection.
  await page.route(/registration_page-[0-9a-f]+\.js$/, (route) => {
    if (aborted++ === 0) return route.abort('internetdisconnected');
    return route.continue();
  });
  await page.getByTestId('login-create-account').click();
  const failure = page.getByTestId('screen-failure');
  await expect(failure.getByText('This screen could not be loaded')).toBeVisible();
  await expect(failure.getByText('Please check your connection and try again.')).toBeVisible();

  await page.getByTestId('screen-failure-retry').click();
  await expect(page.getByTestId('registration-page')).toBeVisible();
  expect(aborted).toBe(2);
  await expect(page.getByTestId('screen-failure')).toHaveCount(0);
});
