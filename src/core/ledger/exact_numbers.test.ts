/*
 * Checks that the ledger neither restores nor writes a number beyond 2^53 - 1 in either direction,
 * where neighbouring whole numbers begin to read as the same JavaScript number. Backups are built
 * with SQL text and rows are read back as text, so the checks themselves do not round. A refused
 * restore must leave the ledger file byte for byte as it was, and a refused write must leave its
 * rows and id counters unchanged.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../models/date_time';
import { Invoice } from '../../models/invoice';
import { Payment } from '../../models/payment';
import { SettingsData } from '../../models/settings_data';
import type { Row } from '../../platform/sqlite/connection';
import type { DatabaseHelper } from './database_helper';
import { errorText } from '../error_text';
import { InexactNumberError } from './exact_numbers';
import { TemporaryLedger } from './temporary_ledger';

/**
 * This is 2^53 - 1, the same as Number.MAX_SAFE_INTEGER. From 2^53 on, two integers can share one
 * value: 2^53 + 1 reads as 2^53.
 */
const largest = 9007199254740991;

let ledger: TemporaryLedger;
let path: string;
let helper: DatabaseHelper;

beforeEach(() => {
  ledger = new TemporaryLedger('ledger-exact-');
  path = join(ledger.directory, 'InvoiceData.db');
  helper = ledger.helper;
});

afterEach(() => ledger.remove());

/**
 * A version-3 backup with one account and its payment, whose number columns have no declared
 * type (so they keep a whole number as it was written, past 2^53 too), after `change`.
 */
async function backupWith(change: string): Promise<string> {
  const file = join(ledger.directory, 'backup.db');
  // The AUTOINCREMENT tables also fill sqlite_sequence when rows are inserted, which gives the
  // counter case a row to change. `change` runs last, on a backup that is otherwise complete.
  await ledger.onFile(file, [
    'CREATE TABLE Invoices (Id INTEGER PRIMARY KEY AUTOINCREMENT, FullName TEXT NOT NULL, Phone TEXT NOT NULL, Address TEXT, Amount NOT NULL, Paid DEFAULT 0, Remaining, Note TEXT, CreatedDate TEXT NOT NULL)',
    'CREATE TABLE Settings (Id INTEGER PRIMARY KEY CHECK (Id = 1), ShopName TEXT, ShopAddress TEXT, PhoneNumbers TEXT, Logo TEXT, PrinterName TEXT, PrinterAddress TEXT, Telegram TEXT, UpdatedDate TEXT)',
    'CREATE TABLE Payments (Id INTEGER PRIMARY KEY AUTOINCREMENT, InvoiceId INTEGER, Amount, PaymentDate TEXT, Note TEXT)',
    "INSERT INTO Invoices VALUES (1, 'Backed up', '0770', NULL, 1000, 250, 750, NULL, '2025-03-07T10:00:00.000')",
    "INSERT INTO Payments VALUES (1, 1, 250, '2025-03-07T10:00:00.000', 'دفعة جديدة')",
    "INSERT INTO Settings (Id, ShopName, ShopAddress, PhoneNumbers) VALUES (1, 'Backup shop', '', '[]')",
    'PRAGMA user_version = 3',
    change,
  ]);
  return file;
}

/** The ledger's rows as SQLite holds them, numbers as text, so that no two of them read as one. */
async function exactRows(): Promise<Row[][]> {
  // The id counters are read along with the rows, so a write that stored nothing but used up an id
  // would still show as a difference.
  const db = await helper.database;
  return [
    await db.all('SELECT CAST(Id AS TEXT) AS Id, FullName, CAST(Amount AS TEXT) AS Amount, CAST(Paid AS TEXT) AS Paid, CAST(Remaining AS TEXT) AS Remaining FROM Invoices ORDER BY Id'),
    await db.all('SELECT CAST(Id AS TEXT) AS Id, CAST(InvoiceId AS TEXT) AS InvoiceId, CAST(Amount AS TEXT) AS Amount, Note FROM Payments ORDER BY Id'),
    await db.all('SELECT name, CAST(seq AS TEXT) AS seq FROM sqlite_sequence ORDER BY name'),
  ];
}

/**
 * Where each value is planted: {} gives way to the number. The updates need no id, as the backup
 * has one account and one payment.
 */
