import { test, expect, shown, signIn } from './fixtures';

// The list's own request: not the top tenders, not one tender.
const LIST = /\/api\/tenders(\?|$)/;

test.describe('a long list on a slow link', () => {
  test.use({ serviceEnv: { BIDLANE_CATALOGUE_SIZE: '3000' } });

  test('the first cards show while the list is still arriving, then the whole list', async ({ page, api, server }) => {
    test.setTimeout(120_000);
    const user = await api.createUser();
    const login = await api.call<{ data: { accessToken: string } }>('POST', '/api/auth/login', { phoneNumber: user.phoneNumber, password: user.password });
    const listed = await fetch(`${server.url}/api/tenders`, { headers: { Authorization: `Bearer ${login.body.data.accessToken}` } });
    const tenders = ((await listed.json()) as { data: { tenders: { _id?: string; id?: string }[] } }).data.tenders;
    const lastId = tenders[tenders.length - 1]!._id ?? tenders[tenders.length - 1]!.id;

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
    // The whole list, not its first cards: its last tender is at the end of it.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    const list = shown(page, 'tender-list');
    await expect(async () => {
      await list.evaluate((el) => {
        const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((n) => n.scrollHeight > n.clientHeight + 10) ?? el;
        scroller.scrollTop = scroller.scrollHeight;
      });
      await expect(page.getByTestId(`tender-card-${lastId}`)).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
  });
});
