/*
 * Follows a customer's account through its screen: reading it, booking payments and extra amounts,
 * deleting it, and leaving it while a booking still waits. Tests seed accounts, press and type as
 * a user would, then compare the screen with the stored rows and in several cases with the totals
 * of the list and the dashboard. Failed writes are forced with SQL triggers that abort them, and
 * slow ones by keeping the database connection busy. To prove that nothing happened, tests start
 * watching messages before they act and let the database settle before they look.
 */
import { expect, test, transitionsDone } from './fixtures/phone';
import { openApp, settleDatabase, shownFigures } from './fixtures/ledger';
import { watchMessages } from './fixtures/invoice_form';
import {
  accountHeading,
  amountDialog,
  book,
  listEntry,
  listTotals,
  occupyConnection,
  openAccount,
  openAccountsList,
  seedAccount,
  shownAccount,
  storedAccount,
  typeBooking,
} from './fixtures/account_details';

/**
 * For rows booked while a test runs, whose exact minute cannot be known beforehand; seeded rows
 * are compared to the minute.
 */
const momentPattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2} (AM|PM)$/;

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await settleDatabase(page);
});

test('an account shows its figures, contact data and history as stored', async ({ page }) => {
  // The values sit on edges: 99,999 of 100,000 must read 99% and not be rounded up to 100%, and
  // the payments are seeded out of date order, with times just after midnight and at noon. One
  // note holds nothing but question marks, one merely ends in one, and one is absent.
  await seedAccount(page, {
    fullName: 'أحمد علي',
    phone: '0770 123 4567',
    address: 'بغداد - الكرادة',
    amount: 100_000,
    paid: 99_999,
    createdDate: '2025-03-07T23:59:59.000',
    payments: [
      { amount: 1_500, paymentDate: '2025-03-08T09:05:00.000', note: '?? ?' },
      { amount: 2_500, paymentDate: '2025-03-09T00:30:00.000', note: 'abc?' },
      { amount: 3_500, paymentDate: '2025-03-09T13:45:00.000', note: 'زيادة مبلغ' },
      { amount: 4_500, paymentDate: '2025-03-08T12:00:00.000' },
    ],
  });
  // With an amount of 0 there is nothing to divide by: the account has to read as settled at 0%,
  // without an arc in the ring.
  const empty = await seedAccount(page, { fullName: 'سارة', address: '', amount: 0, paid: 0 });
  // Paid beyond the amount: 150,000 of 100,000 gives 150% and a remaining sum of −50,000.
  await seedAccount(page, { fullName: 'زبون زائد', amount: 100_000, paid: 150_000 });

  await openAccount(page, 'أحمد علي');
  const id = (await page.locator('header p').last().textContent()) ?? '';
  expect(id).toMatch(/^#\d+$/);
  // The history follows the payment date and not the order of seeding, so 4,500, seeded last,
  // stands third. 00:30 reads 12:30 AM and 12:00 reads 12:00 PM. The note of question marks gives
  // way to the usual payment label, "abc?" is kept, and no note means no label.
  expect(await shownAccount(page)).toEqual({
    status: 'غير مكتمل',
    percent: '99%',
    amount: '100,000',
    paid: '99,999',
    remaining: '1',
    phone: '0770 123 4567',
    address: 'بغداد - الكرادة',
    created: '2025-03-07',
    count: '4',
    history: [
      { amount: '3,500', date: '2025-03-09 01:45 PM', label: 'زيادة مبلغ' },
      { amount: '2,500', date: '2025-03-09 12:30 AM', label: 'abc?' },
      { amount: '4,500', date: '2025-03-08 12:00 PM', label: null },
      { amount: '1,500', date: '2025-03-08 09:05 AM', label: 'دفعة جديدة' },
    ],
  });
  // Orange while something is owed; the settled account further down has the green chip.
  await expect(page.locator('[data-status-chip]')).toHaveCSS('color', 'rgb(249, 115, 22)');
  await page.getByRole('button', { name: 'رجوع' }).click();

  await listEntry(page, 'سارة').click();
  await expect(accountHeading(page, 'سارة')).toBeVisible();
  await expect(page.locator('header p').last()).toHaveText(`#${empty}`);
  expect(await shownAccount(page)).toMatchObject({ status: 'خالص', percent: '0%', remaining: '0', address: '', count: '0', history: [] });
  await expect(page.getByText('لا توجد دفعات بعد')).toBeVisible();
  await expect(page.locator('[data-ring-arc]')).toHaveCount(0);
  await expect(page.locator('[data-status-chip]')).toHaveCSS('color', 'rgb(16, 185, 129)');
  await page.getByRole('button', { name: 'رجوع' }).click();

  await listEntry(page, 'زبون زائد').click();
  await expect(accountHeading(page, 'زبون زائد')).toBeVisible();
  // This account was seeded without an address and shows "---", whereas the empty address of the
  // one before stays empty.
  expect(await shownAccount(page)).toMatchObject({ status: 'خالص', percent: '150%', remaining: '-50,000', address: '---' });
  // The percentage text goes past 100, but the ring stops at full.
  await expect(page.locator('[data-ring-fill]')).toHaveAttribute('data-ring-fill', '1');
});

test('a long history shows only the rows in view, and at its end the oldest payments in order', async ({ page }) => {
  const count = 2_000;
  const id = await seedAccount(page, { fullName: 'زبون قديم', amount: 5_000_000, paid: 0 });
  // The callback runs in the page and cannot see this test's variables, so both values are passed
  // as an argument.
  await page.evaluate(({ id, count }) => window.ledgerTest!.seedPayments(id, count), { id, count });
  await openAccount(page, 'زبون قديم');
  await expect(page.locator('[data-history-count]')).toHaveText(String(count));
  const amounts = () => page.locator('[data-history-row] [data-history-amount] [aria-hidden="true"] + *').allTextContents();
  // Seeded payment i has the amount 1000 + i, and a higher i is an older payment: the newest reads
  // 1,000 and the oldest of the 2,000 reads 2,999.
  const grouped = (i: number) => (1000 + i).toLocaleString('en-US');
  await expect.poll(async () => (await amounts()).slice(0, 3)).toEqual([0, 1, 2].map(grouped));
  // The count shown above is 2,000, yet fewer than 40 rows may exist in the page at once; drawing
  // them all would break this.
  expect(await page.locator('[data-history-row]').count()).toBeLessThan(40);

  const body = page.locator('section[aria-label="سجل الدفعات"]').locator('xpath=..');
  await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // The last rows are the oldest payments, one after the other, the very last one fully in view.
  await expect.poll(async () => (await amounts()).slice(-3)).toEqual([count - 3, count - 2, count - 1].map(grouped));
  const shown = await amounts();
  // How many rows are drawn is not fixed, so the expected run is built from the first one shown.
  // If that is 2,980 with 20 rows, they must read 2,980 to 2,999 with no gap and no repeat.
  const first = Number(shown[0]!.replace(/,/g, ''));
  expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => (first + i).toLocaleString('en-US')));
  const last = page.locator('[data-history-row]').last();
  // 1,999 % 3 is 1, so the payment label is expected here; a change of count can change the label.
  await expect(last.locator('[data-history-label]')).toHaveText((count - 1) % 3 === 2 ? 'زيادة مبلغ' : 'دفعة جديدة');
  // A ratio of 1 asks for the whole row, so one cut off at the lower edge fails.
  await expect(last).toBeInViewport({ ratio: 1 });
});

