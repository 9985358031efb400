import { test, expect, shown, signIn } from './fixtures';

// The list's own request: not the top tenders, not one tender.
const LIST = /\/api\/tenders(\?|$)/;

test.describe('a long list on a slow link', () => {
  test.use({ serviceEnv: { BIDLANE_CATALOGUE_SIZE: '3000' } });

  test('the first cards show while the list is still arriving, then the whole list', async ({ page, api }) => {
    test.setTimeout(120_000);
    const user = await api.createUser();
    await expect(shown(page, 'login-phone-input')).toBeVisible();
    // The page has loaded at full speed; the sign-in and the list come over a slow link.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: 100 * 1024, uploadThroughput: 100 * 1024 });
    let listArrived = false;
    page.on('requestfinished', (request) => {
      if (LIST.test(request.url())) listArrived = true;
    });

    await signIn(page, user);
    await expect(page.locator('[data-testid^="tender-card-"]').first()).toBeVisible();
    await expect(shown(page, 'tenders-arriving')).toHaveText('Loading the rest of the list...');
    expect(listArrived).toBe(false);

    await expect(shown(page, 'tenders-age')).toBeVisible({ timeout: 90_000 });
    await expect(shown(page, 'tenders-arriving')).toHaveCount(0);
    expect(listArrived).toBe(true);
    // The whole list, not its first 20 cards: scrolling on keeps bringing new ones.
    const seen = new Set<string>();
    const list = shown(page, 'tender-list');
    for (let i = 0; i < 30 && seen.size <= 40; i++) {
      for (const id of await page.locator('[data-testid^="tender-card-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!))) seen.add(id);
      await list.evaluate((el) => {
        const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((n) => n.scrollHeight > n.clientHeight + 10) ?? el;
        scroller.scrollBy(0, 2000);
      });
      await page.waitForTimeout(100);
    }
    expect(seen.size).toBeGreaterThan(40);
  });
});
