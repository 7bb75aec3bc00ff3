/*
 * Follows an account's due date through the form, dashboard, accounts list, account screen,
 * reminders and backups. Most tests install a clock at 7 March 2025 before opening the app, so
 * which dates are past, due or late depends on that day. The first test then moves the clock
 * forward by whole days to turn one date from future to due to late. Outcomes are checked on the
 * screen, and where a date must have been saved or dropped also in the database. Messages go to a
 * fake launcher that records the links.
 */
import type { Page } from '@playwright/test';
import { expect, test, transitionsDone } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';
import { accountHeading, book, listEntry, openAccount, seedAccount } from './fixtures/account_details';
import { fillForm, openInvoiceForm, printQuestion, saveButton } from './fixtures/invoice_form';
import { removeFilePickers } from './fixtures/file_pickers';
import { backupBytes, confirmation, openBackupScreen, pickWithInput, restoreButton, withStatements } from './fixtures/backup_screen';

/**
 * Milliseconds in a day, added to the start time to move the clock: march7 plus 2 * day is 10:00
 * on the 9th.
 */
const day = 24 * 60 * 60 * 1000;
/** 10:00 on 7 March 2025, in the page's own time zone. */
const march7 = '2025-03-07T10:00:00';
/**
 * Written in the rgb form because toHaveCSS compares with the computed style.
 */
const red = 'rgb(239, 68, 68)';

const dueDateField = (page: Page, label = 'موعد السداد') => page.getByRole('textbox', { name: label, exact: true });
/**
 * Gives the recorded launcher calls in order, each as its kind and link, such as "launch sms:...".
 */
const launches = (page: Page) => page.evaluate(() => window.ledgerTest!.urlLauncherCalls().map((call) => `${call.kind} ${call.url}`));

/** Picks the day of this month numbered `date` in the open date picker, then confirms. */
async function pickDayOfMonth(page: Page, date: number) {
  // The payment dialog can be open at the same time, so the picker is told apart by the grid it
  // contains.
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  const cell = picker.getByRole('gridcell', { name: String(date), exact: true });
  // Exactly one cell may carry the number; a second one, say from a neighbouring month, would make
  // the click ambiguous.
  await expect(cell).toHaveCount(1);
  await cell.click();
  await picker.getByRole('button', { name: 'موافق' }).click();
  // Returns only once the calendar is gone, so the caller's next step does not meet a closing
  // picker.
  await expect(page.getByRole('grid')).toHaveCount(0);
}

const backToDashboard = async (page: Page) => {
  // isVisible answers at once without waiting, so the screen is looked at afresh before each step
  // back, and nothing is clicked when the dashboard is already showing. The last back button is
  // taken in case more than one is in the page.
  while (!(await page.getByRole('heading', { name: 'نظام إدارة الديون' }).isVisible())) await page.getByRole('button', { name: 'رجوع' }).last().click();
};

async function storedDueDate(page: Page, id: number) {
  // Reads past the screen, straight from the database; an account without a date gives null.
  return page.evaluate((account) => window.ledgerTest!.db().readDueDate(account), id);
}

