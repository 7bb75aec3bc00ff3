import { expect, test } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase } from './fixtures/ledger';

test('the dashboard tile opens the list; an entry opens its account and the list reloads on return', async ({ page }) => {
  await openApp(page);
  const [first, second] = await seedInvoices(page, [
    { fullName: 'أحمد علي', phone: '07701234567', amount: 1000, paid: 0, daysAgo: 1 },
    { fullName: 'سارة حسن', phone: '07707654321', amount: 2000, paid: 500 },
  ]);
  await settleDatabase(page);
  await page.getByText('إدارة العملاء', { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'إدارة العملاء', level: 1 })).toBeVisible();
  await expect(page.getByText('أحمد علي')).toBeVisible();
  await expect(page.getByText('سارة حسن')).toBeVisible();

  await page.getByText('أحمد علي').click();
  await expect(page.getByRole('heading', { name: `#${first}` })).toBeVisible();
  await page.evaluate((id) => window.ledgerTest!.db().deleteInvoice(id), second!);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByText('سارة حسن')).toHaveCount(0);
  await expect(page.getByText('أحمد علي')).toBeVisible();
});