const place: Record<string, string> = {
  'Invoices.Id': 'UPDATE Invoices SET Id = {}',
  'Invoices.Amount': 'UPDATE Invoices SET Amount = {}',
  'Invoices.Paid': 'UPDATE Invoices SET Paid = {}',
  'Invoices.Remaining': 'UPDATE Invoices SET Remaining = {}',
  'Payments.Id': 'UPDATE Payments SET Id = {}',
  'Payments.InvoiceId': 'UPDATE Payments SET InvoiceId = {}',
  'Payments.Amount': 'UPDATE Payments SET Amount = {}',
  'the Invoices counter': "UPDATE sqlite_sequence SET seq = {} WHERE name = 'Invoices'",
};
/**
 * The values are strings because a literal such as 9007199254740993 would already be rounded to
 * 9007199254740992 in JavaScript. `taken` says whether the restore must accept the value; the last
 * one reaches SQLite as a real, not an integer.
 */
const values: { value: string; taken: boolean }[] = [
  { value: '9007199254740991', taken: true },
  { value: '-9007199254740991', taken: true },
  { value: '9007199254740992', taken: false },
  { value: '9007199254740993', taken: false },
  { value: '9223372036854775807', taken: false },
  { value: '-9007199254740992', taken: false },
  { value: '9007199254740992.0', taken: false },
];
/**
 * Pairs every place with every value: 8 times 7 is 56, less the decimal value for the three
 * columns ending in Id, which leaves 53 cases.
 */
const files = Object.entries(place).flatMap(([column, sql]) =>
  values
    // An id column holds whole numbers only.
    .filter(({ value }) => !(value.includes('.') && /Id$/.test(column)))
    .map(({ value, taken }) => ({ column, value, taken, change: sql.replace('{}', value) })),
);

describe('a backup with a number past what a JavaScript number holds exactly', () => {
  it.each(files)('$column = $value: taken $taken', async ({ column, value, taken, change }) => {
    const backup = await backupWith(change);
    // Gives the current ledger content that a wrongly accepted backup would replace. Closing it
    // first lets its file be compared as bytes.
    await helper.createInvoice(new Invoice({ fullName: 'Current', phone: '0771', amount: 500, paid: 0, createdDate: LocalDateTime.now() }));
    await helper.close();
    const before = readFileSync(path);

    // Turns the outcome into null or the error's text, so one test body serves both the accepted
    // and the refused values.
    const failure = await helper.restoreDatabase(backup).then(
      () => null,
      (error: unknown) => String(error),
    );
    if (!taken) {
      expect(failure).toBe('Exception: The file is not a ledger backup');
      expect(readFileSync(path).equals(before)).toBe(true);
      return;
    }
    expect(failure).toBeNull();
    // Exactly as written, in SQLite and in the app's records.
    const [invoices, payments] = await exactRows();
    // The counter's label has no dot, so it matches neither table below. For it, the test asks
    // only that the restore succeeds and the accounts can be read.
    const [table, name] = column.split('.') as [string, string];
    // The ledger's amount columns hold reals, which SQLite writes as text with .0 at the end,
    // while ids come without it.
    if (table === 'Invoices') expect(invoices[0]?.[name]).toMatch(new RegExp(`^${value}(\\.0)?$`));
    if (table === 'Payments') expect(payments[0]?.[name]).toMatch(new RegExp(`^${value}(\\.0)?$`));
    const [account] = await helper.readAllInvoices();
    // Looking the account up by its own id must find the same record, even when that id is at the
    // edge of the range, such as -9007199254740991.
    expect(await helper.readInvoice(account!.id!)).toEqual(account);
    if (column === 'Invoices.Paid') expect(account!.paid).toBe(Number(value));
  });
});

