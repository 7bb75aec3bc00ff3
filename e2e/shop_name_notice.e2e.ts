/*
 * Drives the dashboard and the reminder sheet in a browser to show when each asks for a shop name
 * and when it stops. The first test moves the page's clock instead of waiting, since a closed
 * request must stay away for a day; the second needs only one invoice and its account's page. Both
 * follow the request to the settings, save a name through nameTheShop and check that the request
 * is gone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, seedInvoices, settleDatabase } from './fixtures/ledger';
import { openAccount } from './fixtures/account_details';
import { saveSettingsButton, settingsField } from './fixtures/settings_screen';
import { storagePersistence } from './fixtures/storage_persistence';

const askShopName = 'أضف اسم محلك ليظهر في الإيصالات والتذكيرات';
const noBackup = 'لم تُؤخذ نسخة احتياطية بعد';
const day = 24 * 60 * 60 * 1000;

/** The dashboard once its figures and notices have been read. */
async function openDashboard(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('[data-stat-card]').first()).toBeVisible();
  // A check such as toHaveCount(0) passes the moment nothing matches, so callers rely on this
  // wait: without it they could pass before a notice was drawn.
  await settleDatabase(page);
  await settleDatabase(page);
}

/** Types the shop's name on the open settings screen, saves it and goes back. */
async function nameTheShop(page: Page, name: string): Promise<void> {
  await settingsField(page, 'shopName').fill(name);
  await saveSettingsButton(page).click();
  await expect(page.getByText('تم حفظ الإعدادات')).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
}

test.beforeEach(async ({ phone }) => {
  await storagePersistence(phone, true);
});

test('the dashboard asks for the shop name while it is "Shop": after the backup reminder, a close waits a day, a saved name ends it', async ({ page }) => {
  // The clock is installed before the app loads, so that the page runs on it from its first read
  // of the time.
  await page.clock.install();
  await openDashboard(page);
  const notice = page.getByText(askShopName);
  await expect(notice).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dashboard.png') });

  // A backup reminder comes first; once it is closed, the shop name's turn.
  await seedInvoices(page, [1, 2, 3, 4, 5].map(() => ({ amount: 1000, paid: 0 })));
  await openDashboard(page);
  await expect(page.getByText(noBackup)).toBeVisible();
  await expect(notice).toHaveCount(0);
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(notice).toBeVisible();

  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(notice).toHaveCount(0);
  // Read in the page, whose clock is the controlled one, not in the test process.
  const closedAt = await page.evaluate(() => Date.now());
  // One minute short of a day: 86,400,000 - 60,000 = 86,340,000 ms after the close, when both
  // notices must still be away.
  await page.clock.setSystemTime(closedAt + day - 60_000);
  await openDashboard(page);
  await expect(page.getByText(/على آخر نسخة احتياطية|لم تُؤخذ/)).toHaveCount(0);
  await expect(notice).toHaveCount(0);
  // A day on, the backup reminder (closed at the same time) and then the notice are back.
  await page.clock.setSystemTime(closedAt + 2 * day);
  await openDashboard(page);
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(notice).toBeVisible();

  await notice.click();
  await expect(page.getByRole('heading', { name: 'الإعدادات', level: 1 })).toBeVisible();
  await nameTheShop(page, 'محل النور');
  await expect(page.getByRole('heading', { name: 'نظام إدارة الديون' })).toBeVisible();
  await settleDatabase(page);
  // Checked first in the running app, then after a fresh opening, which has to find the saved
  // name.
  await expect(notice).toHaveCount(0);
  await openDashboard(page);
  await expect(notice).toHaveCount(0);
});

test('the reminder sheet asks for the shop name above its tiles, and leads to the settings', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, [{ fullName: 'أحمد علي', phone: '07701234567', amount: 50_000, paid: 0 }]);
  await openAccount(page, 'أحمد علي');
  await page.getByRole('button', { name: 'إرسال تذكير' }).click();
  const sheet = page.getByRole('dialog', { name: 'إرسال تذكير عبر' });
  const line = sheet.getByText(askShopName);
  await expect(line).toBeVisible();
  // Both boxes are measured from the top of the viewport, so the smaller y belongs to the higher
  // element.
  const [lineBox, tileBox] = [await line.boundingBox(), await sheet.getByRole('button', { name: 'رسالة SMS' }).boundingBox()];
  expect(lineBox!.y).toBeLessThan(tileBox!.y);
  await page.screenshot({ path: test.info().outputPath('reminder-sheet.png') });

  await line.click();
  await expect(page.getByRole('heading', { name: 'الإعدادات', level: 1 })).toBeVisible();
  await nameTheShop(page, 'محل النور');
  await expect(page.getByRole('heading', { name: 'أحمد علي', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'إرسال تذكير' }).click();
  // The tile proves that the sheet is open again; without it the absence check below could pass on
  // a sheet not yet drawn.
  await expect(sheet.getByRole('button', { name: 'رسالة SMS' })).toBeVisible();
  await expect(sheet.getByText(askShopName)).toHaveCount(0);
});
