import { test, expect } from './fixtures';

test('starts on the sign-in route without a stored session', async ({ page }) => {
  await expect(page.getByTestId('login-page').or(page.getByText('/', { exact: true }))).toBeVisible();
  await expect(page).toHaveTitle('Bidlane');
});
