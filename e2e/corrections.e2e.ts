/*
 * Checks that mistakes in an account are put right by adding rows, with the earlier rows kept: a
 * cancel or an undo books the same amount with the opposite sign, and a corrected total books the
 * difference. Tests seed an account, act through the screen, then compare what is shown with what
 * is stored. The screen lists history newest first while the stored payments come oldest first, so
 * the same rows appear in opposite order in the two comparisons. Adding a form to an existing
 * account and writes that fail halfway are covered too.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/phone';
import { openApp, settleDatabase } from './fixtures/ledger';
import { fillForm, openInvoiceForm, formTexts, watchMessages } from './fixtures/invoice_form';
import { book, openAccount, openAccountsList, seedAccount, shownAccount, storedAccount } from './fixtures/account_details';
import { sharedFiles, stubShareSheet } from './fixtures/share_capture';

const historyRows = (page: Page) => page.locator('[data-history-row]');
const bookingSheet = (page: Page) => page.locator('[data-booking-sheet]');

/** The look of each history row, newest first: amount, label, kind, whether struck through, the "ملغاة" chip. */
function historyLook(page: Page) {
  return historyRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      // An aria-hidden element stands right before the readable figure; "+ *" picks the figure, so
      // the hidden one's text is not read.
      const amount = row.querySelector('[data-history-amount] [aria-hidden="true"] + *')!;
      // The strike and the tile colour are computed styles, so they hold what the browser applies
      // and not what a class name promises. A missing chip or label becomes null, which the tests
      // compare exactly.
      return {
        amount: amount.textContent,
        kind: row.getAttribute('data-kind'),
        struck: getComputedStyle(amount).textDecorationLine.includes('line-through'),
        chip: row.querySelector('[data-history-cancelled]')?.textContent ?? null,
        label: row.querySelector('[data-history-label]')?.textContent ?? null,
        tile: getComputedStyle(row.querySelector('[data-history-tile]')!).backgroundColor,
      };
    }),
  );
}

/** Opens history row `index` (newest first) and cancels it through the sheet and the confirm dialog. */
async function cancelRow(page: Page, index: number) {
  await historyRows(page).nth(index).click();
  await expect(bookingSheet(page)).toBeVisible();
  await expect(bookingSheet(page).getByRole('heading', { name: 'تفاصيل الحركة' })).toBeVisible();
  // The button in the sheet and the one that confirms in the dialog have the same label, so each
  // is looked up inside its own container.
  await bookingSheet(page).getByRole('button', { name: 'إلغاء الحركة' }).click();
  const question = page.getByRole('dialog').filter({ hasText: 'إلغاء هذه الحركة؟' });
  await expect(question).toContainText('ستُضاف حركة معاكسة بالمبلغ نفسه، ويبقى السجل كما هو.');
  await expect(question.getByRole('button', { name: 'رجوع' })).toBeVisible();
  await question.getByRole('button', { name: 'إلغاء الحركة' }).click();
  // The dialog's closing does not tell whether the reversal was written. Callers wait for the new
  // row count, or for the error message, before they read the database.
  await expect(question).toHaveCount(0);
}

/** Words and numbers of a text, without the invisible direction marks. */
const tokens = (text: string) =>
  Array.from(text.replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '').matchAll(/[\p{Script=Arabic}\p{M}]+|-?[0-9][0-9,.:-]*[0-9]|[0-9]/gu), (match) => match[0]);

/**
 * Tile colours in the form getComputedStyle returns. A reversal has the grey tile, while a
 * cancelled payment keeps its green one.
 */
const grey = 'rgba(148, 163, 184, 0.2)';
const green = 'rgba(16, 185, 129, 0.2)';

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await settleDatabase(page);
});

