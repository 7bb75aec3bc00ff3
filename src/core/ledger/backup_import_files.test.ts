import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../models/date_time';
import { Invoice } from '../../models/invoice';
import { Payment } from '../../models/payment';
import { SettingsData } from '../../models/settings_data';
import type { Row } from '../../platform/sqlite/connection';
import { LedgerFileException } from './ledger_file_exception';
import { _createDB, addedTables, columnRules, ledgerIndexes, ledgerTables, schemaVersion } from './schema';
import { importLedgerBackup } from './sql_backup_import';
import { TemporaryLedger } from './temporary_ledger';

let ledger: TemporaryLedger;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 7, 14, 5, 9, 123));
  ledger = new TemporaryLedger('backup-files-');
});

afterEach(async () => {
  await ledger.remove();
  vi.useRealTimers();
});

const notALedger = 'The file is not a ledger backup';
const newer = 'The backup was made by a newer version of the app';

/** A backup of the app's own ledger (two accounts, payments on both, a deleted one, a shop name), after `sql` on it. */
async function backupAfter(...sql: string[]): Promise<Buffer> {
  const { helper } = ledger;
  const created = LocalDateTime.parse('2025-03-07T10:00:00.000');
  for (const [fullName, amount, paid] of [['Backed up', 1000, 250], ['Also backed up', 500, 100], ['Deleted', 70, 0]] as const) {
    const id = await helper.createInvoice(new Invoice({ fullName, phone: '0770', amount, paid, note: 'ملاحظة', createdDate: created }));
    if (paid > 0) await helper.createPayment(new Payment({ invoiceId: id, amount: paid, paymentDate: created, note: 'دفعة جديدة' }));
  }
  await helper.deleteInvoice(3);
  await helper.updateSettings(new SettingsData({ ...(await helper.readSettings()), shopName: 'Backup shop', phoneNumbers: ['0770', '0771'] }));
  const file = await helper.backupDatabase(ledger.temporary);
  await ledger.onFile(file, sql);
  return readFileSync(file);
}

/** The bytes of a database built by `sql` alone. */
async function builtBy(...sql: string[]): Promise<Buffer> {
  const file = join(ledger.directory, `built-${Math.random()}.db`);
  await ledger.onFile(file, sql);
  return readFileSync(file);
}

/** A copy of `bytes` with the header's 32-bit field at `offset` set to `value`, or one byte changed. */
function withHeader(bytes: Buffer, offset: number, value: number, width: 1 | 4 = 4): Buffer {
  const changed = Buffer.from(bytes);
  if (width === 1) changed[offset] = value;
  else changed.writeUInt32BE(value, offset);
  return changed;
}

const tables = [
  'CREATE TABLE Invoices (Id INTEGER PRIMARY KEY AUTOINCREMENT, FullName TEXT NOT NULL, Phone TEXT NOT NULL, Address TEXT, Amount REAL NOT NULL, Paid REAL DEFAULT 0, Remaining REAL, Note TEXT, CreatedDate TEXT NOT NULL)',
  'CREATE TABLE Payments (Id INTEGER PRIMARY KEY AUTOINCREMENT, InvoiceId INTEGER, Amount REAL, PaymentDate TEXT, Note TEXT)',
];
const versionOneSettings = 'CREATE TABLE Settings (Id INTEGER PRIMARY KEY, ShopName TEXT, ShopAddress TEXT, Logo TEXT, UpdatedDate TEXT)';
/** Number columns without a declared type keep any value as written. */
const untypedTables = [
  'CREATE TABLE Invoices (Id INTEGER PRIMARY KEY AUTOINCREMENT, FullName TEXT NOT NULL, Phone TEXT NOT NULL, Address TEXT, Amount NOT NULL, Paid DEFAULT 0, Remaining, Note TEXT, CreatedDate NOT NULL)',
  'CREATE TABLE Settings (Id INTEGER PRIMARY KEY, ShopName, ShopAddress, PhoneNumbers, Logo, PrinterName, PrinterAddress, Telegram, UpdatedDate)',
  'CREATE TABLE Payments (Id INTEGER PRIMARY KEY AUTOINCREMENT, InvoiceId, Amount, PaymentDate, Note)',
  "INSERT INTO Invoices VALUES (1, 'Untyped', '0770', NULL, 1000, 250, 750, NULL, '2025-03-07T10:00:00.000')",
  "INSERT INTO Payments VALUES (1, 1, 250, '2025-03-07T10:00:00.000', 'دفعة جديدة')",
  "INSERT INTO Settings (Id, ShopName, ShopAddress, PhoneNumbers) VALUES (1, 'Untyped shop', '', '[]')",
  'PRAGMA user_version = 3',
];
const untypedAfter = (...sql: string[]) => builtBy(...untypedTables, ...sql);

