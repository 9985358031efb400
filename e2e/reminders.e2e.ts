import type { Page } from '@playwright/test';
import { test, expect, shown, signIn, type Api } from './fixtures';

// Reminders come this long after they are set (the app's REMINDER_DELAY_MS setting).
const DELAY_MS = 2500;

/** The settings file the app reads at start-up, with the short reminder delay added. */
async function shortReminders(page: Page): Promise<void> {
  await page.route('**/.env', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\nREMINDER_DELAY_MS=${DELAY_MS}\n` });
  });
}

/** Records every notice the page shows; the permission is the browser's unless `permission` is given. */
async function recordNotices(page: Page, permission?: NotificationPermission): Promise<void> {
  await page.addInitScript((forced) => {
    const Real = window.Notification;
    const shownNotices: { title: string; body?: string; onclick: (() => void) | null }[] = [];
    (window as unknown as { __notices: typeof shownNotices }).__notices = shownNotices;
    class Recorded {
      static get permission() {
        return forced ?? Real.permission;
      }
      static requestPermission() {
        return forced ? Promise.resolve(forced) : Real.requestPermission();
      }
      title: string;
      body?: string;
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        this.title = title;
        this.body = options?.body;
        shownNotices.push(this);
      }
      close() {}
    }
    (window as unknown as { Notification: unknown }).Notification = Recorded;
  }, permission ?? null);
}

const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notices: { title: string; body?: string }[] }).__notices.map((n) => ({ title: n.title, body: n.body })));

async function openTender(api: Api, page: Page, serverUrl: string, title: string): Promise<string> {
  const made = await api.call<{ tender: { id: string } }>('POST', '/api/__test/tenders', {
    title,
    deadline: new Date(Date.now() + 12 * 86_400_000).toISOString(),
  });
  expect(made.status).toBe(201);
  await page.goto(`${serverUrl}/tender-information/${made.body.tender.id}`);
  await expect(shown(page, 'tender-information-page')).toBeVisible();
  return made.body.tender.id;
}

test('a reminder comes as a browser notification, and tapping it opens the tender', async ({ page, api, server, context }) => {
  await context.grantPermissions(['notifications'], { origin: server.url });
  await shortReminders(page);
  await recordNotices(page);
  const user = await api.createUser();
  await page.goto(server.url + '/');
  await signIn(page, user);
  const id = await openTender(api, page, server.url, 'Solar pumps for Bahir Dar');

  await shown(page, 'reminder-button').click();
  await expect(page.getByTestId('reminder-dialog')).toBeVisible();
  await page.getByTestId('reminder-offset-3').click();
  await expect(page.getByTestId('snackbar').getByText('Reminder set: 3 days before.')).toBeVisible();
  await expect(shown(page, 'reminder-button')).toHaveText(/Reminder: 3 days before/);

  // Away from the tender when the notice comes.
  await shown(page, 'tender-info-back').click();
  await expect(shown(page, 'home-page')).toBeVisible();
  await expect.poll(() => notices(page), { timeout: DELAY_MS + 10_000 }).toEqual([
    { title: 'Deadline reminder', body: expect.stringContaining('Solar pumps for Bahir Dar closes') },
  ]);
  await page.evaluate(() => (window as unknown as { __notices: { onclick: () => void }[] }).__notices[0]!.onclick());
  await expect(shown(page, 'tender-information-page')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/tender/${id}$`));
  // It came, so it is done.
  await expect(shown(page, 'reminder-button')).toHaveText(/Remind me/);
});

test('with notices refused the reminder says so plainly and shows inside the app on the next visit', async ({ page, api, server }) => {
  await shortReminders(page);
  await recordNotices(page, 'denied');
  const user = await api.createUser();
  await page.goto(server.url + '/');
  await signIn(page, user);
  const id = await openTender(api, page, server.url, 'Office chairs for Hawassa');

  await shown(page, 'reminder-button').click();
  await page.getByTestId('reminder-offset-1').click();
  const refused = page.getByTestId('reminder-refused');
  await expect(refused).toContainText('Notifications are off');
  await expect(refused).toContainText('this reminder will appear inside the app');
  await page.getByTestId('reminder-keep-in-app').click();
  await expect(shown(page, 'reminder-button')).toHaveText(/Reminder: 1 day before/);

  // The page is left before the reminder's time and opened again after it.
  await page.goto('about:blank');
  await page.waitForTimeout(DELAY_MS + 500);
  await page.goto(server.url + '/home');
  const banner = page.getByTestId('reminder-banner');
  await expect(banner).toContainText('Reminder: Office chairs for Hawassa closes');
  await page.getByTestId('reminder-banner-open').click();
  await expect(shown(page, 'tender-information-page')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/tender/${id}$`));
  await expect(banner).toHaveCount(0);
  expect(await notices(page)).toEqual([]);
});