test("a history amount's halo fades out past the ends of its line instead of stopping at them", async ({ page }) => {
  const id = await seedAccount(page, { fullName: 'زبون', amount: 500_000, paid: 0 });
  await page.evaluate((invoiceId) => window.ledgerTest!.seedPayments(invoiceId, 1), id);
  await openAccount(page, 'زبون');
  const halo = page.locator('[data-history-row] [data-history-amount] [aria-hidden="true"]');
  await expect(halo).toHaveCount(1);
  // Scrolling and running transitions would move the line, so both have to be over before its box
  // is measured and the pictures are taken.
  await halo.scrollIntoViewIfNeeded();
  await transitionsDone(page);
  const { x, y, height } = (await halo.boundingBox())!;
  // A strip past the end of the amount's line, where nothing but its halo draws.
  const pastTheEnd = () => page.screenshot({ animations: 'disabled', clip: { x: x - 24, y, width: 20, height } });
  const withHalo = await pastTheEnd();
  // Hiding by visibility keeps the layout, so the halo is the only thing that changes. The strip
  // runs from 24 to 4 pixels left of the box; if both pictures are the same byte for byte, the
  // halo did not reach that far.
  await halo.evaluate((element) => (element.style.visibility = 'hidden'));
  expect(withHalo.equals(await pastTheEnd()), 'the halo stops at the end of the line').toBe(false);
});

