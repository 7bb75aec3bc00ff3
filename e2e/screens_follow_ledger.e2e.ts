/*
 * Checks that screens already open follow the ledger when it changes beneath them, first by single
 * payments and then by a whole restored backup. Each test seeds accounts, opens the dashboard,
 * list and account on top of one another, changes the data, and walks back through the stack
 * comparing figures at each level. A flag set on the window before the change is read at the end,
 * which shows that the figures were refreshed within the same page load. Figures are polled where
 * a screen has to catch up with a write.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, settleDatabase, shownFigures as dashboardFigures } from './fixtures/ledger';
import { accountHeading, listEntry, listTotals, openAccount, seedAccount, shownAccount } from './fixtures/account_details';
import { entryNames } from './fixtures/customers';
import { backupBytes, confirmation, pickWithInput } from './fixtures/backup_screen';
import { removeFilePickers } from './fixtures/file_pickers';
import { settingsField } from './fixtures/settings_screen';

/** Books a payment on account `id` as another screen would: through the app's own ledger, not through this screen. */
function bookElsewhere(page: Page, id: number, amount: number): Promise<void> {
  // The callback runs in the page and can't see this function's variables, so both values are
  // passed as its argument. The new paid total and the payment row go to the ledger in one call:
  // 25,000 on an account with 10,000 paid stores 35,000 beside a payment of 25,000.
  return page.evaluate(
    async ({ id, amount }) => {
      const { db, Payment, LocalDateTime } = window.ledgerTest!;
      const invoice = await db().readInvoice(id);
      await db().updateInvoiceWithPayment(
        invoice.copy({ paid: invoice.paid + amount }),
        new Payment({ invoiceId: id, amount, paymentDate: LocalDateTime.now(), note: 'دفعة جديدة' }),
      );
    },
    { id, amount },
  );
}

/** Marks the page, so that a test can tell that it was not loaded again. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { unreloaded: boolean }).unreloaded = true));
/**
 * A reload creates a new window without the flag, so this then yields false.
 */
const pageKept = (page: Page) => page.evaluate(() => (window as unknown as { unreloaded?: boolean }).unreloaded === true);

/**
 * Screens stay stacked, so several back buttons can exist at once; the last one in the document is
 * taken as that of the top screen.
 */
const back = (page: Page) => page.getByRole('button', { name: 'رجوع' }).last().click();

test('a payment booked elsewhere shows on the open account and on the list behind it, with no reload', async ({ page }) => {
  await openApp(page);
  // The 10,000 paid at the start is part of the account itself and not a payment row, which is why
  // the count below begins at 0.
  const id = await seedAccount(page, { fullName: 'أحمد علي', amount: 100_000, paid: 10_000 });
  await seedAccount(page, { fullName: 'سارة', amount: 50_000, paid: 0 });
  await settleDatabase(page);
  await openAccount(page, 'أحمد علي');
  await markPage(page);
  expect(await shownAccount(page)).toMatchObject({ paid: '10,000', remaining: '90,000', count: '0' });

  await bookElsewhere(page, id, 25_000);
  // 10,000 + 25,000 = 35,000 paid, which leaves 65,000 of 100,000 and makes 35%. The payment count
  // goes from 0 to 1.
  await expect.poll(() => shownAccount(page)).toMatchObject({
    paid: '35,000',
    remaining: '65,000',
    percent: '35%',
    count: '1',
    history: [{ amount: '25,000', label: 'دفعة جديدة' }],
  });
  await expect(accountHeading(page, 'أحمد علي')).toBeVisible();

  await back(page);
  // Totals over both accounts: 100,000 + 50,000 = 150,000, of which 35,000 is paid and 115,000
  // remains. The second account has paid nothing.
  await expect.poll(() => listTotals(page)).toEqual({ 'المبلغ الكلي': '150,000', 'المبلغ المدفوع': '35,000', 'المتبقي': '115,000' });
  // With the list in sight, the next one shows on it as it is written.
  await bookElsewhere(page, id, 5_000);
  await expect.poll(() => listTotals(page)).toEqual({ 'المبلغ الكلي': '150,000', 'المبلغ المدفوع': '40,000', 'المتبقي': '110,000' });
  await back(page);
  await expect.poll(() => dashboardFigures(page)).toMatchObject({ 'المبلغ الكلي': '150,000', 'المتبقي': '110,000' });
  expect(await pageKept(page)).toBe(true);
});