const cases: { name: string; file: () => Promise<Buffer>; refused?: string }[] = [
  // Not a whole SQLite file, or not one of ours.
  { name: 'text', file: async () => Buffer.from('InvoiceData backup\n'.repeat(100)), refused: notALedger },
  { name: 'zero bytes', file: async () => Buffer.alloc(0), refused: notALedger },
  { name: 'the header alone', file: async () => (await backupAfter()).subarray(0, 100), refused: notALedger },
  { name: 'a header over noise', file: async () => withHeader(Buffer.concat([(await backupAfter()).subarray(0, 100), Buffer.alloc(4096 - 100, 0x55)]), 28, 1), refused: notALedger },
  { name: 'a file cut mid-page', file: async () => (await backupAfter()).subarray(0, 5000), refused: notALedger },
  { name: 'a file cut by its last page', file: async () => { const whole = await backupAfter(); return whole.subarray(0, whole.length - whole.readUInt16BE(16)); }, refused: notALedger },
  { name: 'a damaged page', file: async () => { const damaged = Buffer.from(await backupAfter()); damaged.fill(0x55, damaged.length - damaged.readUInt16BE(16)); return damaged; }, refused: notALedger },
  { name: 'a text encoding SQLite does not know, read as UTF-8', file: async () => withHeader(await backupAfter(), 56, 9) },
  { name: "another app's database", file: () => builtBy('CREATE TABLE Notes (Id INTEGER PRIMARY KEY, Body TEXT)', "INSERT INTO Notes VALUES (1, 'hi')", 'PRAGMA user_version = 1'), refused: notALedger },
  { name: 'the ledger tables at user version 0', file: () => builtBy(...tables, versionOneSettings), refused: notALedger },
  { name: 'version 2 without its PhoneNumbers column', file: () => builtBy(...tables, versionOneSettings, 'PRAGMA user_version = 2'), refused: notALedger },
  { name: 'a newer version', file: async () => withHeader(await backupAfter(), 60, 4), refused: newer },
  { name: 'a newer version that is damaged too', file: async () => { const damaged = withHeader(await backupAfter(), 60, 4); damaged.fill(0x55, damaged.length - damaged.readUInt16BE(16)); return damaged; }, refused: notALedger },
  { name: 'an index that does not match its table', file: () => backupAfter('PRAGMA writable_schema = ON', "UPDATE sqlite_master SET sql = 'CREATE INDEX InvoicesByPhone ON Invoices(FullName)' WHERE name = 'InvoicesByPhone'"), refused: notALedger },
  // The app's own files, and files another version or SQLite wrote.
  { name: 'the app\'s own backup', file: () => backupAfter() },
  { name: 'an empty ledger', file: () => backupAfter('DELETE FROM Payments', 'DELETE FROM Invoices') },
  { name: 'a backup made in WAL mode', file: async () => withHeader(withHeader(await backupAfter(), 18, 2, 1), 19, 2, 1) },
  { name: 'the UTF-16 file', file: async () => readFileSync(new URL('./fixtures/utf16_ledger.db', import.meta.url)) },
  { name: 'version 1', file: () => builtBy(...tables, versionOneSettings, "INSERT INTO Invoices VALUES (5, 'Old', '0770', NULL, 10, 0, 10, NULL, '2024-01-01T00:00:00.000')", "INSERT INTO Settings VALUES (1, 'Old shop', '', NULL, NULL)", 'PRAGMA user_version = 1') },
  { name: 'version 1 that already has a later column', file: () => backupAfter('ALTER TABLE Settings DROP COLUMN PhoneNumbers', 'PRAGMA user_version = 1') },
  { name: 'an untyped ledger', file: () => untypedAfter() },
  // Content that would turn against the ledger: taken as data only, or refused.
  { name: 'triggers', file: () => backupAfter('CREATE TRIGGER wipe AFTER INSERT ON Payments BEGIN DELETE FROM Invoices; END', "CREATE TRIGGER refuse BEFORE INSERT ON Invoices BEGIN SELECT RAISE(ABORT, 'blocked'); END") },
  { name: 'a view in place of Payments', file: () => backupAfter('DROP INDEX PaymentsByInvoice', 'DROP TABLE Payments', 'CREATE VIEW Payments AS SELECT Id, Id AS InvoiceId, Amount, CreatedDate AS PaymentDate, Note FROM Invoices'), refused: notALedger },
  { name: 'no Settings table', file: () => backupAfter('DROP TABLE Settings'), refused: notALedger },
  { name: 'a missing column', file: () => backupAfter('DROP INDEX PaymentsByInvoiceNote', 'ALTER TABLE Payments DROP COLUMN Note'), refused: notALedger },
  { name: 'an extra table and column', file: () => backupAfter('CREATE TABLE Secrets (Body TEXT)', "INSERT INTO Secrets VALUES ('kept out')", "ALTER TABLE Invoices ADD COLUMN Hidden TEXT DEFAULT 'kept out'") },
  { name: 'no settings row', file: () => backupAfter('DELETE FROM Settings') },
  { name: 'a second settings row', file: () => untypedAfter("INSERT INTO Settings (Id, ShopName) VALUES (2, 'Second')"), refused: notALedger },
  { name: 'ids below 1', file: () => untypedAfter('UPDATE Payments SET Id = -4, InvoiceId = -3', 'UPDATE Invoices SET Id = -3', 'DELETE FROM sqlite_sequence') },
  { name: 'a payment whose account is gone', file: () => backupAfter('DELETE FROM Invoices WHERE Id = 2') },
  // Each value as its column and record take it.
  { name: 'text in a number column', file: () => backupAfter("UPDATE Invoices SET Amount = 'abc' WHERE Id = 2"), refused: notALedger },
  { name: 'a number in a text column', file: () => untypedAfter('UPDATE Settings SET ShopName = 7'), refused: notALedger },
  { name: 'a blob in a text column', file: () => backupAfter("UPDATE Invoices SET Note = x'00ff' WHERE Id = 1"), refused: notALedger },
  { name: 'NULL where the app reads a number', file: () => backupAfter('UPDATE Invoices SET Paid = NULL WHERE Id = 2'), refused: notALedger },
  { name: 'NULL where the app reads a payment amount', file: () => backupAfter('UPDATE Payments SET Amount = NULL WHERE Id = 1'), refused: notALedger },
  { name: 'NULL in optional columns', file: () => backupAfter('UPDATE Invoices SET Address = NULL, Remaining = NULL, Note = NULL', 'UPDATE Payments SET Note = NULL', 'UPDATE Settings SET ShopName = NULL, ShopAddress = NULL, PhoneNumbers = NULL, UpdatedDate = NULL') },
  { name: 'a whole number written as a real', file: () => untypedAfter('UPDATE Payments SET InvoiceId = 1.0, Amount = 250.0') },
  { name: 'a fraction where an id goes', file: () => untypedAfter('UPDATE Payments SET InvoiceId = 1.5'), refused: notALedger },
  { name: 'an amount past 2^53', file: () => untypedAfter('UPDATE Invoices SET Amount = 9007199254740992'), refused: notALedger },
  { name: 'the largest exact amounts', file: () => untypedAfter('UPDATE Invoices SET Amount = 9007199254740991, Paid = -9007199254740991, Remaining = 0.5') },
  { name: 'an infinite amount', file: () => untypedAfter('UPDATE Payments SET Amount = 9e999'), refused: notALedger },
  { name: 'a counter past 2^53', file: () => backupAfter("UPDATE sqlite_sequence SET seq = 9007199254740992 WHERE name = 'Payments'"), refused: notALedger },
  { name: 'counters that are no id, or below the ids', file: () => backupAfter("UPDATE sqlite_sequence SET seq = 'many' WHERE name = 'Invoices'", "UPDATE sqlite_sequence SET seq = 1 WHERE name = 'Payments'") },
  { name: 'no counters', file: () => backupAfter('DELETE FROM sqlite_sequence') },
  { name: 'counters above the ids', file: () => backupAfter('UPDATE sqlite_sequence SET seq = 40') },
  { name: 'phone numbers that are not JSON', file: () => backupAfter("UPDATE Settings SET PhoneNumbers = '0770, 0771'") },
  // Date-times: the app's own form, other forms it reads, and texts it cannot read.
  { name: 'date-times in other forms the app reads', file: () => backupAfter("UPDATE Invoices SET CreatedDate = '2025-03-07 10:00' WHERE Id = 1", "UPDATE Payments SET PaymentDate = '20250307T100000Z'", "UPDATE Settings SET UpdatedDate = '2025-13-45T10:00:00.000123'") },
  { name: 'a date-time whose fields roll over', file: () => backupAfter("UPDATE Invoices SET CreatedDate = '2025-99-99T99:99:99.999'") },
  { name: 'a date-time text the app cannot read', file: () => backupAfter("UPDATE Payments SET PaymentDate = 'yesterday' WHERE Id = 2"), refused: notALedger },
  { name: 'a date-time past what a date holds', file: () => backupAfter("UPDATE Invoices SET CreatedDate = '+275761-01-01' WHERE Id = 2"), refused: notALedger },
  { name: 'a date-time with a tail after a NUL', file: () => backupAfter("UPDATE Invoices SET CreatedDate = '2025-03-07T10:00:00.000' || char(0) || 'x' WHERE Id = 2"), refused: notALedger },
  { name: 'an unreadable settings date-time', file: () => backupAfter("UPDATE Settings SET UpdatedDate = '2025-03-07T10:00:00.000 later'"), refused: notALedger },
  { name: 'a number where a date-time goes', file: () => untypedAfter('UPDATE Invoices SET CreatedDate = 20250307'), refused: notALedger },
];

