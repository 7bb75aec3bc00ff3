import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase } from './fixtures/ledger';
import { confirmation, downloadBackup, openBackupScreen, pickWithInput, restoreButton } from './fixtures/backup_screen';
import { removeFilePickers } from './fixtures/file_pickers';
import { storagePersistence } from './fixtures/storage_persistence';

const day = 24 * 60 * 60 * 1000;
const noBackup = 'لم تُؤخذ نسخة احتياطية بعد';
const storageNotice = 'قد يحذف المتصفح البيانات عند امتلاء الذاكرة. ثبّت التطبيق أو خذ نسخة احتياطية.';
const shotsDirectory = '/tmp/backup-reminder-shots';

/** The last-backup line as the page's own clock writes the time now. */
const lastBackupLineNow = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `آخر نسخة احتياطية: ${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}`;
  });

const backToDashboard = async (page: Page) => {
  while (!(await page.getByRole('heading', { name: 'نظام إدارة الديون' }).isVisible())) await page.getByRole('button', { name: 'رجوع' }).last().click();
};

/** The dashboard once its figures, notices and the ledger's answers have settled. */
async function openDashboard(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('[data-stat-card]').first()).toBeVisible();
  await settleDatabase(page);
  await settleDatabase(page);
}

test.beforeEach(async ({ phone }) => {
  await removeFilePickers(phone);
});

test('the backup screen tells when the last backup was handed on, after a reload and after a restore', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, [{ amount: 1000, paid: 0 }]);
  await openBackupScreen(page);
  await expect(page.getByText(noBackup)).toBeVisible();

  const backup = await downloadBackup(page);
  const line = await lastBackupLineNow(page);
  await expect(page.getByText(line)).toBeVisible();
  mkdirSync(shotsDirectory, { recursive: true });
  await page.screenshot({ path: join(shotsDirectory, 'backup-screen-412.png') });

  await openApp(page);
  await openBackupScreen(page);
  await expect(page.getByText(line)).toBeVisible();

  // The restored file knows nothing of backups; the line stays.
  await pickWithInput(page, backup);
  await confirmation(page).getByRole('button', { name: 'Restore' }).click();
  await expect(restoreButton(page)).toBeVisible();
  await expect(page.getByText(line)).toBeVisible();
});

test('the dashboard reminds of a backup behind a changed ledger, and a closed reminder waits a day', async ({ phone, page }) => {
  await storagePersistence(phone, true);
  await page.clock.install();
  await openApp(page);
  await seedInvoices(page, [1, 2, 3, 4].map(() => ({ amount: 1000, paid: 0 })));
  await openDashboard(page);
  await expect(page.getByText(noBackup)).toHaveCount(0);

  // Five accounts and no backup.
  await seedInvoices(page, [{ amount: 1000, paid: 0 }]);
  await openDashboard(page);
  await expect(page.getByText(noBackup)).toBeVisible();
  await page.getByText(noBackup).click();
  await expect(page.getByRole('heading', { name: 'Backup & Restore', level: 1 })).toBeVisible();
  await downloadBackup(page);
  await backToDashboard(page);
  await expect(page.getByText(noBackup)).toHaveCount(0);

  // Eight days on, with nothing changed since the backup: no reminder.
  await page.clock.setSystemTime(Date.now() + 8 * day);
  await openDashboard(page);
  await expect(page.getByText(/على آخر نسخة احتياطية/)).toHaveCount(0);

  await seedInvoices(page, [{ amount: 500, paid: 0 }]);
  await openDashboard(page);
  const reminder = page.getByText('مضت 8 أيام على آخر نسخة احتياطية');
  await expect(reminder).toBeVisible();
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 915 });
    await page.screenshot({ path: join(shotsDirectory, `dashboard-nudge-${width}.png`) });
  }

  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(reminder).toHaveCount(0);
  const closedAt = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(closedAt + day - 60_000);
  await openDashboard(page);
  await expect(page.getByText(/على آخر نسخة احتياطية/)).toHaveCount(0);
  await page.clock.setSystemTime(closedAt + day + 60_000);
  await openDashboard(page);
  await expect(page.getByText('مضت 9 أيام على آخر نسخة احتياطية')).toBeVisible();
  // Past ten days, the count takes its singular form.
  await page.clock.setSystemTime(closedAt + 4 * day);
  await openDashboard(page);
  await expect(page.getByText('مضى 12 يوماً على آخر نسخة احتياطية')).toBeVisible();
});

test('the storage notice comes first, and the reminder and the shop-name notice show only once it has gone', async ({ phone, page }) => {
  await storagePersistence(phone, false);
  await openApp(page);
  await seedInvoices(page, [1, 2, 3, 4, 5].map(() => ({ amount: 1000, paid: 0 })));
  await openDashboard(page);
  await expect(page.getByText(storageNotice)).toBeVisible();
  await expect(page.getByText(noBackup)).toHaveCount(0);
  await expect(page.getByText('أضف اسم محلك ليظهر في الإيصالات والتذكيرات')).toHaveCount(0);
});
