import type { Page } from '@playwright/test';
import { test, expect, openMenu, signIn, type RunningServer } from './fixtures';

const snack = (page: Page, text: string) => page.getByTestId('snackbar').getByText(text, { exact: true });

async function topTenderIds(server: RunningServer, user: { phoneNumber: string; password: string }): Promise<string[]> {
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(user),
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  const res = await fetch(`${server.url}/api/tenders?isTop=true`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: { tenders: { id: string }[] } }).data.tenders.map((t) => t.id);
}

test('the drawer shows the user and the active subscription, changes the password and signs out for good', async ({ page, api }) => {
  const user = await api.createUser({ firstName: 'Abebe', lastName: 'Kebede', email: 'abebe.menu@example.com' });
  await signIn(page, user);

  await openMenu(page);
  await expect(page.getByTestId('menu-user-name')).toHaveText('Abebe Kebede');
  await expect(page.getByTestId('menu-user-email')).toHaveText('abebe.menu@example.com');
  await page.getByTestId('menu-avatar').click();
  const details = page.getByTestId('menu-profile-details');
  await expect(details.getByText('Profile Details')).toBeVisible();
  await expect(details.getByText(user.phoneNumber.replace(/^0/, ''), { exact: false })).toBeVisible();
  await expect(page.getByTestId('menu-subscription').getByText('Active Subscription')).toBeVisible();

  await page.getByTestId('menu-change-password').click();
  const sheet = page.getByTestId('change-password-sheet');
  await sheet.getByTestId('change-password-current').fill(user.password);
  await sheet.getByTestId('change-password-new').fill('Menu-New-1');
  await sheet.getByTestId('change-password-confirm').fill('Menu-New-1');
  await sheet.getByTestId('change-password-submit').click();
  await expect(snack(page, 'Password updated successfully')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // "Cancel" keeps the user signed in; "Logout" ends the session.
  await page.getByTestId('menu-logout').click();
  await expect(page.getByText('Do you really want to logout?')).toBeVisible();
  await page.getByTestId('logout-cancel').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  await page.getByTestId('menu-logout').click();
  // The dialog takes presses once it has opened: a press while it still fades in is let go.
  await expect(async () => {
    const confirm = page.getByTestId('logout-confirm');
    if (await confirm.isVisible()) await confirm.click();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 1_500 });
  }).toPass({ timeout: 10_000 });
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  // The browser's own back and forward come back to the sign-in page, not the home page.
  await page.goBack();
  await page.goForward();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(0);

  await signIn(page, { phoneNumber: user.phoneNumber, password: 'Menu-New-1' });
});

test('the bell opens the notifications; expanding an unread one marks it read and the bell drops on return', async ({ page, api }) => {
  const user = await api.createUser();
  const add = async (title: string, read: boolean, createdAt: string) => {
    const res = await api.call<{ notification: { _id: string } }>('POST', '/api/__test/notifications', {
      userId: user.id,
      title,
      body: `${title}: the full text.`,
      read,
      createdAt,
    });
    expect(res.status).toBe(201);
    return res.body.notification._id;
  };
  const late = await add('Deadline approaching', false, '2024-03-05T21:30:00.000Z');
  await add('Bid received', false, '2024-03-04T08:00:00.000Z');
  await add('Welcome', true, '2024-03-01T08:00:00.000Z');

  await signIn(page, user);
  await expect(page.getByTestId('unread-badge')).toHaveText('2');

  await page.getByTestId('notifications-button').click();
  await expect(page.getByTestId('notifications-page').getByText('Notifications', { exact: true })).toBeVisible();
  await expect(page.getByTestId(`notification-unread-${late}`)).toBeVisible();
  const marked = page.waitForResponse((r) => r.url().endsWith(`/notifications/${late}/read`) && r.request().method() === 'PATCH');
  await page.getByTestId(`notification-toggle-${late}`).click();
  await expect(page.getByTestId(`notification-body-${late}`)).toHaveText('Deadline approaching: the full text.');
  // 21:30 UTC is half past midnight of the next day in East Africa.
  await expect(page.getByText('06 Mar 2024, 12:30 AM EAT · Yekatit 27, 2016 E.C.', { exact: true })).toBeVisible();
  expect((await marked).status()).toBe(200);
  await expect(page.getByTestId(`notification-unread-${late}`)).toHaveCount(0);

  await page.getByTestId('notifications-back').click();
  await expect(page.getByTestId('unread-badge')).toHaveText('1');
});

test('a refused read turns the notification back unread with the reason, and the bell keeps its count', async ({ page, api }) => {
  const user = await api.createUser();
  const res = await api.call<{ notification: { _id: string } }>('POST', '/api/__test/notifications', {
    userId: user.id,
    title: 'Bid received',
    body: 'Bid received: the full text.',
    read: false,
  });
  const id = res.body.notification._id;
  await api.call('POST', '/__test/faults', { faults: [{ path: `/api/notifications/${id}/read`, method: 'PATCH', kind: 'status', status: 500 }] });

  await signIn(page, user);
  await expect(page.getByTestId('unread-badge')).toHaveText('1');
  await page.getByTestId('notifications-button').click();
  await page.getByTestId(`notification-toggle-${id}`).click();
  await expect(page.getByTestId(`notification-body-${id}`)).toHaveText('Bid received: the full text.');
  await expect(snack(page, 'A server error occurred. Please try again later.')).toBeVisible();
  // The list stays, with the notification unread again.
  await expect(page.getByTestId(`notification-unread-${id}`)).toBeVisible();
  await page.getByTestId('notifications-back').click();
  await expect(page.getByTestId('unread-badge')).toHaveText('1');
  await api.call('DELETE', '/__test/faults');
});

test('top tenders and the bookmarked tenders are listed as cards; a bookmark made on one is removed on the other', async ({ page, server }) => {
  const [top] = await topTenderIds(server, server.demo);
  expect(top).toBeTruthy();
  await signIn(page, server.demo);

  await openMenu(page);
  await page.getByTestId('menu-top-tenders').click();
  await expect(page.getByTestId('top-tenders-page').getByText('Top Tenders', { exact: true })).toBeVisible();
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/bookmarks') && r.request().method() === 'POST');
  await page.getByTestId('top-tenders-page').getByTestId(`bookmark-button-${top}`).click();
  await expect(snack(page, 'Added to bookmarks')).toBeVisible();
  expect((await saved).ok()).toBe(true);
  await page.getByTestId('top-tenders-back').click();

  await openMenu(page);
  await page.getByTestId('menu-saved-bids').click();
  const bookmarks = page.getByTestId('bookmarks-page');
  await expect(bookmarks.getByText('Bookmarked Tenders', { exact: true })).toBeVisible();
  await expect(bookmarks.getByTestId(`tender-card-${top}`)).toBeVisible();
  await bookmarks.getByTestId(`bookmark-button-${top}`).click();
  await expect(snack(page, 'Removed from bookmarks')).toBeVisible();
  await expect(bookmarks.getByText('No bookmarked tenders yet.')).toBeVisible();
});