test('a due date set in the form: refused once past, late the day after, red in the list, counted on the dashboard', async ({ page }) => {
  // Installed before the app opens, so the page starts on 7 March. Unlike a fixed time, this clock
  // keeps running and can be set forward later.
  await page.clock.install({ time: march7 });
  await openApp(page);
  await openInvoiceForm(page);
  await fillForm(page, { name: 'سعد', phone: '07701112222', total: '50000', paid: '10000' });
  await expect(dueDateField(page)).toHaveValue('بلا موعد');
  // The picker offers no day before today.
  await dueDateField(page).click();
  // Today is the 7th, so the 6th is the nearest day that must be refused, while the 7th itself can
  // still be picked.
  await expect(page.getByRole('dialog').getByRole('gridcell', { name: '6', exact: true })).toBeDisabled();
  await pickDayOfMonth(page, 7);
  await expect(dueDateField(page)).toHaveValue('2025-03-07');
  await page.screenshot({ path: test.info().outputPath('form-due-date-412.png') });

  // The page left open past midnight: the day picked is now in the past.
  await page.clock.setSystemTime(new Date(march7).getTime() + day);
  // It is now the 8th, so the stored choice of the 7th passed the picker but must fail on saving.
  // No print question may follow, as that would mean the invoice had gone through.
  await saveButton(page).click();
  await expect(page.getByText('الموعد لا يمكن أن يكون في الماضي')).toBeVisible();
  await expect(printQuestion(page)).toHaveCount(0);
  await dueDateField(page).click();
  await pickDayOfMonth(page, 9);
  await saveButton(page).click();
  await printQuestion(page).getByRole('button', { name: 'لا' }).click();
  await expect(page.getByText('تم حفظ الفاتورة بنجاح')).toBeVisible();
  // After a save the form is empty again, so the date of one invoice does not carry over to the
  // next.
  await expect(dueDateField(page)).toHaveValue('بلا موعد');
  // This is the only invoice booked here, so the first one read is the one just saved.
  const [{ id }] = await page.evaluate(async () => (await window.ledgerTest!.db().readAllInvoices()).map((invoice) => ({ id: invoice.id! })));
  expect(await storedDueDate(page, id)).toBe('2025-03-09');

  // On the day: due today, in amber; the day after: late.
  await backToDashboard(page);
  // Two days after the 7th is the 9th, the due date itself: the account counts as due today and
  // not yet as late.
  await page.clock.setSystemTime(new Date(march7).getTime() + 2 * day);
  await openApp(page);
  await expect(page.locator('[data-due-row]')).toHaveText(/مستحق اليوم: 1\s*·\s*متأخر: 0/);
  // On the 10th the same account moves from one count to the other; it is never in both.
  await page.clock.setSystemTime(new Date(march7).getTime() + 3 * day);
  await openApp(page);
  const row = page.locator('[data-due-row]');
  await expect(row).toHaveText(/مستحق اليوم: 0\s*·\s*متأخر: 1/);
  await page.screenshot({ path: test.info().outputPath('dashboard-due-row-412.png') });

  // The count is also a way into the list, which must open with the late filter already switched
  // on.
  await row.getByRole('button', { name: 'متأخر: 1' }).click();
  await expect(page.getByRole('heading', { name: 'إدارة العملاء', level: 1 })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'متأخر' })).toHaveAttribute('aria-checked', 'true');
  await expect(listEntry(page, 'سعد')).toBeVisible();
  const due = page.locator('[data-due]');
  await expect(due).toHaveText('· موعد: 2025-03-09');
  await expect(due).toHaveAttribute('data-due', 'late');
  await expect(due).toHaveCSS('color', red);
  await transitionsDone(page);
  await page.screenshot({ path: test.info().outputPath('list-late-412.png') });

  // Paid in full, the account keeps its date and is late no more.
  await listEntry(page, 'سعد').click();
  await expect(accountHeading(page, 'سعد')).toBeVisible();
  // 50,000 less the 10,000 paid at the start leaves 40,000, so this payment settles the account
  // exactly.
  await book(page, 'إضافة دفعة', '40000');
  await expect(page.getByRole('group', { name: 'موعد السداد' })).toContainText('2025-03-09');
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  // The late filter is still on, so the settled account drops out of the list. Switching the
  // filter off brings it back, its date marked as merely set.
  await expect(page.locator('[data-account-list] [data-name]')).toHaveCount(0);
  await page.getByRole('switch', { name: 'متأخر' }).click();
  await expect(due).toHaveAttribute('data-due', 'set');
  await backToDashboard(page);
  // With the one dated account settled, the row disappears altogether and does not show two zeros.
  await expect(page.locator('[data-due-row]')).toHaveCount(0);
});

