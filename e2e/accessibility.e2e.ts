import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, type RunningServer } from './fixtures';

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Fails (at the end, after every screen was seen) on each serious or critical finding of axe-core on what the page shows now. */
async function audit(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${v.id} (${v.impact}) on ${v.nodes.length}: ${v.nodes.slice(0, 3).map((n) => n.html.slice(0, 140)).join(' | ')}`);
  expect.soft(findings).toEqual([]);
  expect.soft(await lowContrastIcons(page), `${screen}: icons below 3:1`).toEqual([]);
}

/**
 * Icon glyphs (the icon fonts) whose colour has less than 3:1 against the
 * colour behind them; axe-core checks text only. A gradient or image behind an
 * icon is not measured.
 */
function lowContrastIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r = 0, g = 0, b = 0]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
      const style = getComputedStyle(el);
      if (!/material/i.test(style.fontFamily) || el.children.length > 0 || !el.textContent) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || style.visibility === 'hidden' || el.closest('[aria-hidden="true"][data-testid="page-loading"]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A disabled control need not stand out.
      if (el.closest('[aria-disabled="true"], [disabled]')) continue;
      let back: number[] | undefined;
      for (let p: HTMLElement | null = el; p && !back; p = p.parentElement) {
        const ps = getComputedStyle(p);
        if (ps.backgroundImage !== 'none') break;
        const c = rgb(ps.backgroundColor);
        if (c.length >= 3 && (c[3] ?? 1) >= 0.99) back = c;
      }
      const fore = rgb(style.color);
      if (!back || (fore[3] ?? 1) < 0.99) continue;
      const [a, b] = [lum(fore), lum(back)].sort((x, y) => y - x);
      const ratio = (a! + 0.05) / (b! + 0.05);
      if (ratio < 3) found.push(`${style.color} on rgb(${back.slice(0, 3).join(', ')}) ${ratio.toFixed(2)}:1 ${el.closest('[aria-label]')?.getAttribute('aria-label') ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''}`);
    }
    return found;
  });
}

async function signIn(page: Page, user: { phoneNumber: string; password: string }) {
  await shown(page, 'login-phone-input').fill(user.phoneNumber);
  await shown(page, 'login-password-input').fill(user.password);
  await shown(page, 'login-submit').click();
}

/** Back to the home screen: a signed-in start opens it. */
async function home(page: Page, server: RunningServer) {
  await page.goto(server.url + '/');
  await expect(shown(page, 'home-page')).toBeVisible();
}

test('the main screens have no serious or critical accessibility findings', async ({ page, api, server }) => {
  test.setTimeout(180_000);
  await expect(shown(page, 'login-page')).toBeVisible();
  await audit(page, 'sign-in');
  await shown(page, 'login-create-account').click();
  await expect(shown(page, 'registration-page')).toBeVisible();
  await audit(page, 'registration');

  const user = await api.createUser();
  const created = await api.call<{ tender: { id: string } }>('POST', '/api/__test/tenders', {
    title: `Axe test ${Date.now()}`,
    isCPO: true,
    cpo: { amount: 25000, bankName: 'Commercial Bank of Ethiopia', accountNumber: '1000123456789' },
    documents: [{ name: 'Bid Form', fileType: 'application/pdf' }],
  });
  const tenderId = created.body.tender.id;
  await api.call('POST', '/api/__test/document-access', { userId: user.id, tenderId });
  for (const title of ['Tender awarded', 'Deadline extended']) {
    const made = await api.call('POST', '/api/__test/notifications', { userId: user.id, title, body: `${title}.`, read: false });
    expect(made.status).toBe(201);
  }
  await page.goto(server.url + '/');
  await signIn(page, user);
  await expect(shown(page, 'home-page')).toBeVisible();
  await expect(shown(page, `tender-card-${tenderId}`)).toBeVisible();
  // The bell says how many are unread.
  await expect(shown(page, 'notifications-button')).toHaveAccessibleName('Notifications, 2 unread');
  await audit(page, 'home');

  await shown(page, 'filter-button').click();
  await expect(shown(page, 'filter-sheet')).toBeVisible();
  const anyCpo = page.getByRole('radio', { name: 'Any' });
  await expect(anyCpo).toBeChecked();
  await page.getByRole('radio', { name: 'Yes' }).click();
  await expect(page.getByRole('radio', { name: 'Yes' })).toBeChecked();
  await expect(anyCpo).not.toBeChecked();
  await audit(page, 'filters');
  await shown(page, 'filter-cancel').click();
  await expect(shown(page, 'filter-sheet')).toHaveCount(0);

  await shown(page, 'menu-button').click();
  await expect(shown(page, 'menu-screen')).toBeVisible();
  await audit(page, 'menu');

  const entries: [string, string, string][] = [
    ['menu-top-tenders', 'top-tenders-page', 'top tenders'],
    ['menu-companies', 'companies-page', 'companies'],
    ['menu-saved-bids', 'bookmarks-page', 'bookmarks'],
    ['menu-deadlines', 'deadlines-page', 'deadlines'],
    ['menu-my-bids', 'submitted-bids-page', 'submitted bids'],
    ['menu-pending-submissions', 'pending-submissions-page', 'pending submissions'],
    ['menu-payment-history', 'payment-history-page', 'payment history'],
    ['menu-edit-profile', 'my-profile-page', 'profile'],
  ];
  for (const [entry, pageId, name] of entries) {
    await home(page, server);
    await shown(page, 'menu-button').click();
    await shown(page, entry).click();
    await expect(shown(page, pageId)).toBeVisible();
    // Let the screen's first load settle, so its content is what is checked.
    await page.waitForLoadState('networkidle');
    await audit(page, name);
  }

  await home(page, server);
  await shown(page, 'notifications-button').click();
  await expect(shown(page, 'notifications-page')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await audit(page, 'notifications');

  await home(page, server);
  await shown(page, `tender-card-${tenderId}`).click();
  await expect(shown(page, 'tender-action-button')).toHaveText(/Continue/);
  await audit(page, 'tender step 0');
  await shown(page, 'tender-action-button').click();
  await expect(shown(page, 'tender-documents')).toBeVisible();
  await audit(page, 'tender step 1');

  // Without a subscription the packages are offered.
  await home(page, server);
  await shown(page, 'menu-button').click();
  await shown(page, 'menu-logout').click();
  await shown(page, 'logout-confirm').click();
  await expect(shown(page, 'login-page')).toBeVisible();
  await signIn(page, await api.createUser({ subscription: 'none' }));
  await expect(shown(page, 'select-package-page')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const monthly = page.getByRole('radio', { name: /Monthly/ });
  await expect(monthly).not.toBeChecked();
  await monthly.click();
  await expect(monthly).toBeChecked();
  await audit(page, 'packages');
});
