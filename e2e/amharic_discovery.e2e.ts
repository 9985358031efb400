import type { Page } from '@playwright/test';
import { test, expect, openMenu, signIn } from './fixtures';
import { amharicChecks, chooseAmharic } from './i18n_checks';

// The filter sheet's backdrop, on the home page, keeps the UI kit's English name.

async function openFromMenu(page: Page, entry: string, screen: string) {
  await openMenu(page);
  await page.getByTestId(entry).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

const snack = (page: Page, text: string) => page.getByTestId('snackbar').getByText(text, { exact: true });

test('home, search, filters, top tenders, notifications, bookmarks and companies in Amharic with Ethiopian dates', async ({ page, api }) => {
  test.setTimeout(120_000);
  const user = await api.createUser();
  const added = await api.call<{ notification: { _id: string } }>('POST', '/api/__test/notifications', {
    userId: user.id,
    title: 'Deadline approaching',
    body: 'The full text.',
    read: false,
    createdAt: '2024-03-05T21:30:00.000Z',
  });
  expect(added.status).toBe(201);
  const notification = added.body.notification._id;

  const check = amharicChecks(page);
  await signIn(page, user);
  await chooseAmharic(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-drawer')).toHaveCount(0);

  // Home: the cards, each with its deadline in both calendars.
  const home = page.getByTestId('home-page');
  const firstCard = home.locator('[data-testid^="tender-card-"]').first();
  await expect(firstCard).toBeVisible();
  await expect(home.getByText('የመጨረሻ ቀን', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('search-input')).toHaveAttribute('placeholder', 'ጨረታዎችን ይፈልጉ...');
  expect(await check(page.getByTestId('home-page'))).toBeGreaterThan(0);

  // A bookmark from a card, with its message.
  const tenderId = (await firstCard.getAttribute('data-testid'))!.replace('tender-card-', '');
  await expect(page.getByTestId(`bookmark-button-${tenderId}`)).toHaveAttribute('aria-label', 'አስቀምጥ');
  await page.getByTestId(`bookmark-button-${tenderId}`).click();
  await expect(snack(page, 'ወደ ተቀመጡት ታክሏል')).toBeVisible();
  await expect(page.getByTestId(`bookmark-button-${tenderId}`)).toHaveAttribute('aria-label', 'ከተቀመጡት አስወግድ');

  // Search with nothing found.
  await page.getByTestId('search-input').fill('zzqx-nothing-matches');
  await expect(page.getByTestId('tenders-empty')).toBeVisible();
  await expect(page.getByTestId('tenders-empty').getByText('ምንም ጨረታ አልተገኘም')).toBeVisible();
  await check(page.getByTestId('home-page'));
  await page.getByTestId('clear-filters').click();
  await expect(firstCard).toBeVisible();

  // The filter sheet with a range picked in the Gregorian picker, shown in both calendars.
  await page.getByTestId('filter-button').click();
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet.getByText('ጨረታዎችን ያጣሩ', { exact: true })).toBeVisible();
  for (const which of ['from', 'to']) {
    await page.getByTestId(`${which}-date-button`).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await expect(page.getByTestId(`${which}-date-button-value`)).toContainText('ዓ.ም.');
  }
  expect(await check(page.getByTestId('filter-sheet'))).toBe(2);
  await page.getByTestId('filter-apply').click();
  await expect(home.getByText('2 ማጣሪያዎች ተመርጠዋል', { exact: true })).toBeVisible();
  await check(page.getByTestId('home-page'));
  await page.getByTestId('clear-all-filters').click();
  await expect(page.getByTestId('active-filters-panel')).toHaveCount(0);

  // Top tenders.
  await openFromMenu(page, 'menu-top-tenders', 'top-tenders-page');
  await expect(page.getByTestId('top-tenders-page').getByText('ተመራጭ ጨረታዎች', { exact: true })).toBeVisible();
  await expect(page.getByTestId('top-tenders-page').locator('[data-testid^="tender-card-"]').first()).toBeVisible();
  expect(await check(page.getByTestId('top-tenders-page'))).toBeGreaterThan(0);
  await page.getByTestId('top-tenders-back').click();

  // Notifications: the East Africa time, and the Ethiopian date of that day.
  await page.getByTestId('notifications-button').click();
  await expect(page.getByTestId('notifications-page').getByText('ማሳወቂያዎች', { exact: true })).toBeVisible();
  await page.getByTestId(`notification-toggle-${notification}`).click();
  await expect(page.getByText('06 ማርች 2024፣ 12:30 ጥዋት EAT · የካቲት 27፣ 2016 ዓ.ም.', { exact: true })).toBeVisible();
  expect(await check(page.getByTestId('notifications-page'))).toBe(1);
  await page.getByTestId('notifications-back').click();

  // Bookmarks: the tender saved above.
  await openFromMenu(page, 'menu-saved-bids', 'bookmarks-page');
  const bookmarks = page.getByTestId('bookmarks-page');
  await expect(bookmarks.getByText('የተቀመጡ ጨረታዎች', { exact: true })).toBeVisible();
  await expect(bookmarks.getByTestId(`tender-card-${tenderId}`)).toBeVisible();
  expect(await check(page.getByTestId('bookmarks-page'))).toBeGreaterThan(0);
  await bookmarks.getByTestId(`bookmark-button-${tenderId}`).click();
  await expect(snack(page, 'ከተቀመጡት ተወግዷል')).toBeVisible();
  await expect(bookmarks.getByText('እስካሁን የተቀመጠ ጨረታ የለም።', { exact: true })).toBeVisible();
  await check(page.getByTestId('bookmarks-page'));
  await page.getByTestId('bookmarks-back').click();

  // Companies, one of them opened out with its details.
  await openFromMenu(page, 'menu-companies', 'companies-page');
  const companies = page.getByTestId('companies-page');
  await expect(companies.getByText('ድርጅቶች', { exact: true })).toBeVisible();
  const company = companies.locator('[data-testid^="company-card-"]').first();
  await expect(company).toBeVisible();
  const box = (await company.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(companies.getByTestId('company-details')).toBeVisible();
  await check(page.getByTestId('companies-page'));
});
