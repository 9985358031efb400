import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, type Api } from './fixtures';
import { ERROR_FINDING_SCRIPT } from '../src/features/package/presentation/checkout/page_content_checks';

async function signInWithoutSubscription(page: Page, api: Api) {
  const user = await api.createUser({ subscription: 'none' });
  await page.getByTestId('login-phone-input').fill(user.phoneNumber);
  await page.getByTestId('login-password-input').fill(user.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('select-package-page')).toBeVisible();
  return user;
}

async function choosePackage(page: Page, title: string) {
  await page.getByText(title, { exact: true }).click();
  await page.getByTestId('select-package-next').click();
}

function checkout(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Payment checkout"]');
}

const dialog = (page: Page) => page.getByTestId('checkout-dialog');

test.describe('subscription payment', () => {
  test('the packages show their durations and prices; Next waits for a choice', async ({ page, api }) => {
    await signInWithoutSubscription(page, api);
    const cards = [
      ['Free Trial', '1 Week', '0 Birr'],
      ['Monthly', '1 Month', '500 Birr'],
      ['Yearly', '1 Year', '5,000 Birr'],
    ];
    for (const [i, [title, duration, price]] of cards.entries()) {
      const card = page.getByTestId(`package-card-${i}`);
      await expect(card).toContainText(title!);
      await expect(card).toContainText(duration!);
      await expect(card).toContainText(price!);
    }
    await expect(page.getByTestId('select-package-next')).toBeDisabled();
  });

  test('a new user pays for the monthly package in the checkout and lands on home with tenders', async ({ page, api }) => {
    await signInWithoutSubscription(page, api);
    await choosePackage(page, 'Monthly');
    await expect(page.getByText('Payment Checkout')).toBeVisible();
    await expect(checkout(page).getByText('500.00 ETB')).toBeVisible();
    await checkout(page).getByRole('button', { name: 'Pay' }).click();

    await expect(dialog(page).getByText('Congratulations!')).toBeVisible();
    await expect(dialog(page).getByText('You have successfully subscribed to this package!')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.locator('[data-testid^="tender-card-"]').first()).toBeVisible();
  });

  test('a declined card opens "Payment Failed"; "Try Again" reloads the checkout', async ({ page, api }) => {
    await signInWithoutSubscription(page, api);
    await choosePackage(page, 'Monthly');
    await checkout(page).getByRole('button', { name: 'Decline' }).click();
    await expect(checkout(page).locator('.alert-danger')).toContainText('declined');

    await expect(dialog(page).getByText('Payment Failed')).toBeVisible();
    await expect(dialog(page).getByText('• Insufficient funds')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // A fresh checkout form, without the notice, that still takes the payment.
    await expect(checkout(page).getByRole('button', { name: 'Pay' })).toBeVisible();
    await expect(checkout(page).locator('.alert-danger')).toHaveCount(0);
    await checkout(page).getByRole('button', { name: 'Pay' }).click();
    await expect(dialog(page).getByText('Congratulations!')).toBeVisible();
  });

  test('"Cancel" in the checkout says nothing was charged; the close button and "Yes, Cancel" return to the packages', async ({ page, api }) => {
    await signInWithoutSubscription(page, api);
    await choosePackage(page, 'Yearly');
    await checkout(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page).getByText('Payment Cancelled', { exact: true })).toBeVisible();
    await expect(dialog(page).getByText('Payment cancelled. Nothing was charged.')).toBeVisible();
    // The dialog can be dismissed; the close button then asks first.
    await page.mouse.click(20, 800);
    await expect(dialog(page)).toHaveCount(0);
    await page.getByTestId('payment-webview-close').click();
    await expect(dialog(page).getByText('Cancel Payment?')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Yes, Cancel' }).click();

    await expect(page.getByTestId('select-package-page')).toBeVisible();
    await expect(page.getByText('Payment was cancelled. You can select a package again.')).toBeVisible();
    await expect(page.getByTestId('select-package-next')).toBeDisabled();
  });

  test('"Try Again" after a cancel opens a fresh checkout that takes the payment', async ({ page, api }) => {
    await signInWithoutSubscription(page, api);
    await choosePackage(page, 'Monthly');
    await checkout(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page).getByText('Payment cancelled. Nothing was charged.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await checkout(page).getByRole('button', { name: 'Pay' }).click();
    await expect(dialog(page).getByText('Congratulations!')).toBeVisible();
  });

  test('after a declined card and "Go Back", "Next" opens a checkout again, with another package too', async ({ page, api }) => {
    await signInWithoutSubscription(page, api);
    await choosePackage(page, 'Monthly');
    await checkout(page).getByRole('button', { name: 'Decline' }).click();
    await expect(dialog(page).getByText('Payment Failed')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Go Back' }).click();
    await expect(page.getByTestId('payment-webview-page')).toHaveCount(0);

    await choosePackage(page, 'Yearly');
    await expect(page.getByText('Payment Checkout')).toBeVisible();
    await expect(checkout(page).getByText('Yearly')).toBeVisible();
    await checkout(page).getByRole('button', { name: 'Pay' }).click();
    await expect(dialog(page).getByText('Congratulations!')).toBeVisible();
  });

  test('the free trial shows "Congratulations!" and leads home', async ({ page, api }) => {
    await signInWithoutSubscription(page, api);
    await choosePackage(page, 'Free Trial');
    await expect(page.getByTestId('free-package-dialog').getByText('Congratulations!')).toBeVisible();
    await expect(page.getByText('Payment Checkout')).toHaveCount(0);
    await page.getByTestId('free-package-continue').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.locator('[data-testid^="tender-card-"]').first()).toBeVisible();
  });
});

test.describe('checkout page reading', () => {
  const cases: [string, string][] = [
    ['<div class="alert-danger">Your card was declined.</div>', 'Your card was declined.'],
    ['<div class="error">Payment completed</div><p class="text-danger">Card expired</p>', 'Card expired'],
    ['<div class="error" style="display:none">Hidden error</div><p>All good</p>', ''],
    ['<p>An error occurred</p><p>Payment approved</p>', ''],
    ['<h1>Checkout</h1><p>Sorry, the transaction was rejected by the bank</p>', 'Sorry, the transaction was rejected by the bank'],
    ['<div role="alert">This payment was already paid</div>', 'This payment was already paid'],
  ];
  test('the error-finding script reads visible messages and skips happy ones', async ({ page }) => {
    for (const [html, expected] of cases) {
      await page.setContent(`<html><head><title>Checkout</title></head><body>${html}</body></html>`);
      expect(await page.evaluate((script) => (0, eval)(script) as string, ERROR_FINDING_SCRIPT), html).toBe(expected);
    }
  });
});
