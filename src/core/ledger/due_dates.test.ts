/*
 * Checks the due dates kept beside the accounts: how they follow bookings, payments and deletions,
 * how they are counted, and how they pass through backup and restore. Each test gets its own
 * temporary ledger and a clock stopped at 7 March 2025. Where the helper would not write or show a
 * row, the tests run SQL directly on the ledger or backup file, closing the helper first when it
 * is the ledger's own.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../models/date_time';
import { Invoice } from '../../models/invoice';
import { Payment } from '../../models/payment';
import type { DatabaseHelper } from './database_helper';
import { TemporaryLedger } from './temporary_ledger';

let ledger: TemporaryLedger;
let helper: DatabaseHelper;
let path: string;

beforeEach(() => {
  // Only Date is replaced; timers stay real, so asynchronous work that waits on them is not held
  // up.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so 2 is March.
  vi.setSystemTime(new Date(2025, 2, 7, 14, 5, 9, 123));
  ledger = new TemporaryLedger('ledger-due-dates-');
  helper = ledger.helper;
  path = join(ledger.directory, 'InvoiceData.db');
});

afterEach(async () => {
  await ledger.remove();
  vi.useRealTimers();
});

const account = (fullName: string, amount: number, paid = 0) => new Invoice({ fullName, phone: '0770', amount, paid, createdDate: LocalDateTime.now() });

async function dueDateRows(file = path) {
  // The result holds one list of rows per statement; with one statement, the first list is all
  // there is.
  const [rows] = await ledger.onFile(file, ['SELECT InvoiceId, DueDate FROM DueDates ORDER BY InvoiceId']);
  return rows;
}

describe('the due dates', () => {
  it('are set with the account, moved with a payment, changed, removed, and go with the account', async () => {
    const first = await helper.createInvoice(account('first', 1000), '2025-03-10');
    const second = await helper.createInvoice(account('second', 500));
    expect([await helper.readDueDate(first), await helper.readDueDate(second)]).toEqual(['2025-03-10', null]);

    const loaded = await helper.readInvoice(first);
    await helper.updateInvoiceWithPayment(loaded.copy({ paid: 400 }), new Payment({ invoiceId: first, amount: 400, paymentDate: LocalDateTime.now() }), '2025-03-20');
    expect(await helper.readDueDate(first)).toBe('2025-03-20');
    // The second call replaces the first date through the conflict clause, as an account has one
    // row at most. For 99 the statement selects from Invoices, finds no account and so inserts
    // nothing, without an error.
    await helper.setDueDate(second, '2025-04-01');
    await helper.setDueDate(second, '2025-04-02');
    await helper.setDueDate(99, '2025-04-02');
    expect(await helper.readDueDate(second)).toBe('2025-04-02');
    await helper.setDueDate(second, null);
    expect(await helper.readDueDate(second)).toBeNull();

    // The second account's date was removed just above, so an empty table now proves that the
    // first one's date went with its account.
    await helper.deleteInvoice(first);
    await helper.close();
    // Nothing kept for a deleted account, nor for one that never was.
    expect(await dueDateRows()).toEqual([]);
  });

  it('refuse a day that is not one, and a booking whose date is refused stores nothing', async () => {
    const id = await helper.createInvoice(account('one', 1000));
    // 30 February has the right form but is no day, while 7/3/2025 has the wrong form. Both are
    // refused by dueDateStatement, which throws instead of returning SQL.
    await expect(helper.setDueDate(id, '2025-02-30')).rejects.toThrow(/calendar day/);
    await expect(helper.createInvoice(account('two', 1000), '7/3/2025')).rejects.toThrow(/calendar day/);
    const loaded = await helper.readInvoice(id);
    await expect(helper.updateInvoiceWithPayment(loaded.copy({ paid: 1 }), new Payment({ invoiceId: id, amount: 1, paymentDate: LocalDateTime.now() }), 'x')).rejects.toThrow();
    // One account with paid still 0, and no payments, shows that the refused date took the whole
    // booking with it, not just the date.
    expect((await helper.readAllInvoices()).map((invoice) => [invoice.fullName, invoice.paid])).toEqual([['one', 0]]);
    expect(await helper.readPayments(id)).toEqual([]);
  });

  it('are made in a file of version 3 that lacks them, whose tables stay as they were', async () => {
    // Any read opens the ledger, which makes its tables; without it there would be no DueDates
    // table to drop.
    await helper.readSettings();
    await helper.close();
    await ledger.onFile(path, ['DROP TABLE DueDates']);
    const before = (await ledger.onFile(path, ["SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid"]))[0]!;
    helper = ledger.start();
    const id = await helper.createInvoice(account('one', 1000), '2025-03-08');
    await helper.close();
    const after = (await ledger.onFile(path, ["SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid", 'PRAGMA user_version']))!;
    // The earlier tables must keep their exact SQL and order, with DueDates added at the end. The
    // version stays 3, so the missing table is not made by raising it.
    expect(after[0]).toEqual([...before, { sql: 'CREATE TABLE DueDates (InvoiceId INTEGER PRIMARY KEY, DueDate TEXT NOT NULL)' }]);
    expect(after[1]).toEqual([{ user_version: 3 }]);
    expect(await dueDateRows()).toEqual([{ InvoiceId: id, DueDate: '2025-03-08' }]);
  });

  it('count what falls due today and what is late, only where something is owed and the day is one', async () => {
    const ids = [];
    // Each account is for 1000. On the 7th, 'today' owes 1000 and is due, and 'late' owes 1 and is
    // late. 'today, paid' owes 0 and 'late, overpaid' owes -500, so neither counts, and 'tomorrow'
    // is not yet due.
    for (const [name, paid, day] of [
      ['today', 0, '2025-03-07'],
      ['today, paid', 1000, '2025-03-07'],
      ['late', 999, '2025-03-06'],
      ['late, overpaid', 1500, '2025-01-01'],
      ['tomorrow', 0, '2025-03-08'],
    ] as const) {
      ids.push(await helper.createInvoice(account(name, 1000, paid), day));
    }
    // Without a row in DueDates the join drops this account, though it owes the full 1000.
    await helper.createInvoice(account('none', 1000));
    expect(await helper.readDueCounts('2025-03-07')).toEqual({ dueToday: 1, late: 1 });
    // A day later 'tomorrow' is the one due, and 'today' joins 'late', which makes 2.
    expect(await helper.readDueCounts('2025-03-08')).toEqual({ dueToday: 1, late: 2 });
    // A stored day that does not parse reads as none.
    await helper.close();
    // ids[2] is 'late'. As text its new value still sorts before 2025-03-08, so only the check for
    // a real day keeps it out and brings late from 2 to 1.
    await ledger.onFile(path, [`UPDATE DueDates SET DueDate = '2025-02-30' WHERE InvoiceId = ${ids[2]}`]);
    expect(await helper.readDueDate(ids[2]!)).toBeNull();
    expect(await helper.readDueCounts('2025-03-08')).toEqual({ dueToday: 1, late: 1 });
  });
});

describe('a backup', () => {
  it('carries the due dates, and its restore takes them', async () => {
    const id = await helper.createInvoice(account('one', 1000), '2025-03-10');
    const backup = await helper.backupDatabase(ledger.temporary);
    // Removing the date after the backup means that 2025-03-10 can only come back through the
    // restore.
    await helper.setDueDate(id, null);
    const read = await helper.readBackup(backup);
    expect(read.leftOutDueDates).toBe(0);
    await helper.restoreBackup(read);
    expect(await helper.readDueDate(id)).toBe('2025-03-10');
  });

  it('restores the sound due dates and counts the rest: a day that is not one, an account it does not hold', async () => {
    const kept = await helper.createInvoice(account('kept', 1000), '2025-03-10');
    const other = await helper.createInvoice(account('other', 1000));
    const backup = await helper.backupDatabase(ledger.temporary);
    // Neither insert clashes with a stored row: 'other' was booked without a date, and no account
    // has the id 77.
    await ledger.onFile(backup, [
      `INSERT INTO DueDates VALUES (${other}, '2025-02-30')`,
      "INSERT INTO DueDates VALUES (77, '2025-03-11')",
    ]);
    const read = await helper.readBackup(backup);
    expect(read.leftOutDueDates).toBe(2);
    await helper.restoreBackup(read);
    await helper.close();
    expect(await dueDateRows()).toEqual([{ InvoiceId: kept, DueDate: '2025-03-10' }]);
  });

  it('without the table (as the three tables alone make it) restores as before, with no due dates', async () => {
    await helper.createInvoice(account('one', 1000), '2025-03-10');
    const backup = await helper.backupDatabase(ledger.temporary);
    await ledger.onFile(backup, ['DROP TABLE DueDates']);
    const read = await helper.readBackup(backup);
    // A missing table is no loss to report, so nothing is counted as left out.
    expect(read.leftOutDueDates).toBe(0);
    await helper.restoreBackup(read);
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName)).toEqual(['one']);
    await helper.close();
    expect(await dueDateRows()).toEqual([]);
  });

  it('whose due dates are no table of the columns has them left out, counted, and is still taken', async () => {
    await helper.createInvoice(account('one', 1000));
    const backup = await helper.backupDatabase(ledger.temporary);
    // The table has the expected name but other columns, so its one row cannot be read as a due
    // date and is counted instead.
    await ledger.onFile(backup, ['DROP TABLE DueDates', 'CREATE TABLE DueDates (Account INTEGER, Day TEXT)', "INSERT INTO DueDates VALUES (1, '2025-03-10')"]);
    const read = await helper.readBackup(backup);
    expect(read.leftOutDueDates).toBe(1);
    await helper.restoreBackup(read);
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName)).toEqual(['one']);
  });
});
