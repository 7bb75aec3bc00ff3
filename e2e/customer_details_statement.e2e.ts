/*
 * Runs the account statement end to end over both ways out: shared as a PDF when no printer is
 * chosen, printed when one is. Both tests seed an account from accountWithHistory. The first
 * compares the PDF's text with expectedMovements, which works out the running balance on its own.
 * The second renders the statement again in the page and compares pixels with what the emulated
 * printer received.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './fixtures/phone';
import { startEmulatedPrinter, test } from './fixtures/bluetooth_emulation';
import { openApp, settleDatabase } from './fixtures/ledger';
import { chooseBluetoothPrinter, setPrinterAddress, watchMessages } from './fixtures/invoice_form';
import { openAccount, seedAccount, type SeedAccount } from './fixtures/account_details';
import { expectedPaper } from './fixtures/printer_harness';
import { sharedFiles, stubShareSheet } from './fixtures/share_capture';
import { outline } from './fixtures/virtual_printer';
import { expectTextInOrder } from './fixtures/pdf_text';

const statementButton = (page: Page) => page.getByRole('button', { name: 'كشف حساب' });
const shotsDirectory = '/tmp/statement-shots';

/** Created with 200,000 of 1,000,000 paid; then payments and added amounts, one a day. */
function accountWithHistory(fullName: string, bookings: number): SeedAccount {
  // Every third booking adds 150,000 to the debt and the others pay 25,000 times their position.
  // Four bookings give payments of 25,000, 50,000 and 100,000 and one added amount, so amount is
  // 1,150,000, paid 375,000 and 775,000 is left. The dates stay real days up to 30 bookings,
  // April's length.
  const payments = Array.from({ length: bookings }, (_, index) => ({
    amount: index % 3 === 2 ? 150_000 : 25_000 * (index + 1),
    paymentDate: `2025-04-${String(index + 1).padStart(2, '0')}T10:00:00.000`,
    note: index % 3 === 2 ? 'زيادة مبلغ' : 'دفعة جديدة',
  }));
  const added = payments.filter((payment) => payment.note === 'زيادة مبلغ').reduce((sum, payment) => sum + payment.amount, 0);
  const paid = payments.filter((payment) => payment.note !== 'زيادة مبلغ').reduce((sum, payment) => sum + payment.amount, 0);
  return { fullName, phone: '0770 123 4567', amount: 1_000_000 + added, paid: 200_000 + paid, createdDate: '2025-03-07T14:05:09.000', payments };
}

/** The lines the statement must hold, as [date, kind, amount, remaining], oldest first. */
function expectedMovements(account: SeedAccount): string[][] {
  const amount = (value: number) => value.toLocaleString('en-US');
  let remaining = 1_000_000;
  // The rows are evaluated top down: the first reads remaining at 1,000,000 before the second
  // lowers it to 800,000 inside its own expression. Swapping them would change both balances.
  const lines = [
    ['2025-03-07', 'دين', amount(1_000_000), amount(remaining)],
    ['2025-03-07', 'دفعة', amount(200_000), amount((remaining -= 200_000))],
  ];
  for (const payment of account.payments ?? []) {
    const added = payment.note === 'زيادة مبلغ';
    remaining += added ? payment.amount : -payment.amount;
    lines.push([payment.paymentDate.slice(0, 10), added ? 'زيادة مبلغ' : 'دفعة', amount(payment.amount), amount(remaining)]);
  }
  return lines;
}

test('without a printer the statement goes to the share sheet as a PDF holding every movement in order', async ({ phone, page }) => {
  await stubShareSheet(phone);
  await openApp(page);
  await settleDatabase(page);
  const account = accountWithHistory('عبد الله بن سلمان بن عبد العزيز الهاشمي القرشي البغدادي', 15);
  const id = await seedAccount(page, account);
  await openAccount(page, account.fullName);
  const messages = await watchMessages(page);

  await statementButton(page).scrollIntoViewIfNeeded();
  // writeFileSync below does not create folders, so the directory has to exist first; recursive
  // also accepts one left from an earlier run.
  mkdirSync(shotsDirectory, { recursive: true });
  await page.screenshot({ path: join(shotsDirectory, 'account.png') });

  await statementButton(page).click();
  await expect.poll(() => sharedFiles(page).then((shares) => shares.length), { timeout: 20_000 }).toBe(1);
  await expect(statementButton(page)).not.toHaveAttribute('aria-busy', 'true');
  const [share] = await sharedFiles(page);
  expect(share!.text).toBe(`كشف حساب رقم ${id}`);
  const [file] = share!.files;
  // The captured digits must be the account's id. A name that does not fit the pattern gives
  // undefined here, so the comparison fails with both values shown instead of throwing.
  expect([file!.type, /^statement_(\d+)_\d{8}_\d{6}\.pdf$/.exec(file!.name)?.[1]]).toEqual(['application/pdf', String(id)]);
  expect(await messages()).toEqual([]);

  const path = join(shotsDirectory, 'statement.pdf');
  writeFileSync(path, Buffer.from(file!.bytes));
  // Needs pdftoppm on the machine: a missing program or a failing exit throws and fails the test.
  // With -singlefile it draws the first page alone, to statement.png without a page number.
  execFileSync('pdftoppm', ['-r', '200', '-png', '-singlefile', path, join(shotsDirectory, 'statement')]);
  // Fifteen bookings add 750,000 and pay 1,875,000, so this account ends at -325,000: the closing
  // figure is checked for a customer in credit, after 17 movements of four texts each.
  expectTextInOrder(path, [
    'كشف حساب',
    account.fullName,
    '0770 123 4567',
    `رقم الحساب #${id}`,
    ...expectedMovements(account).flat(),
    'المتبقي',
    `${(account.amount - account.paid).toLocaleString('en-US')} د.ع`,
    'شكراً لتعاملكم معنا',
  ]);
});

test('with a printer the statement is printed, and "طباعة" waits for it', async ({ phone, page }) => {
  await openApp(page);
  await settleDatabase(page);
  const printer = await startEmulatedPrinter(phone, page);
  await setPrinterAddress(page, await chooseBluetoothPrinter(page), 'PT-210');
  const account = accountWithHistory('أحمد علي', 4);
  const id = await seedAccount(page, account);
  await openAccount(page, account.fullName);
  const messages = await watchMessages(page);
  // Held writes keep the statement job unfinished while "طباعة" is pressed. Without the hold the
  // job could be over before the second press, and the overlap would go untested.
  printer.answerWrites('hold');

  const before = Date.now();
  await statementButton(page).click();
  await printer.heldWrites(1);
  await page.getByRole('button', { name: 'طباعة' }).click();
  await printer.release();
  await expect.poll(messages, { timeout: 20_000 }).toEqual(['تمت الطباعة بنجاح']);
  const after = Date.now();

  const printout = printer.printout();
  expect(outline(printout.commands)).toEqual(['initialize', 'raster', 'line feed', 'line feed']);
  // The statement carries the minute it was made: one of the minutes the press spans.
  const candidates = await page.evaluate(
    async ({ invoiceId, times }) => {
      const { db, AccountStatementPdf } = window.ledgerTest!;
      const invoice = await db().readInvoice(invoiceId);
      const payments = await db().readPayments(invoiceId);
      const settings = await db().readSettings();
      return Promise.all(times.map((time) => AccountStatementPdf.renderAsImage(invoice, payments, settings, new Date(time))));
    },
    { invoiceId: id, times: [...new Set([before, after].map((time) => Math.floor(time / 60_000) * 60_000))] },
  );
  expect(candidates.map((image) => expectedPaper(image))).toContainEqual(printout.image);
});
