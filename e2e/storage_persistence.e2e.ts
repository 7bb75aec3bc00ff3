import { expect, test } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase, shownFigures } from './fixtures/ledger';

const notice = 'قد يحذف المتصفح البيانات عند امتلاء الذاكرة. ثبّت التطبيق أو خذ نسخة احتياطية.';

import { storagePersistence } from './fixtures/storage_persistence';

test('with persistence refused, a ledger with data shows the amber notice, which opens backup and restore', async ({ phone, page }) => {
  await storagePersistence(phone, false);
  await openApp(page);
  await settleDatabase(page);
  await expect(page.getByText('فواتير اليوم')).toBeVisible();
  await expect(page.getByText(notice)).toHaveCount(0);

  await seedInvoices(page, [{ amount: 1000, paid: 0 }]);
  await openApp(page);
  await expect(page.getByText(notice)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('notice.png') });
  await page.getByText(notice).click();
  await expect(page.getByRole('heading', { name: 'Backup & Restore' })).toBeVisible();
});

test('once the ledger holds data the app asks to keep the storage, and with it granted there is no notice', async ({ phone, page }) => {
  await storagePersistence(phone, false, { grantOnRequest: true });
  await openApp(page);
  await settleDatabase(page);
  await expect(page.getByText('فواتير اليوم')).toBeVisible();
  expect(await page.evaluate(() => window.persistRequests)).toBe(0);

  await seedInvoices(page, [{ amount: 1000, paid: 0 }]);
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.persistRequests)).toBe(1);
  await expect.poll(() => shownFigures(page)).toMatchObject({ 'إجمالي العملاء': '1' });
  await settleDatabase(page);
  await expect(page.getByText(notice)).toHaveCount(0);
});

test('with persistence granted there is no notice', async ({ phone, page }) => {
  await storagePersistence(phone, true);
  await openApp(page);
  await seedInvoices(page, [{ amount: 1000, paid: 0 }]);
  // The figures come before the app's code (and its test hooks): wait for both.
  await openApp(page);
  await expect.poll(() => shownFigures(page)).toMatchObject({ 'إجمالي العملاء': '1' });
  await settleDatabase(page);
  await expect(page.getByText(notice)).toHaveCount(0);
});
