import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { datesWithoutEthiopian, englishLeft, englishTexts, screenTexts, settle } from './i18n_checks_discovery';

const english = englishTexts(['tender', 'bookmark', 'companies']);
// Words that are also codes or names the Amharic keeps.
const KEPT = ['CPO'];
// The title bar's back button is a core widget, named in the core texts.
const TITLE_BAR = [...KEPT, 'Back'];

async function signIn(page: Page, phoneNumber: string, password: string) {
  await page.getByTestId('login-phone-input').fill(phoneNumber);
  await page.getByTestId('login-password-input').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

async function openMenu(page: Page) {
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
}

async function openFromMenu(page: Page, entry: string, screen: string) {
  await openMenu(page);
  await page.getByTestId(entry).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

/** The screen under `testID` is all Amharic, every date has its Ethiopian date and no text is cut; answers how many dates it showed. */
async function expectAmharicScreen(page: Page, testID: string, except = KEPT): Promise<number> {
  await settle(page);
  const shown = await screenTexts(page.getByTestId(testID));
  expect(englishLeft(shown, english, except), `English left on ${testID}`).toEqual([]);
  const { dates, without } = datesWithoutEthiopian(shown);
  expect(without, `dates without the Ethiopian date on ${testID}`).toEqual([]);
  expect(shown.clipped, `clipped texts on ${testID}`).toEqual([]);
  return dates;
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

  await signIn(page, user.phoneNumber, user.password);
  await openMenu(page);
  await page.getByTestId('menu-language-am').click();
  await expect(page.getByTestId('menu-language-am')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-drawer')).toHaveCount(0);

  // Home: the cards, each with its deadline in both calendars.
  const home = page.getByTestId('home-page');
  const firstCard = home.locator('[data-testid^="tender-card-"]').first();
  await expect(firstCard).toBeVisible();
  await expect(home.getByText('የመጨረሻ ቀን', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('search-input')).toHaveAttribute('placeholder', 'ጨረታዎችን ይፈልጉ...');
  expect(await expectAmharicScreen(page, 'home-page')).toBeGreaterThan(0);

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
  await expectAmharicScreen(page, 'home-page');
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
  expect(await expectAmharicScreen(page, 'filter-sheet')).toBe(2);
  await page.getByTestId('filter-apply').click();
  await expect(home.getByText('2 ማጣሪያዎች ተመርጠዋል', { exact: true })).toBeVisible();
  await expectAmharicScreen(page, 'home-page');
  await page.getByTestId('clear-all-filters').click();
  await expect(page.getByTestId('active-filters-panel')).toHaveCount(0);

  // Top tenders.
  await openFromMenu(page, 'menu-top-tenders', 'top-tenders-page');
  await expect(page.getByTestId('top-tenders-page').getByText('ተመራጭ ጨረታዎች', { exact: true })).toBeVisible();
  await expect(page.getByTestId('top-tenders-page').locator('[data-testid^="tender-card-"]').first()).toBeVisible();
  expect(await expectAmharicScreen(page, 'top-tenders-page', TITLE_BAR)).toBeGreaterThan(0);
  await page.getByTestId('top-tenders-back').click();

  // Notifications: the East Africa time, and the Ethiopian date of that day.
  await page.getByTestId('notifications-button').click();
  await expect(page.getByTestId('notifications-page').getByText('ማሳወቂያዎች', { exact: true })).toBeVisible();
  await page.getByTestId(`notification-toggle-${notification}`).click();
  await expect(page.getByText('06 ማርች 2024፣ 12:30 ጥዋት EAT · የካቲት 27፣ 2016 ዓ.ም.', { exact: true })).toBeVisible();
  expect(await expectAmharicScreen(page, 'notifications-page', TITLE_BAR)).toBe(1);
  await page.getByTestId('notifications-back').click();

  // Bookmarks: the tender saved above.
  await openFromMenu(page, 'menu-saved-bids', 'bookmarks-page');
  const bookmarks = page.getByTestId('bookmarks-page');
  await expect(bookmarks.getByText('የተቀመጡ ጨረታዎች', { exact: true })).toBeVisible();
  await expect(bookmarks.getByTestId(`tender-card-${tenderId}`)).toBeVisible();
  expect(await expectAmharicScreen(page, 'bookmarks-page', TITLE_BAR)).toBeGreaterThan(0);
  await bookmarks.getByTestId(`bookmark-button-${tenderId}`).click();
  await expect(snack(page, 'ከተቀመጡት ተወግዷል')).toBeVisible();
  await expect(bookmarks.getByText('እስካሁን የተቀመጠ ጨረታ የለም።', { exact: true })).toBeVisible();
  await expectAmharicScreen(page, 'bookmarks-page', TITLE_BAR);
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
  await expectAmharicScreen(page, 'companies-page');
});
