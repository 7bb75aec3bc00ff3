import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvoiceFields } from '../../models/invoice';
import { PaymentFields } from '../../models/payment';
import type { Row } from '../../platform/sqlite/connection';
import { columnRules, ledgerTables, schemaVersion, type LedgerTable } from './schema';
import { TemporaryLedger } from './temporary_ledger';

let ledger: TemporaryLedger;
let path: string;

beforeEach(() => {
  ledger = new TemporaryLedger('ledger-schema-');
  path = join(ledger.directory, 'InvoiceData.db');
});

afterEach(() => ledger.remove());

/**
 * Spelled out rather than built from the column lists, so that an edit to those lists cannot
 * change the expected text along with the result. The same text also creates the older files.
 */
const invoicesTable =
  'CREATE TABLE Invoices (Id INTEGER PRIMARY KEY AUTOINCREMENT, FullName TEXT NOT NULL, Phone TEXT NOT NULL, Address TEXT, Amount REAL NOT NULL, Paid REAL DEFAULT 0, Remaining REAL, Note TEXT, CreatedDate TEXT NOT NULL)';
/**
 * Not among the statements of an older file, so its presence after an upgrade shows that opening
 * the file added it.
 */
const dueDatesTable = 'CREATE TABLE DueDates (InvoiceId INTEGER PRIMARY KEY, DueDate TEXT NOT NULL)';
const paymentsTable =
  'CREATE TABLE Payments (Id INTEGER PRIMARY KEY AUTOINCREMENT, InvoiceId INTEGER, Amount REAL, PaymentDate TEXT, Note TEXT, FOREIGN KEY(InvoiceId) REFERENCES Invoices(Id))';
/** The settings table as each older version created it. */
const olderSettingsTables: Record<number, string> = {
  1: 'CREATE TABLE Settings (Id INTEGER PRIMARY KEY CHECK (Id = 1), ShopName TEXT, ShopAddress TEXT, Logo TEXT, UpdatedDate TEXT)',
  2: 'CREATE TABLE Settings (Id INTEGER PRIMARY KEY CHECK (Id = 1), ShopName TEXT, ShopAddress TEXT, PhoneNumbers TEXT, Logo TEXT, UpdatedDate TEXT)',
};

/** A file at an older version, as that version made it. */
async function olderFile(version: number): Promise<void> {
  // Only versions 1 and 2 have a settings table to look up. The user_version stamp is what selects
  // the upgrade: left at 0, the file would count as new and CREATE TABLE Invoices would fail on
  // the existing table.
  await ledger.onFile(path, [invoicesTable, paymentsTable, olderSettingsTables[version]!, `PRAGMA user_version = ${version}`]);
}

async function schemaOf(): Promise<Row[]> {
  // For a file built this way, rowid order is creation order, so the comparisons check the
  // sequence of the statements as well as their text.
  return (await ledger.helper.database).all('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY rowid');
}

