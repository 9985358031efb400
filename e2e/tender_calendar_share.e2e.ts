import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { sync, type VEvent } from 'node-ical';
import { test, expect, shown, signIn, type Api } from './fixtures';

const DEADLINE = '2031-03-14T08:30:00.000Z';
const TITLE = 'Bridge repair, Adama; phase 2';
const REFERENCE = 'AA/2031/07';

async function openTender(page: Page, api: Api, url: string): Promise<string> {
  const made = await api.call<{ tender: { id: string } }>('POST', '/api/__test/tenders', { title: TITLE, referenceNumber: REFERENCE, deadline: DEADLINE });
  expect(made.status).toBe(201);
  const id = made.body.tender.id;
  await signIn(page, await api.createUser());
  await page.goto(`${url}/tender-information/${id}`);
  await expect(shown(page, 'tender-information-page')).toBeVisible();
  return id;
}

async function calendarFile(page: Page): Promise<{ name: string; event: VEvent }> {
  const download = page.waitForEvent('download');
  await shown(page, 'tender-add-to-calendar').click();
  const file = await download;
  const events = Object.values(sync.parseICS(fs.readFileSync((await file.path())!, 'utf8'))).filter((c) => c?.type === 'VEVENT');
  expect(events).toHaveLength(1);
  return { name: file.suggestedFilename(), event: events[0] as VEvent };
}

test('"Add to calendar" downloads the deadline as a calendar file with the tender and its link', async ({ page, api, server }) => {
  const id = await openTender(page, api, server.url);
  const { name, event } = await calendarFile(page);
  expect(name).toMatch(/\.ics$/);
  expect(event.start.toISOString()).toBe(DEADLINE);
  expect(event.summary).toBe(`Deadline: ${REFERENCE} – ${TITLE}`);
  expect(event.url).toBe(`${server.url}/tender/${id}`);
  expect(event.description).toContain(`${server.url}/tender/${id}`);
  // Added again, it is the same entry.
  expect((await calendarFile(page)).event.uid).toBe(event.uid);
});

test('"Share" hands over title, reference, deadline and link; without a share screen it copies the link', async ({ page, api, server, context }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: ShareData[] };
    w.shared = [];
    if (sessionStorage.getItem('no-share')) {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    } else {
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void w.shared.push(data), configurable: true });
    }
  });
  const id = await openTender(page, api, server.url);
  const link = `${server.url}/tender/${id}`;

  await shown(page, 'tender-share').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length)).toBe(1);
  const [shared] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
  expect(shared!.title).toBe(TITLE);
  // 08:30 UTC is 11:30 in East Africa Time, whatever the browser's own zone.
  expect(shared!.text).toContain(`${REFERENCE} – ${TITLE}\nDeadline: 14 Mar 2031, 11:30 AM EAT`);
  expect(shared!.text!.endsWith(`\n${link}`)).toBe(true);

  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await page.evaluate(() => sessionStorage.setItem('no-share', '1'));
  await page.reload();
  await shown(page, 'tender-share').click();
  await expect(page.getByTestId('snackbar').getByText('Link copied', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});