test('a payment of 500,000 meant as 50,000 is cancelled from the history and booked again; figures, history and statement read right', async ({ phone, page }) => {
  // beforeEach has already opened the app at this point, so it is opened again once the stub is in
  // place.
  await stubShareSheet(phone);
  await openApp(page);
  await settleDatabase(page);
  const id = await seedAccount(page, { fullName: 'أحمد علي', phone: '0770 123 4567', amount: 1_000_000, paid: 0, createdDate: '2025-03-07T14:05:09.000' });
  await openAccount(page, 'أحمد علي');

  await book(page, 'إضافة دفعة', '500000');
  // The second figure is the paid amount; it goes from 500,000 back to 0 when the payment is
  // cancelled.
  await expect(page.locator('[data-figure-value]').nth(1)).toHaveText('500,000');
  await cancelRow(page, 0);
  await expect(historyRows(page)).toHaveCount(2);
  await expect(page.locator('[data-figure-value]').nth(1)).toHaveText('0');
  await book(page, 'إضافة دفعة', '50000');
  await expect(historyRows(page)).toHaveCount(3);

  const shown = await shownAccount(page);
  // 50,000 of 1,000,000 is 5%. The count is 3 because the cancelled payment and its reversal both
  // remain rows of the history.
  expect([shown.status, shown.percent, shown.amount, shown.paid, shown.remaining, shown.count]).toEqual(['غير مكتمل', '5%', '1,000,000', '50,000', '950,000', '3']);
  expect(await historyLook(page)).toEqual([
    { amount: '50,000', kind: 'payment', struck: false, chip: null, label: 'دفعة جديدة', tile: green },
    { amount: '-500,000', kind: 'reversal', struck: false, chip: null, label: 'إلغاء', tile: grey },
    { amount: '500,000', kind: 'payment', struck: true, chip: 'ملغاة', label: 'دفعة جديدة', tile: green },
  ]);

  // Neither the reversal nor the cancelled row can be cancelled.
  for (const index of [1, 2]) {
    await historyRows(page).nth(index).click();
    await expect(bookingSheet(page).locator('[data-cannot-cancel]')).toHaveText('لا يمكن إلغاء هذه الحركة');
    await expect(bookingSheet(page).getByRole('button', { name: 'إلغاء الحركة' })).toHaveCount(0);
    if (index === 2) await page.screenshot({ path: test.info().outputPath('sheet-cancelled.png') });
    // One step back closes the sheet and leaves the account open, ready for the next row.
    await page.goBack();
    await expect(bookingSheet(page)).toHaveCount(0);
  }

  const stored = await storedAccount(page, id);
  expect(stored.invoice.map((row) => [row.Amount, row.Paid, row.Remaining])).toEqual([[1_000_000, 50_000, 950_000]]);
  // The three rows add up to the 50,000 paid: 500,000 − 500,000 + 50,000. The reversal's note
  // carries the Id of the row it cancels, which ties the two together.
  expect(stored.payments.map((row) => [row.Amount, row.Note])).toEqual([
    [500_000, 'دفعة جديدة'],
    [-500_000, `إلغاء #${stored.payments[0]!.Id}`],
    [50_000, 'دفعة جديدة'],
  ]);

  await page.getByRole('button', { name: 'كشف حساب' }).click();
  // The press returns before the PDF has been made and handed over, so the share is polled for,
  // with 20 seconds allowed.
  await expect.poll(() => sharedFiles(page).then((shares) => shares.length), { timeout: 20_000 }).toBe(1);
  const [share] = await sharedFiles(page);
  const path = test.info().outputPath('statement.pdf');
  writeFileSync(path, Buffer.from(share!.files[0]!.bytes));
  // The picture is for looking at, and the text extracted next is what gets checked. Both commands
  // must be installed on the machine, as execFileSync throws when one is missing.
  execFileSync('pdftoppm', ['-r', '200', '-png', '-singlefile', path, test.info().outputPath('statement')]);
  const extracted = tokens(execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }));
  // A wrapped cell ("دفعة ملغاة" in its narrow column) moves the extracted words about, so the
  // figures are read in order, and the kinds in order, each on their own.
  const inOrder = (found: string[], wanted: string[]) => {
    // The search goes on just past the last match, so a word wanted twice, such as "دفعة", has to
    // occur twice. Other words may stand in between.
    let at = 0;
    for (const [index, token] of wanted.entries()) {
      const place = found.indexOf(token, at);
      expect(place, `token ${index} "${token}" after ${found.slice(Math.max(0, at - 5), at).join(' ')}`).toBeGreaterThanOrEqual(0);
      at = place + 1;
    }
  };
  // The second "التاريخ" is where the table is taken to begin; cutting there keeps the words and
  // figures above it out of the checks.
  const table = extracted.slice(extracted.indexOf('التاريخ', extracted.indexOf('التاريخ') + 1));
  // Digits and commas with an optional leading minus: "-500,000" stays, while "2025-03-07" and
  // "14:05" drop out.
  const figures = table.filter((token) => /^-?[0-9,]+$/.test(token));
  // Read in pairs, each row's amount is followed by the balance after it, oldest first: 1,000,000
  // leaves 1,000,000; 500,000 leaves 500,000; −500,000 brings back 1,000,000; 50,000 leaves
  // 950,000.
  expect(figures.slice(0, 8)).toEqual(['1,000,000', '1,000,000', '500,000', '500,000', '-500,000', '1,000,000', '50,000', '950,000']);
  inOrder(table, ['دين', 'دفعة', 'إلغاء', 'دفعة', 'ملغاة', 'المتبقي', '950,000']);
  expect(extracted.filter((token) => token === 'ملغاة')).toHaveLength(1);

  // Scrolled to its end, the last row stands clear of the bottom message.
  await page.locator('section[aria-label="سجل الدفعات"]').evaluate((history) => history.parentElement!.scrollTo({ top: history.parentElement!.scrollHeight }));
  const lastRow = await historyRows(page).last().boundingBox();
  // all() does not wait, so the message may already have gone; with nothing to cover the row, the
  // check then passes.
  const [shownMessage] = await page.getByRole('status').all();
  const message = shownMessage === undefined ? null : await shownMessage.boundingBox();
  expect(message === null || lastRow!.y + lastRow!.height <= message.y).toBe(true);
  await page.screenshot({ path: test.info().outputPath('history-cancelled.png') });

  // The list's balance line follows.
  await page.goBack();
  await expect(page.locator('[data-account-entry]').filter({ hasText: 'أحمد علي' }).locator('[data-balance]')).toContainText('950,000');
});

