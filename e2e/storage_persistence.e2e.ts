import type { BrowserContext } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase, shownFigures } from './fixtures/ledger';

const notice = 'قد يحذف المتصفح البيانات عند امتلاء الذاكرة. ثبّت التطبيق أو خذ نسخة احتياطية.';

/** Makes the browser answer as one that keeps, or refuses to keep, the app's storage. */
async function storagePersistence(context: BrowserContext, granted: boolean): Promise<void> {
  await context.addInitScript((answer: boolean) => {
    Object.defineProperty(StorageManager.prototype, 'persist', { value: async () => answer });
    Object.defineProperty(StorageManager.prototype, 'persisted', { value: async () => answer });
  }, granted);
}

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
