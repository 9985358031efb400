import type { Page } from '@playwright/test';
import { test, expect, openMenu, pullToRefresh, shown, signIn } from './fixtures';

const snack = (page: Page, text: string) => page.getByTestId('snackbar').getByText(text, { exact: true });

async function signOut(page: Page) {
  await openMenu(page);
  await page.getByTestId('menu-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(shown(page, 'login-page')).toBeVisible();
}

test('a saved search counts a tender the service adds later, opens onto home, and belongs to its user alone', async ({ page, api }) => {
  const word = `Solarpump${Date.now() % 100000}`;
  const add = async (title: string) => {
    const made = await api.call<{ tender: { id: string } }>('POST', '/api/__test/tenders', { title });
    expect(made.status).toBe(201);
    return made.body.tender.id;
  };
  const first = await add(`${word} for Adama`);
  const owner = await api.createUser();
  await signIn(page, owner);

  await shown(page, 'search-input').fill(word);
  await expect(shown(page, `tender-card-${first}`)).toBeVisible();
  await shown(page, 'save-search-button').click();
  const name = page.getByTestId('saved-search-name-input');
  await expect(name).toHaveValue(word);
  await name.fill('');
  await page.getByTestId('saved-search-confirm').click();
  await expect(page.getByText('Enter a name for this search.')).toBeVisible();
  await name.fill('Solar pumps');
  await page.getByTestId('saved-search-confirm').click();
  await expect(snack(page, 'Search saved: Solar pumps')).toBeVisible();
  await shown(page, 'search-clear').click();

  await openMenu(page);
  await expect(page.getByTestId('saved-search-0')).toContainText('Solar pumps');
  await expect(page.getByTestId('saved-search-0-new')).toHaveCount(0);
  await page.keyboard.press('Escape');

  // The service gets a new matching tender; home's unfiltered list brings it when pulled.
  const added = await add(`${word} for Hawassa`);
  await page.reload();
  await pullToRefresh(page);
  await expect(shown(page, `tender-card-${added}`)).toBeAttached();
  await openMenu(page);
  await expect(page.getByTestId('saved-search-0-new')).toHaveText('1 new');

  await page.getByTestId('saved-search-0').click();
  await expect(shown(page, 'search-input')).toHaveValue(word);
  await expect(shown(page, `tender-card-${first}`)).toBeVisible();
  await expect(shown(page, `tender-card-${added}`)).toBeVisible();
  await openMenu(page);
  await expect(page.getByTestId('saved-search-0')).toBeVisible();
  await expect(page.getByTestId('saved-search-0-new')).toHaveCount(0);

  await page.getByTestId('saved-search-0-options').click();
  await page.getByTestId('saved-search-name-input').fill('Pumps');
  await page.getByTestId('saved-search-confirm').click();
  await expect(page.getByTestId('saved-search-0')).toContainText('Pumps');
  await page.keyboard.press('Escape');

  await signOut(page);
  const other = await api.createUser();
  await signIn(page, other);
  await openMenu(page);
  await expect(page.getByTestId('saved-searches-empty')).toBeVisible();
  await expect(page.getByTestId('saved-search-0')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await signOut(page);

  await signIn(page, owner);
  await openMenu(page);
  await page.getByTestId('saved-search-0-options').click();
  await page.getByTestId('saved-search-delete').click();
  await page.getByTestId('saved-search-delete-confirm').click();
  await expect(page.getByTestId('saved-searches-empty')).toBeVisible();
});