describe('a write with a number past what a JavaScript number holds exactly', () => {
  const now = LocalDateTime.now();
  const account = (fields: Partial<{ amount: number; paid: number; id: number }> = {}) =>
    new Invoice({ fullName: 'Ali', phone: '0770', amount: 1000, paid: 0, createdDate: now, ...fields });

  it('stores the largest exact amount as it is', async () => {
    // Both numbers are at the edge, yet their difference is exact: the stored remaining amount
    // must be 1.
    const id = await helper.createInvoice(account({ amount: largest, paid: largest - 1 }));
    expect(await helper.readInvoice(id)).toMatchObject({ amount: largest, paid: largest - 1 });
    expect((await exactRows())[0]).toEqual([{ Id: '1', FullName: 'Ali', Amount: '9007199254740991.0', Paid: '9007199254740990.0', Remaining: '1.0' }]);
  });

  // largest + 1 is exactly 2^53, which JavaScript can hold, but it must be refused because 2^53 +
  // 1 would read as the same number. Those with id 1 aim at the account that the test creates
  // first.
  const writes: { name: string; write: (helper: DatabaseHelper) => Promise<unknown> }[] = [
    { name: 'a new account of 2^53', write: (h) => h.createInvoice(account({ amount: largest + 1 })) },
    { name: 'a new account paid -2^53', write: (h) => h.createInvoice(account({ paid: -(largest + 1) })) },
    { name: 'an amount of Infinity', write: (h) => h.createInvoice(account({ amount: Infinity })) },
    { name: 'an amount of NaN', write: (h) => h.updateInvoice(account({ id: 1, amount: NaN })) },
    { name: 'an edit to paid 2^53', write: (h) => h.updateInvoice(account({ id: 1, paid: largest + 1 })) },
    {
      name: 'a payment that takes paid to 2^53',
      // The payment's own amount is still within range; it is the account's new paid total that
      // goes past it.
      write: (h) => h.updateInvoiceWithPayment(account({ id: 1, paid: largest + 1 }), new Payment({ invoiceId: 1, amount: largest, paymentDate: now })),
    },
    { name: 'a payment on invoice 2^53', write: (h) => h.createPayment(new Payment({ invoiceId: largest + 1, amount: 5, paymentDate: now })) },
    { name: 'a delete of id 2^53', write: (h) => h.deleteInvoice(largest + 1) },
  ];

  it.each(writes)('is refused and stores nothing: $name', async ({ write }) => {
    // An account and a payment are stored first, so the edits have a row to hit and the comparison
    // covers both tables.
    await helper.createInvoice(account({ amount: 1000, paid: 1 }));
    await helper.createPayment(new Payment({ invoiceId: 1, amount: 1, paymentDate: now }));
    const before = await exactRows();

    const failure = await write(helper).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InexactNumberError);
    expect(errorText(failure)).toBe('رقم أو مبلغ يتجاوز ما يُحفظ بدقة، فلم يُحفظ شيء.');
    expect(await exactRows()).toEqual(before);
  });

  it('is refused once the next id would be 2^53; the accounts there stay readable and editable', async () => {
    // Both statements go in as one change. New ids are given above the highest one present, so
    // after this restore the next account or payment would get 2^53.
    const backup = await backupWith(`UPDATE Invoices SET Id = ${largest}; UPDATE Payments SET Id = ${largest}, InvoiceId = ${largest}`);
    await helper.restoreDatabase(backup);
    const before = await exactRows();
    const stored = await helper.readInvoice(largest);
    const payment = new Payment({ invoiceId: largest, amount: 5, paymentDate: now });

    // The third write would raise paid from 250 to 255, a harmless amount, but its payment needs a
    // new id. The unchanged rows afterwards show that the account's update did not stay without
    // its payment.
    for (const write of [
      () => helper.createInvoice(account()),
      () => helper.createPayment(payment),
      () => helper.updateInvoiceWithPayment(stored.copy({ paid: stored.paid + 5 }), payment),
    ]) {
      await expect(write()).rejects.toBeInstanceOf(InexactNumberError);
    }
    expect(await exactRows()).toEqual(before);

    // What follows needs no new account or payment id, so it must still work at the edge of the
    // range, including the delete of the account with the largest id.
    expect(await helper.readPayments(largest)).toMatchObject([{ id: largest, invoiceId: largest }]);
    expect(await helper.updateInvoice(stored.copy({ fullName: 'Renamed' }))).toBe(1);
    expect(await helper.updateSettings(new SettingsData({ ...(await helper.readSettings()), shopName: 'Saved' }))).toBe(1);
    expect(await helper.deleteInvoice(largest)).toBe(1);
  });
});
