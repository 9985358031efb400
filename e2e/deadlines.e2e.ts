import { test, expect, openMenu, shown, signIn, type Api, type TestUser } from './fixtures';
import { amharicChecks, chooseAmharic } from './i18n_checks';

const DAY = 86_400_000;
const EAT = 3 * 3600_000;

/** The Monday 00:00 East Africa Time that starts the week after this one. */
function nextMonday(now: number): number {
  const day = Math.floor((now + EAT) / DAY);
  const weekday = (day + 3) % 7; // 0 = Monday
  return (day - weekday + 7) * DAY - EAT;
}

/** `month-day-YYYY-MM-DD` of the instant's East Africa day. */
const dayTestId = (ms: number) => `month-day-${new Date(ms + EAT).toISOString().slice(0, 10)}`;

async function followed({ api, url }: { api: Api; url: string }, user: TestUser, title: string, deadline: number, how: 'bookmark' | 'documents' = 'bookmark'): Promise<string> {
  const made = await api.call<{ tender: { id: string } }>('POST', '/api/__test/tenders', { title, deadline: new Date(deadline).toISOString() });
  expect(made.status).toBe(201);
  const id = made.body.tender.id;
  if (how === 'documents') {
    expect((await api.call('POST', '/api/__test/document-access', { userId: user.id, tenderId: id })).status).toBe(200);
  } else {
    const tokens = await api.call<{ accessToken: string }>('POST', '/__test/tokens', { userId: user.id });
    const res = await fetch(`${url}/api/bookmarks`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.body.accessToken}` },
      body: JSON.stringify({ tenderId: id, bookmarked: true }),
    });
    expect(res.status).toBe(201);
  }
  return id;
}

test('the Deadlines screen groups followed tenders by week, soonest first, and the month strip scrolls to a day', async ({ page, api, server }) => {
  const user = await api.createUser();
  const service = { api, url: server.url };
  const now = Date.now();
  const monday = nextMonday(now);
  await followed(service, user, 'Closing this week', now + (monday - now) / 2, 'documents');
  await followed(service, user, 'Closing next week', monday + 2 * DAY + 9 * 3600_000);
  await followed(service, user, 'Already closed', now - 2 * DAY);
  // Enough later ones that the last is below the fold.
  const farthest = monday + 45 * DAY + 9 * 3600_000;
  for (let i = 0; i < 10; i++) await followed(service, user, `Later ${i + 1}`, monday + (14 + i) * DAY + 9 * 3600_000);
  await followed(service, user, 'Farthest away', farthest);

  await signIn(page, user);
  await openMenu(page);
  await page.getByTestId('menu-deadlines').click();
  await expect(shown(page, 'deadlines-page')).toBeVisible();

  const groups = page.getByTestId(/^deadlines-group-/);
  await expect(groups.first()).toHaveAttribute('data-testid', 'deadlines-group-thisWeek');
  const thisWeek = shown(page, 'deadlines-list').getByText('Closing this week');
  await expect(thisWeek).toBeVisible();
  const titles = await page.getByTestId('deadline-title').allTextContents();
  expect(titles.slice(0, 4)).toEqual(['Closing this week', 'Closing next week', 'Later 1', 'Later 2']);
  await expect(page.getByTestId('deadlines-group-nextWeek')).toBeVisible();
  await expect(page.getByTestId('deadlines-group-later')).toBeVisible();

  // What is still to do: the bought one waits for its bid, the bookmarked ones for their documents.
  const first = page.getByTestId('deadlines-list').getByTestId('deadline-todo');
  await expect(first.nth(0)).toHaveText('Submit bid');
  await expect(first.nth(1)).toHaveText('Buy documents');
  await expect(page.getByTestId('deadline-days-left').nth(1)).toHaveText(/\d+ days left/);

  // The strip marks the day of a deadline in a later month; tapping it brings that tender into view.
  const farDay = page.getByTestId(dayTestId(farthest));
  for (let i = 0; i < 3 && (await farDay.count()) === 0; i++) await page.getByTestId('month-next').click();
  await expect(farDay).toHaveAttribute('aria-label', /1 deadline$/);
  const list = shown(page, 'deadlines-list');
  const farRow = list.getByText('Farthest away');
  await farDay.click();
  await expect(farRow).toBeInViewport();
  await expect(list.getByText('Closing this week')).not.toBeInViewport();

  // The closed one comes last, under "Closed".
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('deadlines-group-closed')).toBeVisible();
  await expect(list.getByText('Already closed')).toBeVisible();
  await expect(list.getByTestId('deadline-days-left').last()).toHaveText('Closed');
});

test('with nothing followed the Deadlines screen offers to browse tenders', async ({ page, api }) => {
  const user = await api.createUser();
  await signIn(page, user);
  await openMenu(page);
  await page.getByTestId('menu-deadlines').click();
  await expect(shown(page, 'deadlines-empty')).toContainText('No deadlines yet');
  await shown(page, 'deadlines-browse').click();
  await expect(shown(page, 'home-page')).toBeVisible();
});

test.describe('in Amharic', () => {
  test.use({ timezoneId: 'Africa/Addis_Ababa' });

  test('the Deadlines screen and the reminder choices', async ({ page, api, server }) => {
    const check = amharicChecks(page);
    const user = await api.createUser();
    const id = await followed({ api, url: server.url }, user, 'Road works lot 7', Date.now() + 9 * DAY, 'documents');
    await signIn(page, user);
    await chooseAmharic(page);
    await page.getByTestId('menu-deadlines').click();
    await expect(shown(page, 'deadlines-list').getByText('Road works lot 7')).toBeVisible();
    await check(shown(page, 'deadlines-page'), { name: 'deadlines' });

    await shown(page, `deadline-${id}`).click();
    await shown(page, 'reminder-button').click();
    await check(page.getByTestId('reminder-dialog'), { name: 'reminder choices' });
  });
});