test('the account row changes and removes the date, a payment moves it, and a reminder carries it', async ({ page }) => {
  await page.clock.install({ time: march7 });
  await openApp(page);
  await page.evaluate(async () => {
    const { db, SettingsData } = window.ledgerTest!;
    // The stored settings are spread in first so that only the shop name changes. The reminder
    // text quotes that name.
    await db().updateSettings(new SettingsData({ ...(await db().readSettings()), shopName: 'متجر النور' }));
  });
  await page.evaluate((given) => window.ledgerTest!.useFakeUrlLauncher(given), { sms: 'opened' } as const);
  // Leaves 200,000 - 50,000 = 150,000 owed. The spaces in the phone number must be gone from the
  // link checked below.
  const id = await seedAccount(page, { fullName: 'أحمد علي', phone: '0770 123 4567', amount: 200_000, paid: 50_000 });
  await settleDatabase(page);
  await openAccount(page, 'أحمد علي');
  const dueRow = page.getByRole('group', { name: 'موعد السداد' });
  await expect(dueRow).toContainText('بلا موعد');
  await expect(dueRow.getByRole('button', { name: 'إزالة' })).toHaveCount(0);

  await dueRow.getByRole('button', { name: 'تغيير' }).click();
  await pickDayOfMonth(page, 12);
  await expect(dueRow).toContainText('2025-03-12');
  await page.screenshot({ path: test.info().outputPath('account-due-date-412.png') });

  await page.getByRole('button', { name: 'إرسال تذكير' }).click();
  await page.getByRole('dialog', { name: 'إرسال تذكير عبر' }).getByRole('button', { name: 'رسالة SMS' }).click();
  const text = encodeURIComponent('مرحباً أحمد علي، نذكّركم بأن المبلغ المتبقي عليكم لدى متجر النور هو 150,000 د.ع. موعد السداد: 2025-03-12. شكراً لتعاملكم معنا.');
  // The app asks whether the link can be opened before launching it, and both calls must carry the
  // same link.
  await expect.poll(() => launches(page)).toEqual([`canLaunch sms:07701234567?body=${text}`, `launch sms:07701234567?body=${text}`]);

  // A payment that leaves something owed offers the next date; one that settles does not.
  await page.getByRole('button', { name: 'إضافة دفعة' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'إضافة دفعة' });
  // 150000 is the whole debt, so no next date is offered. The Backspace below turns it into 15000,
  // which leaves 135,000 owed and brings the field up.
  await dialog.getByLabel('المبلغ', { exact: true }).pressSequentially('150000');
  await expect(dueDateField(page, 'الموعد التالي')).toHaveCount(0);
  await dialog.getByLabel('المبلغ', { exact: true }).press('Backspace');
  await dueDateField(page, 'الموعد التالي').click();
  await pickDayOfMonth(page, 20);
  await page.screenshot({ path: test.info().outputPath('payment-next-date-412.png') });
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(dueRow).toContainText('2025-03-20');
  // The 20th replaces the 12th: the payment moves the account's date, in the database as well as
  // on the screen.
  expect(await storedDueDate(page, id)).toBe('2025-03-20');

  await dueRow.getByRole('button', { name: 'إزالة' }).click();
  await expect(dueRow).toContainText('بلا موعد');
  expect(await storedDueDate(page, id)).toBeNull();
});

test('a restore takes a backup of the three tables alone as before, and one with due dates with the sound ones, counting the rest', async ({ phone, page }) => {
  // The file input, as Chrome on Android picks files.
  await removeFilePickers(phone);
  await openApp(page);
  const id = await seedAccount(page, { fullName: 'كريم', amount: 9_000, paid: 0 });
  await page.evaluate((account) => window.ledgerTest!.db().setDueDate(account, '2025-03-15'), id);
  // Account 4242 does not exist in this ledger, so its date is the unsound one the restore has to
  // leave out. The backup also holds the sound date, the 15th.
  const withDates = await withStatements(await backupBytes(page), ["INSERT INTO DueDates VALUES (4242, '2025-03-16')"]);
  // Made from the same backup, so the two files differ only in whether the DueDates table is
  // there.
  const specOnly = await withStatements(withDates, ['DROP TABLE DueDates']);
  // Changed after the backup was taken, so the live date (the 30th) can be told from the one in
  // the backup (the 15th).
  await page.evaluate((account) => window.ledgerTest!.db().setDueDate(account, '2025-03-30'), id);

  await openBackupScreen(page);
  await pickWithInput(page, { name: 'three-tables.db', bytes: specOnly });
  await expect(confirmation(page).locator('[data-left-out-due-dates]')).toHaveCount(0);
  await confirmation(page).getByRole('button', { name: 'Restore' }).click();
  await expect(restoreButton(page)).toBeVisible();
  // The restore replaces the dates and does not merge them: a backup without the table leaves the
  // account with none, not with the 30th.
  expect(await storedDueDate(page, id)).toBeNull();

  await pickWithInput(page, { name: 'with-dates.db', bytes: withDates });
  await expect(confirmation(page).locator('[data-left-out-due-dates]')).toHaveText('مواعيد سداد غير صالحة لن تُستعاد: 1');
  await page.screenshot({ path: test.info().outputPath('restore-left-out-412.png') });
  await confirmation(page).getByRole('button', { name: 'Restore' }).click();
  await expect(restoreButton(page)).toBeVisible();
  // The sound date comes back while the one for the unknown account is not stored at all, matching
  // the count of 1 shown before confirming.
  expect(await storedDueDate(page, id)).toBe('2025-03-15');
  expect(await storedDueDate(page, 4242)).toBeNull();
});