/** What sqlite_master of a new ledger holds: the app's own tables and indexes, nothing of the file. */
async function newLedgerSchema(): Promise<Row[]> {
  const db = await ledger.nodeSqlite.openInMemory(new Uint8Array());
  await db.transaction([..._createDB(), ...addedTables, ...ledgerIndexes]);
  const image = await db.exportBytes();
  await db.close();
  return schemaOf(image);
}

/** What sqlite_master of a ledger holds: its tables and indexes. */
async function schemaOf(image: Uint8Array): Promise<Row[]> {
  const db = await ledger.nodeSqlite.openInMemory(image);
  try {
    return await db.all('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name');
  } finally {
    await db.close();
  }
}

/** Each ledger table's rows in the columns of the file's version, by Id. */
async function versionRows(bytes: Uint8Array, version: number): Promise<Record<string, Row[]>> {
  const db = await ledger.nodeSqlite.openInMemory(bytes);
  try {
    const rows: Record<string, Row[]> = {};
    for (const table of ledgerTables) rows[table] = await db.all(`SELECT ${columnRules(table, version).map((column) => column.name).join(', ')} FROM ${table} ORDER BY Id`);
    return rows;
  } finally {
    await db.close();
  }
}

async function fileVersion(bytes: Uint8Array): Promise<number> {
  const db = await ledger.nodeSqlite.openInMemory(bytes);
  try {
    const [row] = await db.all('PRAGMA user_version');
    return Number(row?.user_version);
  } finally {
    await db.close();
  }
}