test('"تراجع" right after a booking takes it back with no question, for a payment and an added amount', async ({ page }) => {
  const id = await seedAccount(page, { fullName: 'سارة', amount: 100_000, paid: 10_000 });
  await openAccount(page, 'سارة');
  // Collecting starts before the first booking so that the list compared at the end is complete.
  const messages = await watchMessages(page);

  await book(page, 'إضافة دفعة', '20000');
  // A locator is resolved anew on each use, so this one also finds the button in the second
  // booking's message.
  const undo = page.getByRole('status').getByRole('button', { name: 'تراجع' });
  await expect(page.getByRole('status')).toContainText('تم تسجيل الدفعة');
  await page.screenshot({ path: test.info().outputPath('undo-message.png') });
  await undo.click();
  // The undo leaves two rows, the payment and its reversal; it does not delete the payment.
  await expect(historyRows(page)).toHaveCount(2);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await shownAccount(page)).paid).toBe('10,000');

  await book(page, 'زيادة المبلغ', '5000');
  // Waiting for the new text makes sure that the next press undoes the added amount and does not
  // hit a message left from the payment.
  await expect(page.getByRole('status')).toContainText('تمت إضافة المبلغ');
  await undo.click();
  await expect(historyRows(page)).toHaveCount(4);
  expect((await shownAccount(page)).amount).toBe('100,000');
  expect((await historyLook(page)).map((row) => [row.kind, row.chip])).toEqual([
    ['reversal', null],
    ['extraAmount', 'ملغاة'],
    ['reversal', null],
    ['payment', 'ملغاة'],
  ]);
  const stored = await storedAccount(page, id);
  expect(stored.invoice.map((row) => [row.Amount, row.Paid, row.Remaining])).toEqual([[100_000, 10_000, 90_000]]);
  // Each booking is followed by its opposite, so the sums are 0 and the invoice is back at 100,000
  // and 10,000.
  expect(stored.payments.map((row) => row.Amount)).toEqual([20_000, -20_000, 5_000, -5_000]);
  // The message and its button's label are read as one run of text. Having just two entries also
  // shows that the undo itself announces nothing.
  expect(await messages()).toEqual(['تم تسجيل الدفعةتراجع', 'تمت إضافة المبلغتراجع']);
});

