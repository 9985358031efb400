import type { Page, Request } from '@playwright/test';
import { test, expect, openMenu, pullToRefresh, type RunningServer } from './fixtures';

interface ApiTender {
  _id?: string;
  id?: string;
  title: string;
  isBookmarked?: boolean;
  bidBondRequired?: boolean;
  category?: { _id?: string; id?: string; name: string } | null;
}

const idOf = (t: { _id?: string; id?: string }) => (t._id ?? t.id)!;

// The service's documented demo phone, for when its start-up line is read before that part is printed.

async function signIn(page: Page, user: { phoneNumber: string; password: string }) {
  await page.getByTestId('login-phone-input').fill(user.phoneNumber);
  await page.getByTestId('login-password-input').fill(user.password);
  await page.getByTestId('login-submit').click();
}

/** What the service itself answers, to know what the screen should show. */
async function serviceView(server: RunningServer, user: { phoneNumber: string; password: string }) {
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(user),
  });
  const reply = (await login.json()) as { data?: { accessToken?: string } };
  const token = reply.data?.accessToken;
  if (!token) throw new Error(`service sign-in failed (${login.status}): ${JSON.stringify(reply)}`);
  const get = async <T>(path: string): Promise<T> => {
    const res = await fetch(`${server.url}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await res.json()) as { data: T }).data;
  };
  return {
    tenders: async (query = '') => (await get<{ tenders: ApiTender[] }>(`/tenders${query}`)).tenders,
    bookmarks: () => get<unknown[]>('/bookmarks'),
    companies: async () => (await get<{ companies: { _id?: string; id?: string; name: string }[] }>('/companies')).companies,
  };
}

/** Records the list requests the app sends. */
function listRequests(page: Page): { sent: URL[]; failed: URL[] } {
  const log = { sent: [] as URL[], failed: [] as URL[] };
  const isList = (r: Request) => new URL(r.url()).pathname.endsWith('/api/tenders');
  page.on('request', (r) => isList(r) && log.sent.push(new URL(r.url())));
  page.on('requestfailed', (r) => isList(r) && log.failed.push(new URL(r.url())));
  return log;
}

const card = (page: Page, id: string) => page.getByTestId(`tender-card-${id}`);

test.describe('home screen', () => {
  test('the signed-in user sees the open tenders as cards', async ({ page, server }) => {
    const view = await serviceView(server, server.demo);
    const all = await view.tenders();
    await signIn(page, server.demo);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(card(page, idOf(all[0]!))).toBeVisible();
    await expect(card(page, idOf(all[0]!)).getByText(all[0]!.title).first()).toBeVisible();
    await expect(page.getByText('Search tenders...').or(page.getByPlaceholder('Search tenders...'))).toBeVisible();
  });

  test('a search of three letters narrows the list after the pause; two letters send nothing', async ({ page, server }) => {
    const view = await serviceView(server, server.demo);
    const all = await view.tenders();
    // A three-letter piece of a title that matches some tenders but not the first one shown.
    let query = '';
    let expected: ApiTender[] = [];
    for (const t of [...all].reverse()) {
      const word = t.title.split(/\s+/).find((w) => /^[A-Za-z]{4,}$/.test(w));
      if (!word) continue;
      const candidate = word.slice(0, 3).toLowerCase();
      const hits = await view.tenders(`?search=${candidate}`);
      if (hits.length > 0 && !hits.some((h) => idOf(h) === idOf(all[0]!))) {
        query = candidate;
        expected = hits;
        break;
      }
    }
    expect(query).not.toBe('');

    const requests = listRequests(page);
    await signIn(page, server.demo);
    await expect(card(page, idOf(all[0]!))).toBeVisible();

    const box = page.getByTestId('search-input');
    await box.pressSequentially(query.slice(0, 2), { delay: 50 });
    await page.waitForTimeout(800);
    expect(requests.sent.filter((u) => u.searchParams.has('search'))).toEqual([]);
    await expect(card(page, idOf(all[0]!))).toBeVisible();

    await box.pressSequentially(query.slice(2), { delay: 50 });
    await expect(card(page, idOf(expected[0]!))).toBeVisible();
    await expect(card(page, idOf(all[0]!))).toHaveCount(0);
    expect(requests.sent.filter((u) => u.searchParams.has('search')).map((u) => u.searchParams.get('search'))).toEqual([query]);
  });

  test('the filter sheet narrows the list by category and CPO', async ({ page, server }) => {
    const view = await serviceView(server, server.demo);
    const all = await view.tenders();
    const withBond = all.find((t) => t.bidBondRequired && t.category);
    expect(withBond).toBeTruthy();
    const category = withBond!.category!;
    const expected = await view.tenders(`?category=${encodeURIComponent(idOf(category))}&bidBondRequired=true`);
    const excluded = all.find((t) => !expected.some((e) => idOf(e) === idOf(t)))!;

    const requests = listRequests(page);
    await signIn(page, server.demo);
    await expect(card(page, idOf(all[0]!))).toBeVisible();

    await page.getByTestId('filter-button').click();
    await expect(page.getByText('Filter Tenders')).toBeVisible();
    await expect(page.getByTestId('cpo-option-Any')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId(`category-chip-${idOf(category)}`).click();
    await page.getByTestId('cpo-option-Yes').click();
    await page.getByTestId('filter-apply').click();

    await expect(page.getByText('2 filters active')).toBeVisible();
    await expect(page.getByTestId('filter-badge')).toHaveText('2');
    await expect(card(page, idOf(expected[0]!))).toBeVisible();
    if (idOf(excluded) !== idOf(expected[0]!)) await expect(card(page, idOf(excluded))).toHaveCount(0);
    const last = requests.sent.at(-1)!;
    expect(last.searchParams.get('category')).toBe(idOf(category));
    expect(last.searchParams.get('bidBondRequired')).toBe('true');

    // Opened again, the sheet shows the applied filters; its date picker opens and closes.
    await page.getByTestId('filter-button').click();
    await expect(page.getByTestId('cpo-option-Yes')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('from-date-button').click();
    await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
    await page.getByTestId('react-native-paper-dates-close').click();
    await page.getByTestId('filter-cancel').click();
    await expect(page.getByText('Filter Tenders')).toHaveCount(0);
    await expect(page.getByText('2 filters active')).toBeVisible();

    // Clear All goes back to the whole list.
    await page.getByTestId('clear-all-filters').click();
    await expect(card(page, idOf(all[0]!))).toBeVisible();
    await expect(page.getByTestId('active-filters-panel')).toHaveCount(0);
  });

  test('a company from the companies page filters the list and shows its chip', async ({ page, server }) => {
    const view = await serviceView(server, server.demo);
    const companies = await view.companies();
    let company = companies[0]!;
    let expected: ApiTender[] = [];
    for (const c of companies) {
      expected = await view.tenders(`?company=${encodeURIComponent(idOf(c))}`);
      if (expected.length > 0) {
        company = c;
        break;
      }
    }
    expect(expected.length).toBeGreaterThan(0);
    const all = await view.tenders();
    const other = all.find((t) => !expected.some((e) => idOf(e) === idOf(t)))!;

    await signIn(page, server.demo);
    await expect(card(page, idOf(all[0]!))).toBeVisible();
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-companies').click();
    await expect(page.getByTestId('companies-page')).toBeVisible();
    await expect(page.getByTestId('companies-page').getByText('Companies', { exact: true })).toBeVisible();
    await page.getByTestId(`company-card-${idOf(company)}`).click();

    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByText(`Company: ${company.name}`)).toBeVisible();
    await expect(page.getByText('1 filter active')).toBeVisible();
    await expect(card(page, idOf(expected[0]!))).toBeVisible();
    await expect(card(page, idOf(other))).toHaveCount(0);
    await expect(page.getByTestId('companies-page')).toHaveCount(0);

    // Removing the chip brings the whole list back.
    await page.getByLabel('Clear company filter').click();
    await expect(page.getByText(`Company: ${company.name}`)).toHaveCount(0);
    await expect(card(page, idOf(all[0]!))).toBeVisible();
  });

  test('a bookmark set on a card is still there when the bookmark list is fetched again', async ({ page, server }) => {
    const view = await serviceView(server, server.demo);
    const target = (await view.tenders()).find((t) => !t.isBookmarked)!;
    await signIn(page, server.demo);
    const button = page.getByTestId(`bookmark-button-${idOf(target)}`);
    await expect(button).toHaveAttribute('aria-label', 'Add bookmark');
    await button.click();
    await expect(page.getByText('Added to bookmarks')).toBeVisible();
    await expect(button).toHaveAttribute('aria-label', 'Remove bookmark');

    await expect
      .poll(async () => JSON.stringify(await view.bookmarks()))
      .toContain(idOf(target));

    // A fresh start reads the list from the service again.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId(`bookmark-button-${idOf(target)}`)).toHaveAttribute('aria-label', 'Remove bookmark');
  });

  test('a bookmark changed on the bookmarked tenders screen shows on the home card at once, without a reload', async ({ page, server }) => {
    const view = await serviceView(server, server.demo);
    const target = (await view.tenders()).slice(0, 3).find((t) => !t.isBookmarked)!;
    await signIn(page, server.demo);
    const button = page.getByTestId('home-page').getByTestId(`bookmark-button-${idOf(target)}`);
    await expect(button).toHaveAttribute('aria-label', 'Add bookmark');
    await button.click();
    await expect(button).toHaveAttribute('aria-label', 'Remove bookmark');
    await expect.poll(async () => JSON.stringify(await view.bookmarks())).toContain(idOf(target));

    await openMenu(page);
    await page.getByTestId('menu-saved-bids').click();
    const bookmarks = page.getByTestId('bookmarks-page');
    await bookmarks.getByTestId(`bookmark-button-${idOf(target)}`).click();
    await expect(page.getByText('Removed from bookmarks')).toBeVisible();
    await expect.poll(async () => JSON.stringify(await view.bookmarks())).not.toContain(idOf(target));
    await page.getByTestId('bookmarks-back').click();

    await expect(page.getByTestId('bookmarks-page')).toHaveCount(0);
    await expect(button).toHaveAttribute('aria-label', 'Add bookmark');
  });

  test('offline, the list fetched before is still shown, also after a pull-to-refresh', async ({ page, server, context }) => {
    const view = await serviceView(server, server.demo);
    const first = (await view.tenders())[0]!;
    const requests = listRequests(page);
    await signIn(page, server.demo);
    await expect(card(page, idOf(first))).toBeVisible();

    await context.setOffline(true);
    await pullToRefresh(page);
    await expect.poll(() => requests.failed.length).toBeGreaterThan(0);
    // Let the reload's loading view come and go before looking at what it left.
    await page.waitForTimeout(500);
    await expect(card(page, idOf(first))).toBeVisible();
    await expect(page.getByTestId('tenders-error')).toHaveCount(0);
    // The failed refresh is told in a snack and the age line; the list stays.
    await expect(page.getByTestId('tenders-age')).toHaveText('Offline: saved just now');
  });

  test('a user without a subscription is taken to the package selection', async ({ page, api }) => {
    const user = await api.createUser({ subscription: 'none' });
    await signIn(page, user);
    await expect(page.getByTestId('select-package-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
  });
});