test('the three figures stand in one line from 360 wide and one under the other below', async ({ page }) => {
  await seedAccount(page, { fullName: 'أحمد', amount: 12_500_000, paid: 2_500_000 });
  // Tops are compared to tell the layout: three equal values collapse to one in a Set, and stacked
  // figures leave three.
  const tops = () =>
    Promise.all(['المبلغ الكلي', 'المبلغ المدفوع', 'المتبقي'].map(async (label) => (await page.getByRole('group', { name: label }).boundingBox())!.y));
  // 360 and 359 stand on either side of the change in layout. The account is opened at the first
  // width only and then resized, so the layout must follow a change of width while it is open.
  for (const [width, oneLine] of [[412, true], [360, true], [359, false], [320, false]] as const) {
    await page.setViewportSize({ width, height: 915 });
    if (width === 412) await openAccount(page, 'أحمد');
    await expect.poll(async () => new Set(await tops()).size).toBe(oneLine ? 1 : 3);
    // However narrow, every figure is shown whole, inside the card.
    for (const value of await page.locator('[data-figure-value]').all()) {
      const box = (await value.boundingBox())!;
      const group = (await value.locator('xpath=ancestor::*[@role="group"]').boundingBox())!;
      // Half a pixel of slack on each side allows for fractional positions in the layout.
      expect(box.x).toBeGreaterThanOrEqual(group.x - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(group.x + group.width + 0.5);
    }
  }
});

test('a payment of the remaining amount settles the account; the list and the dashboard agree', async ({ page }) => {
  const id = await seedAccount(page, { fullName: 'أحمد علي', amount: 1_250_000, paid: 250_000 });
  await seedAccount(page, { fullName: 'سارة', amount: 300_000, paid: 0 });
  await openAccount(page, 'أحمد علي');
  // 250,000 of 1,250,000 is 20%.
  expect(await shownAccount(page)).toMatchObject({ status: 'غير مكتمل', percent: '20%', remaining: '1,000,000' });

  // Typing leaves the dialog open and unconfirmed, so its heading, grouping of digits, currency
  // and keypad can be looked at first.
  const dialog = await typeBooking(page, 'إضافة دفعة', '1000000');
  await expect(dialog.getByRole('heading', { name: 'إضافة دفعة' })).toBeVisible();
  await expect(dialog.getByLabel('المبلغ', { exact: true })).toHaveValue('1,000,000');
  await expect(dialog.getByText('د.ع')).toBeVisible();
  await expect(dialog.getByRole('textbox')).toHaveAttribute('inputmode', 'numeric');
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await expect(dialog).toHaveCount(0);

  // The dialog can be gone before the new figures are drawn, so the account is read repeatedly
  // until it matches.
  await expect.poll(() => shownAccount(page)).toMatchObject({
    status: 'خالص',
    percent: '100%',
    paid: '1,250,000',
    remaining: '0',
    count: '1',
    history: [{ amount: '1,000,000', date: expect.stringMatching(momentPattern), label: 'دفعة جديدة' }],
  });
  const { invoice, payments } = await storedAccount(page, id);
  expect(invoice).toEqual([expect.objectContaining({ Amount: 1_250_000, Paid: 1_250_000, Remaining: 0 })]);
  expect(payments).toEqual([expect.objectContaining({ InvoiceId: id, Amount: 1_000_000, Note: 'دفعة جديدة' })]);

  await page.getByRole('button', { name: 'رجوع' }).click();
  // Both accounts together: 1,250,000 + 300,000 in total, with just the second one's 300,000 left
  // to pay.
  await expect.poll(() => listTotals(page)).toEqual({ 'المبلغ الكلي': '1,550,000', 'المبلغ المدفوع': '1,250,000', 'المتبقي': '300,000' });
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect.poll(() => shownFigures(page)).toMatchObject({ 'المبلغ الكلي': '1,550,000', 'المتبقي': '300,000' });
});

test('an extra amount on a settled account reopens it; a payment above the rest asks first; two bookings are listed newest first', async ({ page }) => {
  const id = await seedAccount(page, { fullName: 'أحمد علي', amount: 500_000, paid: 500_000 });
  await openAccount(page, 'أحمد علي');
  expect(await shownAccount(page)).toMatchObject({ status: 'خالص', percent: '100%' });

  await book(page, 'زيادة المبلغ', '200000');
  // The account was paid in full; now 500,000 of 700,000 is 71.4%, shown as 71%, and the status
  // opens again.
  await expect.poll(() => shownAccount(page)).toMatchObject({
    status: 'غير مكتمل',
    percent: '71%',
    amount: '700,000',
    paid: '500,000',
    remaining: '200,000',
    history: [{ amount: '200,000', label: 'زيادة مبلغ' }],
  });

  // A payment above what is left asks first: "تعديل المبلغ" goes back with the amount kept, "تسجيل الدفعة" books it.
  const dialog = await typeBooking(page, 'إضافة دفعة', '250000');
  const question = page.getByRole('dialog').filter({ hasText: 'المبلغ أكبر من المتبقي' });
  // The order of the answers matters: going back keeps the dialog and its amount, so the second
  // round can press confirm again without typing.
  for (const answer of ['تعديل المبلغ', 'تسجيل الدفعة']) {
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    await expect(question.getByRole('heading', { name: 'المبلغ أكبر من المتبقي' })).toBeVisible();
    // 200,000 − 250,000 = −50,000, which the question words as a credit of 50,000 for the
    // customer.
    await expect(question).toContainText('المتبقي 200,000 د.ع. بعد هذه الدفعة يصبح للعميل رصيد 50,000 د.ع.');
    await question.getByRole('button', { name: answer }).click();
    await expect(question).toHaveCount(0);
    if (answer === 'تعديل المبلغ') {
      await expect(dialog.getByRole('textbox')).toHaveValue('250,000');
      // The one stored row is the extra amount from before, so asking the question has not booked
      // the payment.
      expect((await storedAccount(page, id)).payments).toHaveLength(1);
    }
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // 750,000 of 700,000 is 107.1%, shown as 107%. An overpaid account counts as settled, with its
  // negative rest left visible.
  await expect.poll(() => shownAccount(page)).toMatchObject({
    status: 'خالص',
    percent: '107%',
    paid: '750,000',
    remaining: '-50,000',
    count: '2',
    history: [
      { amount: '250,000', label: 'دفعة جديدة' },
      { amount: '200,000', label: 'زيادة مبلغ' },
    ],
  });
  const { invoice, payments } = await storedAccount(page, id);
  expect(invoice[0]).toMatchObject({ Amount: 700_000, Paid: 750_000, Remaining: -50_000 });
  expect(payments.map((row) => [row.Amount, row.Note])).toEqual([[200_000, 'زيادة مبلغ'], [250_000, 'دفعة جديدة']]);

  await page.getByRole('button', { name: 'رجوع' }).click();
  // The overpayment is carried into the totals as a negative sum and not cut off at 0.
  await expect.poll(() => listTotals(page)).toEqual({ 'المبلغ الكلي': '700,000', 'المبلغ المدفوع': '750,000', 'المتبقي': '-50,000' });
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect.poll(() => shownFigures(page)).toMatchObject({ 'المبلغ الكلي': '700,000', 'المتبقي': '-50,000' });
});

test('an empty or 0 amount confirms nothing; cancel, a tap outside and back write nothing; each opening starts empty', async ({ page }) => {
  const id = await seedAccount(page, { fullName: 'أحمد علي', amount: 1_000, paid: 0 });
  await openAccount(page, 'أحمد علي');
  const before = await storedAccount(page, id);
  const messages = await watchMessages(page);

  const dialog = amountDialog(page, 'إضافة مبلغ على الحساب');
  await page.getByRole('button', { name: 'زيادة المبلغ' }).click();
  await expect(dialog.getByLabel('المبلغ الإضافي', { exact: true })).toBeFocused();
  // The first confirm meets an empty field. The next two tries, by button and by Enter, meet a 0,
  // to which the three typed zeros collapse.
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await dialog.getByRole('textbox').pressSequentially('000');
  await expect(dialog.getByRole('textbox')).toHaveValue('0');
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await dialog.getByRole('textbox').press('Enter');
  // A write started by mistake would need time to reach the database; after this wait, a dialog
  // still open means that nothing was confirmed.
  await settleDatabase(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox').pressSequentially('5');
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toHaveCount(0);

  for (const leave of ['outside', 'back'] as const) {
    await page.getByRole('button', { name: 'إضافة دفعة' }).click();
    // Text was typed into the dialog before it was closed the last time, 5 or 700, and none of it
    // may come back.
    await expect(page.getByRole('dialog').getByRole('textbox')).toHaveValue('');
    await page.getByRole('dialog').getByRole('textbox').pressSequentially('700');
    // A point near the top left corner of the screen, outside the dialog.
    if (leave === 'outside') await page.mouse.click(20, 20);
    else await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // The step back closed the dialog and did not also leave the account.
  await expect(accountHeading(page, 'أحمد علي')).toBeVisible();
  await settleDatabase(page);
  expect(await storedAccount(page, id)).toEqual(before);
  expect(await messages()).toEqual([]);
});

test('a booking that cannot be written says so, keeps the dialog and its amount, and stores nothing', async ({ page }) => {
  const id = await seedAccount(page, { fullName: 'أحمد علي', amount: 1_000, paid: 100 });
  await openAccount(page, 'أحمد علي');
  const before = await storedAccount(page, id);
  // The payment row fails after the invoice update has run.
  await page.evaluate(async () =>
    (await window.ledgerTest!.db().database).run("CREATE TRIGGER no_room BEFORE INSERT ON Payments BEGIN SELECT RAISE(ABORT, 'disk is full'); END"),
  );

  const dialog = await typeBooking(page, 'إضافة دفعة', '400');
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  const message = page.getByText(/^خطأ في الحفظ: .*disk is full/);
  await expect(message).toBeVisible();
  // The matched text may sit in an inner element, so the path climbs to the snackbar's root, which
  // carries the red background.
  await expect(message.locator('xpath=ancestor-or-self::*[contains(@class, "MuiSnackbarContent-root")]')).toHaveCSS(
    'background-color',
    'rgb(239, 68, 68)',
  );
  await expect(dialog.getByRole('textbox', { name: 'المبلغ', exact: true })).toHaveValue('400');
  // The invoice update had already run when the insert failed, so equality here shows that both
  // belong to one transaction.
  expect(await storedAccount(page, id)).toEqual(before);
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(await shownAccount(page)).toMatchObject({ paid: '100', count: '0' });

  // With the trigger gone the same booking goes through: 100 + 400 = 500 and one row, so the
  // failed try has left nothing behind.
  await page.evaluate(async () => (await window.ledgerTest!.db().database).run('DROP TRIGGER no_room'));
  await book(page, 'إضافة دفعة', '400');
  await expect.poll(() => shownAccount(page)).toMatchObject({ paid: '500', count: '1' });
});

test('an extra amount that would take the account past the largest exact amount is refused, and stores nothing', async ({ page }) => {
  // This is 2^53 − 1. One more gives 2^53, where a number can no longer be told from its
  // neighbour, so the account must refuse even an extra amount of 1.
  const id = await seedAccount(page, { fullName: 'أحمد علي', amount: Number.MAX_SAFE_INTEGER, paid: 0 });
  await openAccount(page, 'أحمد علي');
  const before = await storedAccount(page, id);
  const messages = await watchMessages(page);

  const dialog = await typeBooking(page, 'زيادة المبلغ', '1');
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await expect.poll(messages).toEqual(['خطأ في الحفظ: رقم أو مبلغ يتجاوز ما يُحفظ بدقة، فلم يُحفظ شيء.']);
  expect(await storedAccount(page, id)).toEqual(before);
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(await shownAccount(page)).toMatchObject({ amount: '9,007,199,254,740,991', count: '0' });
});

test('two presses of "تأكيد" before the screen can answer book once', async ({ page }) => {
  const id = await seedAccount(page, { fullName: 'أحمد علي', amount: 1_000, paid: 0 });
  await openAccount(page, 'أحمد علي');
  const dialog = await typeBooking(page, 'إضافة دفعة', '300');
  // Both taps land in one go, before the dialog has re-drawn.
  await dialog.getByRole('button', { name: 'تأكيد' }).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => shownAccount(page)).toMatchObject({ paid: '300', count: '1' });
  // A second booking could arrive after the first is already on screen; settling gives it the time
  // to show up in the stored rows.
  await settleDatabase(page);
  const { invoice, payments } = await storedAccount(page, id);
  expect([invoice[0]!.Paid, payments.length]).toEqual([300, 1]);
});

test('deleting an account asks first, then removes it from the list and the totals; its payments stay', async ({ page }) => {
  const id = await seedAccount(page, {
    fullName: 'أحمد علي',
    amount: 900_000,
    paid: 100_000,
    payments: [{ amount: 100_000, paymentDate: '2025-03-08T09:05:00.000', note: 'دفعة جديدة' }],
  });
  await seedAccount(page, { fullName: 'سارة', amount: 300_000, paid: 50_000 });
  await openAccount(page, 'أحمد علي');
  const confirmation = page.getByRole('dialog').filter({ hasText: 'حذف السجل' });

  await page.getByRole('button', { name: 'حذف' }).click();
  await expect(confirmation.getByText('هل أنت متأكد من حذف هذا السجل نهائياً؟')).toBeVisible();
  await expect(confirmation.getByRole('heading', { name: 'حذف السجل' })).toHaveCSS('color', 'rgb(239, 68, 68)');
  // Three ways out of the question are tried in turn, the cancel button, a tap outside and a step
  // back, and after all of them the invoice must still be stored.
  await confirmation.getByRole('button', { name: 'إلغاء' }).click();
  await page.getByRole('button', { name: 'حذف' }).click();
  await page.mouse.click(20, 20);
  await page.getByRole('button', { name: 'حذف' }).click();
  await page.goBack();
  await expect(confirmation).toHaveCount(0);
  await settleDatabase(page);
  expect((await storedAccount(page, id)).invoice).toHaveLength(1);

  // A delete that fails says so and leaves the account shown.
  await page.evaluate(async () =>
    (await window.ledgerTest!.db().database).run("CREATE TRIGGER keep BEFORE DELETE ON Invoices BEGIN SELECT RAISE(ABORT, 'locked'); END"),
  );
  await page.getByRole('button', { name: 'حذف' }).click();
  // The account's own button and the one in the question share the label "حذف", so the press is
  // limited to the dialog.
  await confirmation.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText(/^خطأ: .*locked/)).toBeVisible();
  await expect(accountHeading(page, 'أحمد علي')).toBeVisible();
  // Without this the trigger would also abort the delete that is meant to succeed next.
  await page.evaluate(async () => (await window.ledgerTest!.db().database).run('DROP TRIGGER keep'));

  await page.getByRole('button', { name: 'حذف' }).click();
  await confirmation.getByRole('button', { name: 'حذف' }).click();
  // A successful delete leads back to the list by itself, with no step back from the test.
  await expect(page.getByRole('heading', { name: 'إدارة العملاء', level: 1 })).toBeVisible();
  await expect(page.getByText('سارة', { exact: true })).toBeVisible();
  await expect(page.getByText('أحمد علي', { exact: true })).toHaveCount(0);
  await expect.poll(() => listTotals(page)).toEqual({ 'المبلغ الكلي': '300,000', 'المبلغ المدفوع': '50,000', 'المتبقي': '250,000' });
  const { invoice, payments } = await storedAccount(page, id);
  // No invoice row but still one payment: the delete removes the account and leaves its history in
  // the table.
  expect([invoice.length, payments.length]).toEqual([0, 1]);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect.poll(() => shownFigures(page)).toMatchObject({ 'المبلغ الكلي': '300,000', 'المتبقي': '250,000' });
});

test('a customer edited on the list shows as edited on the account, with the same figures', async ({ page }) => {
  await seedAccount(page, { fullName: 'أحمد علي', phone: '0770', address: 'بغداد', amount: 5_000, paid: 1_000 });
  await openAccountsList(page);
  // A single account is seeded, so just one edit button can match.
  await page.getByRole('button', { name: 'تعديل' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('الاسم', { exact: true }).fill('أحمد علي حسن');
  await dialog.getByLabel('رقم الهاتف', { exact: true }).fill('0780 111 2222');
  await dialog.getByLabel('العنوان', { exact: true }).fill('البصرة');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog).toHaveCount(0);

  await listEntry(page, 'أحمد علي حسن').click();
  await expect(accountHeading(page, 'أحمد علي حسن')).toBeVisible();
  expect(await shownAccount(page)).toMatchObject({ phone: '0780 111 2222', address: 'البصرة', amount: '5,000', paid: '1,000', remaining: '4,000', percent: '20%' });
  // Booking after the edit shows that the new contact data survives a write to the account: paid
  // becomes 1,000 + 4,000 = 5,000 and the phone stays as edited.
  await book(page, 'إضافة دفعة', '4000');
  await expect.poll(() => shownAccount(page)).toMatchObject({ status: 'خالص', phone: '0780 111 2222', paid: '5,000', remaining: '0' });
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect.poll(() => listTotals(page)).toEqual({ 'المبلغ الكلي': '5,000', 'المبلغ المدفوع': '5,000', 'المتبقي': '0' });
  await expect(page.getByText('أحمد علي حسن', { exact: true })).toBeVisible();
});

test('while the account is read, only the spinner shows', async ({ page }) => {
  await seedAccount(page, { fullName: 'أحمد علي', amount: 1_000, paid: 0 });
  await openAccountsList(page);
  // The list has read its entries: only the account's own read waits behind the busy connection.
  await expect(page.locator('[data-account-list][aria-busy="false"]')).toHaveCount(1);
  // Must come before the tap on the entry, or the account could be read before the spinner is
  // looked for.
  const connection = await occupyConnection(page);
  await listEntry(page, 'أحمد علي').click();
  const spinner = page.getByRole('progressbar', { name: 'جاري التحميل' });
  await expect(spinner).toBeVisible();
  // Proves that the connection was still held when the spinner was seen, so the spinner belongs to
  // the waiting read.
  expect(await connection.running()).toBe(true);
  await expect(spinner).toHaveCSS('color', 'rgb(245, 158, 11)');
  // Nothing of the account yet: no header, no figures.
  await expect(accountHeading(page, 'أحمد علي')).toHaveCount(0);
  await expect(page.locator('[data-status-chip]')).toHaveCount(0);
  // Lets the held query end; the account's read can then go ahead, and its heading takes the
  // spinner's place.
  await connection.finished();
  await expect(accountHeading(page, 'أحمد علي')).toBeVisible();
  await expect(spinner).toHaveCount(0);
});

test('an account that no longer exists closes at once, without a word, back to the reloaded list', async ({ page }) => {
  const id = await seedAccount(page, { fullName: 'أحمد علي', amount: 1_000, paid: 0 });
  await seedAccount(page, { fullName: 'سارة', amount: 2_000, paid: 0 });
  await openAccountsList(page);
  const messages = await watchMessages(page);
  // Behind the ledger's back: a delete through it would take the entry off the list at once.
  await page.evaluate(async (gone) => (await window.ledgerTest!.db().database).run('DELETE FROM Invoices WHERE Id = ?', [gone]), id);

  await listEntry(page, 'أحمد علي').click();
  // The entry was on the list when tapped, so its absence now shows that the list has been read
  // again.
  await expect(page.getByText('أحمد علي', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'إدارة العملاء', level: 1 })).toBeVisible();
  await expect(page.getByText('سارة', { exact: true })).toBeVisible();
  // Still the list: one back action leaves it for the dashboard.
  await page.goBack();
  await expect(page.getByText('الإجراءات السريعة')).toBeVisible();
  expect(await messages()).toEqual([]);
});

test.describe('a booking that ends after the screen has gone', () => {
  // Builds two tests from one course of events, so that a late success and a late failure are held
  // to the same silence on screen.
  for (const outcome of ['stored', 'failed'] as const) {
    test(`touches nothing when ${outcome}`, async ({ page }) => {
      const id = await seedAccount(page, { fullName: 'أحمد علي', amount: 1_000, paid: 0 });
      if (outcome === 'failed') {
        await page.evaluate(async () =>
          (await window.ledgerTest!.db().database).run("CREATE TRIGGER no_room BEFORE INSERT ON Payments BEGIN SELECT RAISE(ABORT, 'disk is full'); END"),
        );
      }
      await openAccount(page, 'أحمد علي');
      const messages = await watchMessages(page);
      // The amount is typed while the connection is still free; just the confirmed write is to
      // wait behind the long query.
      const dialog = await typeBooking(page, 'إضافة دفعة', '400');

      // The booking waits behind a long query while the user leaves.
      const connection = await occupyConnection(page);
      await dialog.getByRole('button', { name: 'تأكيد' }).click();
      // The first step back closes the dialog and the second leaves the account, while the booking
      // is still waiting.
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'إدارة العملاء', level: 1 })).toBeVisible();
      // If the long query had already ended, the booking might have finished before the user left,
      // and the test would prove nothing.
      expect(await connection.running()).toBe(true);

      await connection.finished();
      // The booking now runs to its end, stored or rolled back, so a late message or change of
      // screen has had its chance to appear.
      await settleDatabase(page);
      await expect(page.getByRole('heading', { name: 'إدارة العملاء', level: 1 })).toBeVisible();
      await expect(accountHeading(page, 'أحمد علي')).toHaveCount(0);
      // Even the failed booking stays silent once its screen has gone.
      expect(await messages()).toEqual([]);
      // Leaving does not call the booking off: it is stored when it can be, and the aborted one
      // leaves no row.
      expect((await storedAccount(page, id)).payments).toHaveLength(outcome === 'stored' ? 1 : 0);
    });
  }
});