test('the opening total is corrected, a figure below zero is refused, and the correction can itself be cancelled', async ({ page }) => {
  const id = await seedAccount(page, { fullName: 'زيد', amount: 500_000, paid: 10_000, createdDate: '2025-03-07T14:05:09.000' });
  await openAccount(page, 'زيد');
  await page.getByRole('button', { name: 'تصحيح المبلغ' }).click();
  const dialog = page.locator('[data-opening-correction]');
  const total = dialog.getByLabel('المبلغ الكلي', { exact: true });
  const paid = dialog.getByLabel('المبلغ المدفوع', { exact: true });
  await expect(total).toHaveValue('500,000');
  await expect(paid).toHaveValue('10,000');

  // Emptied first, then typed key by key, so that the field handles each keystroke as it would for
  // a user.
  await paid.fill('');
  await paid.pressSequentially('-5');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog).toContainText('المبلغ لا يمكن أن يكون سالباً');
  await page.screenshot({ path: test.info().outputPath('correction-refused.png') });
  // The refusal comes before anything is written, so not even a row for the paid figure exists.
  expect((await storedAccount(page, id)).payments).toEqual([]);

  await paid.fill('');
  await paid.pressSequentially('10000');
  await total.fill('');
  await total.pressSequentially('50000');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog).toHaveCount(0);
  // Only the total differs from the stored figures, so a single row is booked: 50,000 − 500,000 =
  // −450,000. Typing the same paid amount again adds none.
  await expect(historyRows(page)).toHaveCount(1);
  const shown = await shownAccount(page);
  expect([shown.amount, shown.paid, shown.remaining]).toEqual(['50,000', '10,000', '40,000']);
  expect(shown.history.map((row) => [row.amount, row.label])).toEqual([['-450,000', 'تصحيح المبلغ الكلي']]);
  let stored = await storedAccount(page, id);
  expect(stored.invoice.map((row) => [row.Amount, row.Paid, row.Remaining])).toEqual([[50_000, 10_000, 40_000]]);
  expect(stored.payments.map((row) => [row.Amount, row.Note])).toEqual([[-450_000, 'تصحيح المبلغ الكلي']]);

  // A correction is a history row like the others: its reversal adds 450,000, which gives 500,000
  // again and 490,000 remaining.
  await cancelRow(page, 0);
  await expect(historyRows(page)).toHaveCount(2);
  stored = await storedAccount(page, id);
  expect(stored.invoice.map((row) => [row.Amount, row.Paid, row.Remaining])).toEqual([[500_000, 10_000, 490_000]]);
});