test('after a restore, the open account, the list and the dashboard show the restored ledger at once', async ({ phone, page }) => {
  await removeFilePickers(phone);
  await openApp(page);
  const id = await seedAccount(page, { fullName: 'أحمد علي', phone: '0770', amount: 100_000, paid: 10_000 });
  await seedAccount(page, { fullName: 'سارة', phone: '0771', amount: 50_000, paid: 0 });
  await page.evaluate(async () => {
    const { db, SettingsData } = window.ledgerTest!;
    await db().updateSettings(new SettingsData({ ...(await db().readSettings()), shopName: 'متجر النور' }));
  });
  // Taken before the changes below, so it holds two accounts, 10,000 paid and the first shop name.
  // Moved any lower, the restore would have nothing to bring back.
  const backup = { name: 'InvoiceData_backup.db', bytes: await backupBytes(page) };

  // The ledger changes after the backup: a payment, a new account, one deleted, the shop's name as at first.
  await bookElsewhere(page, id, 60_000);
  await page.evaluate(async () => {
    const { db, Invoice, SettingsData, LocalDateTime } = window.ledgerTest!;
    // Looked up by name because the id from seeding was not kept. It has to run before the account
    // is deleted.
    const [sara] = (await db().readAllInvoices()).filter((invoice) => invoice.fullName === 'سارة');
    await db().deleteInvoice(sara!.id!);
    await db().createInvoice(new Invoice({ fullName: 'زينب', phone: '0780', amount: 7_000, paid: 0, createdDate: LocalDateTime.now() }));
    await db().updateSettings(new SettingsData({ ...(await db().readSettings()), shopName: 'Shop' }));
  });
  await settleDatabase(page);

  // Dashboard, list, account, and over it the settings and backup screens, reached through the reminder's shop-name line.
  await openAccount(page, 'أحمد علي');
  // 10,000 + 60,000 = 70,000: the open account shows the later state first, so the figures after
  // the restore must come from a real change.
  expect(await shownAccount(page)).toMatchObject({ paid: '70,000', count: '1' });
  await markPage(page);
  await page.getByRole('button', { name: 'إرسال تذكير' }).click();
  await page.getByRole('dialog', { name: 'إرسال تذكير عبر' }).getByText('أضف اسم محلك ليظهر في الإيصالات والتذكيرات').click();
  await expect(page.getByRole('heading', { name: 'الإعدادات', level: 1 })).toBeVisible();
  await expect(settingsField(page, 'shopName')).toHaveValue('Shop');
  await page.getByRole('button', { name: 'Open Backup & Restore' }).click();
  await expect(page.getByRole('heading', { name: 'Backup & Restore', level: 1 })).toBeVisible();

  await pickWithInput(page, backup);
  await confirmation(page).getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByText('Backup restored. Restart the app to refresh data.', { exact: true })).toBeVisible();

  // From here each step back uncovers a screen that was opened before the restore and has to show
  // the restored data.
  await back(page);
  await expect(settingsField(page, 'shopName')).toHaveValue('متجر النور');
  await back(page);
  await expect(accountHeading(page, 'أحمد علي')).toBeVisible();
  await expect.poll(() => shownAccount(page)).toMatchObject({ paid: '10,000', remaining: '90,000', count: '0', history: [] });
  await back(page);
  // The deleted account is back, and the one created after the backup is gone.
  await expect.poll(() => entryNames(page)).toEqual(['سارة', 'أحمد علي']);
  // 150,000 in total with the original 10,000 paid leaves 140,000. The 60,000 booked after the
  // backup no longer counts.
  await expect.poll(() => listTotals(page)).toEqual({ 'المبلغ الكلي': '150,000', 'المبلغ المدفوع': '10,000', 'المتبقي': '140,000' });
  await back(page);
  await expect.poll(() => dashboardFigures(page)).toMatchObject({ 'إجمالي العملاء': '2', 'المبلغ الكلي': '150,000', 'المتبقي': '140,000' });
  expect(await pageKept(page)).toBe(true);
  await expect(listEntry(page, 'زينب')).toHaveCount(0);
});