test('"تذكير الكل" walks the late accounts one by one, each tile sending that account\'s reminder, and keeps its place until the chip changes', async ({ page }) => {
  await page.clock.install({ time: march7 });
  await openApp(page);
  await page.evaluate(async () => {
    const { db, SettingsData } = window.ledgerTest!;
    await db().updateSettings(new SettingsData({ ...(await db().readSettings()), shopName: 'S' }));
  });
  // Against 7 March the first three dates are past and the 20th is not, so the walk must cover
  // three accounts and skip the fourth.
  const late = [
    { fullName: 'أول', phone: '07700000001', createdDate: '2025-02-03T10:00:00.000', due: '2025-03-01' },
    { fullName: 'ثاني', phone: '07700000002', createdDate: '2025-02-02T10:00:00.000', due: '2025-03-05' },
    { fullName: 'ثالث', phone: '07700000003', createdDate: '2025-02-01T10:00:00.000', due: '2025-03-06' },
    { fullName: 'لاحق', phone: '07700000004', createdDate: '2025-02-04T10:00:00.000', due: '2025-03-20' },
  ];
  // The due date is split off because it is stored by a separate call, which needs the id that
  // seeding returns.
  for (const { due, ...account } of late) {
    const id = await seedAccount(page, { ...account, amount: 10_000, paid: 1_000 });
    await page.evaluate(([account, day]) => window.ledgerTest!.db().setDueDate(account, day), [id, due] as const);
  }
  await openApp(page);
  await page.evaluate((given) => window.ledgerTest!.useFakeUrlLauncher(given), { sms: 'opened', whatsapp: 'opened' } as const);
  await page.locator('[data-due-row]').getByRole('button', { name: 'متأخر: 3' }).click();
  await expect(page.locator('[data-account-list] [data-name]')).toHaveText(['أول', 'ثاني', 'ثالث']);

  const sheet = page.locator('[data-remind-all]');
  const walk = page.getByRole('button', { name: 'تذكير الكل' });
  await walk.click();
  await expect(sheet.locator('[data-walk-position]')).toHaveText('1 من 3');
  await expect(sheet.locator('[data-walk-account]')).toContainText('أول');
  await expect(sheet.locator('[data-walk-account]')).toContainText('2025-03-01');
  await page.screenshot({ path: test.info().outputPath('remind-all-412.png') });
  // Builds the expected text, percent-encoded as in the link. Each account owes 10,000 - 1,000 =
  // 9,000, so only the name and date differ.
  const reminder = (name: string, day: string) => encodeURIComponent(`مرحباً ${name}، نذكّركم بأن المبلغ المتبقي عليكم لدى S هو 9,000 د.ع. موعد السداد: ${day}. شكراً لتعاملكم معنا.`);
  await sheet.getByRole('button', { name: 'رسالة SMS' }).click();
  // Comparing the whole list also shows that opening the walk sent nothing by itself; the two
  // calls come from the one tap.
  await expect.poll(() => launches(page)).toEqual([`canLaunch sms:07700000001?body=${reminder('أول', '2025-03-01')}`, `launch sms:07700000001?body=${reminder('أول', '2025-03-01')}`]);

  await sheet.getByRole('button', { name: 'التالي' }).click();
  await expect(sheet.locator('[data-walk-position]')).toHaveText('2 من 3');
  await expect(sheet.locator('[data-walk-account]')).toContainText('ثاني');
  await sheet.getByRole('button', { name: 'واتساب' }).click();
  // WhatsApp gets the number in international form: 07700000002 loses its leading zero and gains
  // 964. The earlier SMS calls are still recorded, so only the last call is compared.
  await expect.poll(async () => (await launches(page)).at(-1)).toBe(`launch whatsapp://send?phone=9647700000002&text=${reminder('ثاني', '2025-03-05')}`);

  // Closed and opened again, the walk goes on where it stopped.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await walk.click();
  await expect(sheet.locator('[data-walk-position]')).toHaveText('2 من 3');
  await sheet.getByRole('button', { name: 'التالي' }).click();
  await expect(sheet.locator('[data-walk-position]')).toHaveText('3 من 3');
  await expect(sheet.locator('[data-walk-account]')).toContainText('ثالث');
  // The walk ends at the third account and does not wrap round to the first.
  await expect(sheet.getByRole('button', { name: 'التالي' })).toBeDisabled();
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  // Once the chip changes, a walk starts from the first account again.
  await page.getByRole('switch', { name: 'متأخر' }).click();
  // The button belongs to the late filter and goes away with it. Turning the filter off and on
  // again is what resets the position from 3 to 1.
  await expect(walk).toHaveCount(0);
  await page.getByRole('switch', { name: 'متأخر' }).click();
  await walk.click();
  await expect(sheet.locator('[data-walk-position]')).toHaveText('1 من 3');
});