test('"إضافة إلى حسابه" books the form on the newest account of the phone: one account sums both sales', async ({ page }) => {
  await seedAccount(page, { fullName: 'أحمد', phone: '07701234567', amount: 30_000, paid: 5_000, createdDate: '2025-01-01T10:00:00.000' });
  // Same name and phone as the first account but a later date; this is the one the form must be
  // booked on.
  const newest = await seedAccount(page, { fullName: 'أحمد', phone: '07701234567', amount: 80_000, paid: 20_000, createdDate: '2025-02-01T10:00:00.000' });
  await openInvoiceForm(page);
  await fillForm(page, { name: 'أحمد', phone: '07701234567' });
  const line = page.locator('[data-returning-customer]');
  await expect(line).toBeVisible();
  await fillForm(page, { total: '25000', paid: '5000' });
  await page.screenshot({ path: test.info().outputPath('returning-add.png') });
  await line.getByRole('button', { name: 'إضافة إلى حسابه' }).click();
  await expect(page.getByRole('status')).toContainText(`تمت الإضافة إلى حساب #${newest}`);
  expect(await formTexts(page)).toEqual(['', '', '', '', '', '']);

  const stored = await storedAccount(page, newest);
  // The form's total raises the amount, 80,000 + 25,000, and its paid part raises the paid sum,
  // 20,000 + 5,000. They are stored as two separate rows.
  expect(stored.invoice.map((row) => [row.Amount, row.Paid, row.Remaining])).toEqual([[105_000, 25_000, 80_000]]);
  expect(stored.payments.map((row) => [row.Amount, row.Note])).toEqual([
    [25_000, 'زيادة مبلغ'],
    [5_000, 'دفعة جديدة'],
  ]);
  const count = await page.evaluate(() => window.ledgerTest!.db().database.then((db) => db.all('SELECT COUNT(*) AS n FROM Invoices')));
  // Two accounts were seeded, so a count of 2 shows that the sale did not open a third.
  expect(count[0]!.n).toBe(2);

  await page.goBack();
  await openAccountsList(page);
  // Both accounts have this name, so the first entry in the list is taken; the figures below show
  // that it is the newest one.
  await page.getByRole('button', { name: 'أحمد', exact: true }).first().click();
  const shown = await shownAccount(page);
  expect([shown.amount, shown.paid, shown.remaining]).toEqual(['105,000', '25,000', '80,000']);
});

test('a cancel or a correction that cannot be written says so and leaves the account and its rows as they were', async ({ page }) => {
  const id = await seedAccount(page, {
    fullName: 'هدى',
    amount: 90_000,
    paid: 30_000,
    payments: [{ amount: 30_000, paymentDate: '2025-03-08T10:00:00.000', note: 'دفعة جديدة' }],
  });
  await openAccount(page, 'هدى');
  const messages = await watchMessages(page);
  // Holds the invoice and its payments. Equality after each failure shows that the update which
  // had already run was rolled back with the failed insert.
  const before = await storedAccount(page, id);
  // The reversal's row fails after the account's update has run in the same transaction.
  await page.evaluate(async () =>
    (await window.ledgerTest!.db().database).run("CREATE TRIGGER no_room BEFORE INSERT ON Payments BEGIN SELECT RAISE(ABORT, 'disk is full'); END"),
  );

  await cancelRow(page, 0);
  await expect(page.getByText(/^خطأ في الحفظ: .*disk is full/)).toBeVisible();
  expect(await storedAccount(page, id)).toEqual(before);
  await expect(historyRows(page)).toHaveCount(1);

  await page.getByRole('button', { name: 'تصحيح المبلغ' }).click();
  const dialog = page.locator('[data-opening-correction]');
  await dialog.getByLabel('المبلغ الكلي', { exact: true }).fill('');
  await dialog.getByLabel('المبلغ الكلي', { exact: true }).pressSequentially('9000');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  // Both errors have the same wording, so the second is awaited by count; a check of the text
  // could be met by the first.
  await expect.poll(messages, { timeout: 15_000 }).toHaveLength(2);
  expect((await messages()).every((text) => /^خطأ في الحفظ: .*disk is full/.test(text))).toBe(true);
  // The dialog stays open after the failed save, which is why a step back is needed before the
  // account is read.
  await expect(dialog).toBeVisible();
  expect(await storedAccount(page, id)).toEqual(before);
  await page.goBack();
  expect(await shownAccount(page)).toMatchObject({ amount: '90,000', paid: '30,000', count: '1' });
});