describe('the schema text', () => {
  it('of a new ledger is the one the app has always written, byte for byte, with the due dates beside it', async () => {
    // Called for its effect of opening the ledger, which creates the tables and indexes; the
    // settings it returns are not used.
    await ledger.helper.readSettings();
    expect(await schemaOf()).toEqual([
      { type: 'table', name: 'Invoices', tbl_name: 'Invoices', sql: invoicesTable },
      { type: 'table', name: 'sqlite_sequence', tbl_name: 'sqlite_sequence', sql: 'CREATE TABLE sqlite_sequence(name,seq)' },
      {
        type: 'table',
        name: 'Settings',
        tbl_name: 'Settings',
        sql: 'CREATE TABLE Settings (Id INTEGER PRIMARY KEY CHECK (Id = 1), ShopName TEXT, ShopAddress TEXT, PhoneNumbers TEXT, Logo TEXT, PrinterName TEXT, PrinterAddress TEXT, Telegram TEXT, UpdatedDate TEXT)',
      },
      { type: 'table', name: 'Payments', tbl_name: 'Payments', sql: paymentsTable },
      { type: 'table', name: 'DueDates', tbl_name: 'DueDates', sql: dueDatesTable },
      { type: 'index', name: 'InvoicesByCreatedDate', tbl_name: 'Invoices', sql: 'CREATE INDEX InvoicesByCreatedDate ON Invoices(CreatedDate)' },
      { type: 'index', name: 'InvoicesByPhone', tbl_name: 'Invoices', sql: 'CREATE INDEX InvoicesByPhone ON Invoices(Phone)' },
      { type: 'index', name: 'PaymentsByInvoice', tbl_name: 'Payments', sql: 'CREATE INDEX PaymentsByInvoice ON Payments(InvoiceId, PaymentDate)' },
      { type: 'index', name: 'PaymentsByDate', tbl_name: 'Payments', sql: 'CREATE INDEX PaymentsByDate ON Payments(PaymentDate)' },
      { type: 'index', name: 'PaymentsByInvoiceNote', tbl_name: 'Payments', sql: 'CREATE INDEX PaymentsByInvoiceNote ON Payments(InvoiceId, PaymentDate, Note)' },
    ]);
  });

  // ALTER TABLE ADD COLUMN appends, so an upgraded table differs in order from a new one. From
  // version 1, PhoneNumbers (added in 2) lands after UpdatedDate and the three columns of version
  // 3 follow it; from version 2, only those three are appended.
  it.each([
    {
      version: 1,
      settings: 'CREATE TABLE Settings (Id INTEGER PRIMARY KEY CHECK (Id = 1), ShopName TEXT, ShopAddress TEXT, Logo TEXT, UpdatedDate TEXT, PhoneNumbers TEXT, PrinterName TEXT, PrinterAddress TEXT, Telegram TEXT)',
    },
    {
      version: 2,
      settings: 'CREATE TABLE Settings (Id INTEGER PRIMARY KEY CHECK (Id = 1), ShopName TEXT, ShopAddress TEXT, PhoneNumbers TEXT, Logo TEXT, UpdatedDate TEXT, PrinterName TEXT, PrinterAddress TEXT, Telegram TEXT)',
    },
  ])('of a version-$version file once upgraded gains the columns in the order the versions added them, and the due dates', async ({ version, settings }) => {
    await olderFile(version);
    await ledger.helper.readSettings();
    // Payments comes before Settings here because the older file was written in that order, unlike
    // a new ledger.
    expect((await schemaOf()).filter((entry) => entry.type === 'table').map((entry) => entry.sql)).toEqual([
      invoicesTable,
      'CREATE TABLE sqlite_sequence(name,seq)',
      paymentsTable,
      settings,
      dueDatesTable,
    ]);
  });
});

describe("the restore's column rules", () => {
  /** What SQLite itself reads of the table's columns: name, declared type, and whether NULL is refused. */
  async function declaredColumns(table: LedgerTable): Promise<{ name: unknown; type: unknown; required: boolean }[]> {
    // SQLite reports notnull as 0 for an INTEGER PRIMARY KEY declared without NOT NULL, so pk is
    // joined in to count Id as required. The quotes are needed because NOTNULL is also an SQL
    // operator.
    const [columns] = await ledger.onFile(path, [`SELECT name, type, "notnull" OR pk AS required FROM pragma_table_info('${table}')`]);
    return columns!.map(({ name, type, required }) => ({ name, type, required: required === 1 }));
  }

  it.each(ledgerTables)('of %s at the current version are the columns SQLite reads of a new ledger', async (table) => {
    await ledger.helper.readSettings();
    await ledger.helper.close();
    expect(columnRules(table, schemaVersion)).toEqual(await declaredColumns(table));
  });

  it.each([1, 2])('at version %i are the columns a file of that version holds', async (version) => {
    await olderFile(version);
    // Settings is the table that varies: five columns at version 1, six at version 2 with
    // PhoneNumbers. Invoices and Payments must give the same rules at both.
    for (const table of ledgerTables) expect(columnRules(table, version)).toEqual(await declaredColumns(table));
  });
});

describe('the column names', () => {
  it('of an invoice are the nine in the order one invoice is selected; of a payment, the five of its table', () => {
    expect(InvoiceFields.values).toEqual(['Id', 'FullName', 'Phone', 'Address', 'Amount', 'Paid', 'Remaining', 'Note', 'CreatedDate']);
    expect([InvoiceFields.id, InvoiceFields.remaining, InvoiceFields.createdDate]).toEqual(['Id', 'Remaining', 'CreatedDate']);
    expect(PaymentFields.values).toEqual(['Id', 'InvoiceId', 'Amount', 'PaymentDate', 'Note']);
  });
});
