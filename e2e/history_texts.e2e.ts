import { test, expect } from './fixtures';

// A phone set to East Africa Time reads every time on its own clock.
test.use({ timezoneId: 'Africa/Addis_Ababa' });

test('payment history names the tender, shows amounts with separators and times on the device clock', async ({ page, api }) => {
  const user = await api.createUser();
  const made = await api.call<{ tender: { id: string } }>('POST', '/api/__test/tenders', { title: 'Water pipes for Adama' });
  expect(made.status).toBe(201);
  const paidAt = new Date(Date.now() - 3600_000);
  const purchase = { userId: user.id, type: 'DOCUMENT_PURCHASE', amount: 5000, paidAt: paidAt.toISOString() };
  expect((await api.call('POST', '/api/__test/payments', { ...purchase, tenderId: made.body.tender.id })).status).toBe(201);

  await page.getByTestId('login-phone-input').fill(user.phoneNumber);
  await page.getByTestId('login-password-input').fill(user.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-payment-history').click();

  const local = new Intl.DateTimeFormat('en-GB', { timeZone: 'Africa/Addis_Ababa', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(paidAt);
  const first = page.getByTestId('payment-card-0');
  await expect(first.getByText('5,000 Birr')).toBeVisible();
  await expect(page.getByTestId('payment-tender-0').getByText('Water pipes for Adama', { exact: true })).toBeVisible();
  await expect(first.getByText(`Today at ${local}`)).toBeVisible();
});