describe('a picked backup file', () => {
  it.each(cases)('$name: refused, or taken with its rows as they were', async ({ file, refused }) => {
    const bytes = new Uint8Array(await file());
    const outcome = await importLedgerBackup(bytes.slice()).then(
      (backup) => ({ failure: null, backup }),
      (failure: unknown) => ({ failure, backup: null }),
    );
    if (refused !== undefined) {
      expect(outcome.failure).toBeInstanceOf(LedgerFileException);
      expect(String(outcome.failure)).toBe(`Exception: ${refused}`);
      return;
    }
    expect(outcome.failure).toBeNull();
    const { ledger, summary } = outcome.backup!;
    const image = await ledger.exportBytes();
    await ledger.close();
    // The rows as the file holds them, ids and values (a file whose text this SQLite cannot read aside).
    if (bytes[56 + 3] === 1) {
      const rollback = new Uint8Array(withHeader(withHeader(Buffer.from(bytes), 18, 1, 1), 19, 1, 1));
      const version = await fileVersion(rollback);
      const source = await versionRows(rollback, version);
      const taken = await versionRows(image, version);
      for (const table of ledgerTables) if (source[table]!.length > 0 || table !== 'Settings') expect(taken[table]).toEqual(source[table]);
    }
    expect(await fileVersion(image)).toBe(schemaVersion);
    expect(await schemaOf(image)).toEqual(await newLedgerSchema());
    expect(summary.accounts).toBe((await versionRows(image, schemaVersion)).Invoices!.length);
  });
});
