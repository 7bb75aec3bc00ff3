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

  await page.getByRole('button', { name: 'أحمد علي' }).click();
  await expect(page.getByRole('heading', { name: `#${first}` })).toBeVisible();
  await page.evaluate((id) => window.ledgerTest!.db().deleteInvoice(id), second!);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByText('سارة حسن')).toHaveCount(0);
  await expect(page.getByText('أحمد علي')).toBeVisible();
});

test('shots', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, [
    { fullName: 'أحمد علي', phone: '07701234567', amount: 1000, paid: 0, daysAgo: 1 },
    { fullName: 'سارة حسن محمد عبد الرحمن الجبوري الطويل جدا جدا', phone: '0770 765 4321', amount: 2_500_000, paid: 3_000_000 },
    { fullName: '', phone: '+', amount: 1_234_567_890, paid: 500 },
  ]);
  await settleDatabase(page);
  await page.getByText('إدارة العملاء', { exact: true }).first().click();
  await expect(page.getByText('أحمد علي')).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/wt7/list412.png' });
  await page.setViewportSize({ width: 340, height: 800 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/wt7/list340.png' });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByRole('button', { name: 'من تاريخ' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/wt7/picker.png' });
});
