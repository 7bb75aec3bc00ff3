/*
 * Runs a ledger's backup, restore and kept previous ledger against real files in a temporary
 * directory. Before each test a new `TemporaryLedger` supplies the directory, the file access and
 * a helper, held in module variables that the local functions read when they are called. Most
 * tests build a ledger, back it up, change or damage one side, restore, and then compare rows or
 * bytes. The helper is closed before the ledger file is read directly, and its next operation
 * opens the file again. The later groups replace the file store or the connections to make one
 * step fail, then start the app again over the same files to see which ledger survived.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../models/date_time';
import { Invoice } from '../../models/invoice';
import { Payment } from '../../models/payment';
import { SettingsData } from '../../models/settings_data';
import { fakeSqlitePlatform } from '../../platform/fakes/fake_sqlite_platform';
import type { NodeFiles } from '../../platform/node/node_files';
import { keptCopyPath, NoRoomForCopyError, previousCopyPath } from '../../platform/sqlite/file_replacement';
import type { DatabaseFileStore } from '../../platform/sqlite/node_connection';
import { backupFileName } from './backup_restore';
import type { DatabaseHelper } from './database_helper';
import { errorText } from '../error_text';
import { LedgerFileException } from './ledger_file_exception';
import { TemporaryLedger, type LedgerStart } from './temporary_ledger';

/**
 * These variables are assigned anew before each test, and `startAppOver` replaces `helper` in the
 * middle of one. Tables of cases are built before any test runs, so they must reach these
 * variables through functions and not read them while being built.
 */
let ledger: TemporaryLedger;
let directory: string;
let backups: string;
let path: string;
let files: NodeFiles;
let helper: DatabaseHelper;

beforeEach(() => {
  // Faking `Date` alone leaves the timers real, so asynchronous file and database work still
  // completes while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 7 March 2025, 14:05:09.123 local time. Expected file names,
  // stamps and expiry times below are worked out from this moment.
  vi.setSystemTime(new Date(2025, 2, 7, 14, 5, 9, 123));
  ledger = new TemporaryLedger('ledger-backup-');
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block. The fixture's `temporary` folder serves as the place for backups.
  ({ directory, files, helper, temporary: backups } = ledger);
  path = join(directory, 'InvoiceData.db');
});

afterEach(async () => {
  // The fixture is removed first, and the clock goes back to real time after that, so the next
  // test sets its own time from a clean state.
  await ledger.remove();
  vi.useRealTimers();
});

/** A fresh app (helper and SQLite platform) over the database files in `store`. */
function startAppOver(store: DatabaseFileStore, sqlite?: LedgerStart['sqlite']): void {
  // The files stay as they are and just the objects above them are new, which is how a restart is
  // played. Code that has to talk to the new app must read `helper` after this call.
  helper = ledger.start({ store, sqlite });
}

async function addInvoice(fullName: string, amount: number, paid: number): Promise<number> {
  const id = await helper.createInvoice(
    new Invoice({ fullName, phone: `07${amount}`, amount, paid, createdDate: LocalDateTime.now() }),
  );
  // A payment row is booked even when `paid` is 0, so an account made here has one payment of its
  // own. Tests that count payments or pick the first booking rely on that row.
  await helper.createPayment(new Payment({ invoiceId: id, amount: paid, paymentDate: LocalDateTime.now() }));
  return id;
}

/**
 * Reads through the fixture and not through the helper, so a ledger and a backup can be compared
 * in the same way. The default is evaluated at each call and therefore names the current test's
 * file. Whole rows come back, so comparing them covers ids as well as values.
 */
async function ledgerRows(file = path) {
  const [invoices, payments, settings] = await ledger.onFile(file, ['SELECT * FROM Invoices', 'SELECT * FROM Payments', 'SELECT * FROM Settings']);
  return { invoices, payments, settings };
}

/** A ledger with two accounts and a shop name, backed up; yields the backup's path. */
async function backedUpLedger(): Promise<string> {
  // The two accounts get ids 1 and 2. Their totals are 1000 + 500 = 1500, with (1000 - 250) + (500
  // - 0) = 1250 remaining, the figures expected wherever this ledger is summed up.
  await addInvoice('Backed up', 1000, 250);
  await addInvoice('Also backed up', 500, 0);
  // Spreading the settings just read keeps the other fields, so the shop name is the one value
  // that differs from a new ledger.
  await helper.updateSettings(new SettingsData({ ...(await helper.readSettings()), shopName: 'Backup shop' }));
  return helper.backupDatabase(backups);
}

describe('backupDatabase', () => {
  it('names the copy by the local time without ":"; a later millisecond of the same second gets another name', async () => {
    // The second argument of `LocalDateTime` adds three more digits when given: 123 and 456 become
    // `.123456`, while a time without it ends in three digits, `.000`.
    expect(backupFileName(new LocalDateTime(new Date(2025, 2, 7, 14, 5, 9, 0)))).toBe('InvoiceData_2025-03-07T14-05-09.000.db');
    expect(backupFileName(new LocalDateTime(new Date(2025, 2, 7, 4, 5, 9, 123), 456))).toBe('InvoiceData_2025-03-07T04-05-09.123456.db');

    await addInvoice('One', 1000, 0);
    const first = await helper.backupDatabase(backups);
    // The clock moves by one millisecond, from .123 to .124. Without this the clock would stand
    // still and both backups would get the same name.
    vi.setSystemTime(new Date(2025, 2, 7, 14, 5, 9, 124));
    const second = await helper.backupDatabase(backups);
    expect([first, second]).toEqual([
      join(backups, 'InvoiceData_2025-03-07T14-05-09.123.db'),
      join(backups, 'InvoiceData_2025-03-07T14-05-09.124.db'),
    ]);
    // Only the file name is checked, because the folder part may rightly hold a colon, as a drive
    // letter does on Windows.
    for (const backup of [first, second]) expect(basename(backup)).not.toContain(':');
    expect(existsSync(first) && existsSync(second)).toBe(true);
  });

  it('writes a byte copy of the closed database that opens with the same rows; the next operation reopens', async () => {
    // The backup must leave the ledger closed for this comparison: with changes still held by an
    // open connection, the file on disk might lack them.
    const backup = await backedUpLedger();
    // The helper let go of the file: it opens directly.
    expect(readFileSync(backup).equals(readFileSync(path))).toBe(true);
    expect(await ledgerRows(backup)).toEqual(await ledgerRows(path));
    expect((await ledgerRows(backup)).invoices.map((row) => row.FullName)).toEqual(['Backed up', 'Also backed up']);

    // Nothing reopens the ledger by hand here. The read itself has to do so after the backup
    // closed it.
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName)).toHaveLength(2);
    expect(await helper.getStats()).toMatchObject({ totalAmount: 1500, remaining: 1250 });
  });

  it('fails with "Database not found" when there is no database, and writes nothing', async () => {
    // Turning the rejection into a value lets one failure be checked for both its class and its
    // text. If the backup succeeded, the value would be a path and the class check would fail.
    const failure = await helper.backupDatabase(backups).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LedgerFileException);
    expect(String(failure)).toBe('Exception: Database not found');
    // The folder itself must be absent, so the check for a database has to come before the backup
    // folder is created.
    expect(existsSync(backups)).toBe(false);
  });
});

describe('restoreDatabase', () => {
  it('puts a backup in place of a changed ledger; the backup file stays', async () => {
    const backup = await backedUpLedger();
    const backedUp = await ledgerRows(backup);
    // The current ledger now differs both ways: it lacks account 1 and holds an account the backup
    // does not know. A restore that merged instead of replacing would leave one of these
    // differences visible.
    await helper.deleteInvoice(1);
    await addInvoice('After the backup', 9000, 0);

    await helper.restoreDatabase(backup);
    // Sorting makes the comparison independent of the order in which the helper lists accounts.
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName).sort()).toEqual(['Also backed up', 'Backed up']);
    expect((await helper.readSettings()).shopName).toBe('Backup shop');
    await helper.close();
    expect(await ledgerRows(path)).toEqual(backedUp);
    expect(existsSync(backup)).toBe(true);
    // The copy that guards the swap must be gone after a restore that succeeded. One left behind
    // would be picked up at the next start.
    expect(existsSync(keptCopyPath(path))).toBe(false);
  });

  it('reads a backup into a ledger that has its indexes before it is put in place, and lets go of it once restored', async () => {
    const backup = await backedUpLedger();
    // `readBackup` and `restoreBackup` are the two halves of a restore. Between them the backup
    // exists as an open database in `read.ledger`, and the current ledger has not been replaced
    // yet.
    const read = await helper.readBackup(backup);
    // SQLite stores no SQL text for indexes it creates by itself for a constraint, so the
    // condition leaves just the indexes made by a CREATE INDEX statement.
    const indexes = await read.ledger.all("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name");
    expect(indexes.map((row) => row.name)).toEqual(['InvoicesByCreatedDate', 'InvoicesByPhone', 'PaymentsByDate', 'PaymentsByInvoice', 'PaymentsByInvoiceNote']);
    await helper.restoreBackup(read);
    // The rejection shows that `restoreBackup` closed the connection it was handed, so the caller
    // must not use `read.ledger` afterwards.
    await expect(read.ledger.all('SELECT 1')).rejects.toThrow('closed');
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName).sort()).toEqual(['Also backed up', 'Backed up']);
  });

  it('carries reversals and corrections as plain rows: restored, a cancelled row stays cancelled', async () => {
    const id = await addInvoice('Corrected', 500_000, 0);
    // The account was opened with nothing paid, so the single booking found here is the zero
    // payment that `addInvoice` made.
    const [booked] = await helper.readPayments(id);
    await helper.cancelBooking(id, booked!.id!);
    await helper.correctOpening(id, { amount: 50_000, paid: 0 });
    const backup = await helper.backupDatabase(backups);
    const backedUp = await ledgerRows(backup);
    // Removing the account makes sure that what is checked below came out of the backup and was
    // not still lying in the current ledger.
    await helper.deleteInvoice(id);

    await helper.restoreBackup(await helper.readBackup(backup));
    await helper.close();
    expect(await ledgerRows(path)).toEqual(backedUp);
    // Cancelling the same booking again yields undefined, so the restored rows alone still tell
    // that it was cancelled. A mark kept outside the rows would have been lost on the way.
    expect(await helper.cancelBooking(id, booked!.id!)).toBeUndefined();
    expect(await helper.readInvoice(id)).toMatchObject({ amount: 50_000, paid: 0 });
  });

  it('fails with "Backup file not found" for a path without a file', async () => {
    await addInvoice('Kept', 1000, 0);
    // Neither the file nor its folder exists. The lookup must fail before anything is replaced,
    // which is why the one account is still there afterwards.
    const failure = await helper.restoreDatabase(join(backups, 'gone.db')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LedgerFileException);
    expect(String(failure)).toBe('Exception: Backup file not found');
    expect(await helper.readAllInvoices()).toHaveLength(1);
  });

  it('upgrades a version-2 backup on the way: version 3 with the printer and Telegram columns, ids kept', async () => {
    const old = join(directory, 'old.db');
    // The old Settings table ends in Logo and UpdatedDate, with no printer or Telegram columns,
    // and there is no DueDates table. The explicit id 7 also moves the AUTOINCREMENT counter of
    // Invoices to 7.
    await ledger.onFile(old, [
      'CREATE TABLE Invoices (Id INTEGER PRIMARY KEY AUTOINCREMENT, FullName TEXT NOT NULL, Phone TEXT NOT NULL, Address TEXT, Amount REAL NOT NULL, Paid REAL DEFAULT 0, Remaining REAL, Note TEXT, CreatedDate TEXT NOT NULL)',
      'CREATE TABLE Settings (Id INTEGER PRIMARY KEY CHECK (Id = 1), ShopName TEXT, ShopAddress TEXT, PhoneNumbers TEXT, Logo TEXT, UpdatedDate TEXT)',
      'CREATE TABLE Payments (Id INTEGER PRIMARY KEY AUTOINCREMENT, InvoiceId INTEGER, Amount REAL, PaymentDate TEXT, Note TEXT, FOREIGN KEY(InvoiceId) REFERENCES Invoices(Id))',
      "INSERT INTO Invoices VALUES (7, 'Old customer', '0750', 'Erbil', 900, 400, 500, NULL, '2023-01-02T10:00:00.000')",
      "INSERT INTO Settings VALUES (1, 'Old shop', 'Market St', '[\"0770\"]', NULL, '2023-01-01T09:00:00.000')",
      'PRAGMA user_version = 2',
    ]);
    await addInvoice('Current', 1000, 0);

    await helper.restoreDatabase(old);
    const settings = await helper.readSettings();
    expect(settings).toMatchObject({ shopName: 'Old shop', phoneNumbers: ['0770'] });
    // Version 2 had no values for these columns, so they must arrive as undefined and not as empty
    // text.
    expect([settings.printerName, settings.printerAddress, settings.telegram]).toEqual([undefined, undefined, undefined]);
    const db = await helper.database;
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // The new columns stand before UpdatedDate. ALTER TABLE would have appended them at the end,
    // so this order shows that the old rows were copied into a table of the current layout.
    expect((await db.all('PRAGMA table_info(Settings)')).map((column) => column.name)).toEqual([
      'Id', 'ShopName', 'ShopAddress', 'PhoneNumbers', 'Logo', 'PrinterName', 'PrinterAddress', 'Telegram', 'UpdatedDate',
    ]);
    expect((await helper.readAllInvoices()).map((invoice) => [invoice.id, invoice.fullName])).toEqual([[7, 'Old customer']]);
    // The id follows the backup's 7, giving 8. The replaced ledger had reached just 1, and its
    // numbering must not carry over.
    expect(await addInvoice('Next', 100, 0)).toBe(8);
  });

  // The next invoice id is one more than the largest of the usable counter, the ids present and
  // the ids that payments name. As backed up, the counters 4 and 2 give 5 and 3. Without counters,
  // invoices 1 and 2 remain but payment 2 names account 3, giving 4. Once that payment is gone
  // too, the largest is 2, giving 3. Counters of 40 and 70 win over the rows and give 41 and 71.
  describe('gives ids above every id the backup ever gave out', () => {
    // Accounts 1 to 4 with payment 1 on account 1 and payment 2 on account 3; accounts 3 and 4 deleted.
    const cases: { name: string; edits: string[]; nextInvoice: number; nextPayment: number }[] = [
      { name: 'as backed up: its counters', edits: [], nextInvoice: 5, nextPayment: 3 },
      { name: 'with its newest payment gone', edits: ['DELETE FROM Payments WHERE Id = 2'], nextInvoice: 5, nextPayment: 3 },
      { name: 'without counters: after a deleted account that payments still name', edits: ['DELETE FROM sqlite_sequence'], nextInvoice: 4, nextPayment: 3 },
      {
        name: 'without counters: after the largest id present',
        edits: ['DELETE FROM sqlite_sequence', 'DELETE FROM Payments WHERE Id = 2'],
        nextInvoice: 3,
        nextPayment: 2,
      },
      { name: 'with counters below the ids present', edits: ['UPDATE sqlite_sequence SET seq = 1'], nextInvoice: 4, nextPayment: 3 },
      {
        name: 'with counters that are no id',
        edits: [
          "UPDATE sqlite_sequence SET seq = 'many' WHERE name = 'Invoices'",
          "INSERT INTO sqlite_sequence VALUES ('Invoices', -9)",
          "UPDATE sqlite_sequence SET seq = 'x' WHERE name = 'Payments'",
        ],
        nextInvoice: 4,
        nextPayment: 3,
      },
      {
        name: 'with counters above the ids present',
        edits: ["UPDATE sqlite_sequence SET seq = 40 WHERE name = 'Invoices'", "UPDATE sqlite_sequence SET seq = 70 WHERE name = 'Payments'"],
        nextInvoice: 41,
        nextPayment: 71,
      },
    ];

    it.each(cases)('$name', async ({ edits, nextInvoice, nextPayment }) => {
      // Accounts are made here without `addInvoice`, which would book a payment for each one and
      // shift the payment ids that the cases count on.
      const account = (fullName: string) => helper.createInvoice(new Invoice({ fullName, phone: '0770', amount: 1000, paid: 0, createdDate: LocalDateTime.now() }));
      const payment = (invoiceId: number) => helper.createPayment(new Payment({ invoiceId, amount: 100, paymentDate: LocalDateTime.now() }));
      for (const name of ['One', 'Two', 'Three', 'Four']) await account(name);
      await payment(1);
      await payment(3);
      // Account 3 goes while its payment stays behind, still naming id 3. Account 4 leaves no row
      // at all, so the counter is the one trace of it.
      await helper.deleteInvoice(3);
      await helper.deleteInvoice(4);
      const backup = await helper.backupDatabase(backups);
      // The edits change the backup file alone. The running ledger keeps its proper counters, so a
      // restore that used them instead of the backup's would give other ids.
      await ledger.onFile(backup, edits);

      await helper.restoreDatabase(backup);
      expect(await account('After the restore')).toBe(nextInvoice);
      // Payment goes to account 1, which is present in each of the edited backups.
      expect(await payment(1)).toBe(nextPayment);
    });
  });

  it('takes a backup made in WAL mode as a rollback-journal database', async () => {
    const backup = await backedUpLedger();
    const wal = readFileSync(backup);
    // In the SQLite file header, byte 18 is the write version and byte 19 the read version: 1
    // stands for a rollback journal and 2 for WAL. Setting both gives a file as WAL mode leaves
    // it, without changing a row.
    wal[18] = 2;
    wal[19] = 2;
    writeFileSync(backup, wal);
    await helper.deleteInvoice(1);

    await helper.restoreDatabase(backup);
    expect(await helper.readAllInvoices()).toHaveLength(2);
    await helper.close();
    // Both bytes are back to 1, so the marks of the backup's journal mode do not reach the ledger
    // file.
    expect([...readFileSync(path).subarray(18, 20)]).toEqual([1, 1]);
  });
});

describe('a file that is not a restorable ledger', () => {
  /** Bytes of a database built by `statements` in a scratch file. */
  async function databaseBytes(statements: string[]): Promise<Buffer> {
    // The random part keeps one scratch database from running into another within the same
    // directory.
    const scratch = join(directory, `scratch-${Math.random()}.db`);
    await ledger.onFile(scratch, statements);
    return readFileSync(scratch);
  }

  // The tables Payments and Invoices are complete here. Each case that uses them adds its own
  // Settings table and user version, so the reason for the refusal lies in those.
  const ledgerTables = [
    'CREATE TABLE Invoices (Id INTEGER PRIMARY KEY AUTOINCREMENT, FullName TEXT NOT NULL, Phone TEXT NOT NULL, Address TEXT, Amount REAL NOT NULL, Paid REAL DEFAULT 0, Remaining REAL, Note TEXT, CreatedDate TEXT NOT NULL)',
    'CREATE TABLE Payments (Id INTEGER PRIMARY KEY AUTOINCREMENT, InvoiceId INTEGER, Amount REAL, PaymentDate TEXT, Note TEXT)',
  ];

  /** A page-aligned backup of a ledger with many rows, to cut and damage. */
  async function largeBackup(): Promise<Buffer> {
    // The rows go straight through the connection in one transaction, which is much quicker than
    // 400 separate calls. They also land in the current ledger, so after this it holds these
    // customers besides any account made earlier.
    const db = await helper.database;
    const rows = Array.from({ length: 400 }, (_, i) => ({
      sql: "INSERT INTO Invoices (FullName, Phone, Amount, CreatedDate) VALUES (?, '0770', 1000, '2025-03-07T10:00:00.000')",
      params: [`customer ${i} `.repeat(4)],
    }));
    await db.transaction(rows);
    // The backup closes the ledger first, so the bytes read are those of a finished file whose
    // length is a whole number of pages.
    return readFileSync(await helper.backupDatabase(backups));
  }

  function pageSize(bytes: Buffer): number {
    // The SQLite header keeps the page size at offset 16 as two bytes, the more significant first.
    // Sizes up to 32768 are stored as they are, so 4096 reads as 4096.
    return bytes.readUInt16BE(16);
  }

  // `bytes` is a function because the cases are listed before a test has a helper or a directory.
  // The work is done inside the test, on that test's own ledger.
  const cases: { name: string; bytes: () => Promise<Buffer>; message: string }[] = [
    { name: 'text', bytes: async () => Buffer.from('InvoiceData backup\n'.repeat(100)), message: 'The file is not a ledger backup' },
    { name: 'zero bytes', bytes: async () => Buffer.alloc(0), message: 'The file is not a ledger backup' },
    {
      name: 'a file cut at a page boundary',
      // The length remains a multiple of the page size, so it looks plausible by itself. What
      // gives the cut away is that the header still counts two more pages than the file has.
      bytes: async () => {
        const whole = await largeBackup();
        return whole.subarray(0, whole.length - 2 * pageSize(whole));
      },
      message: 'The file is not a ledger backup',
    },
    { name: 'a file cut mid-page', bytes: async () => (await largeBackup()).subarray(0, 5000), message: 'The file is not a ledger backup' },
    {
      name: 'a damaged page',
      // The header, the schema and the length all stay right, so a look at the start of the file
      // is not enough. The check has to reach the rows' own pages.
      bytes: async () => {
        const damaged = Buffer.from(await largeBackup());
        // The last page holds the newest invoices.
        damaged.fill(0x55, damaged.length - pageSize(damaged));
        return damaged;
      },
      message: 'The file is not a ledger backup',
    },
    {
      name: "another app's database",
      // This is a sound SQLite file, and its version 1 is one the app does accept in a ledger. It
      // must be refused for its tables, not for its number.
      bytes: () => databaseBytes(['CREATE TABLE Notes (Id INTEGER PRIMARY KEY, Body TEXT)', "INSERT INTO Notes VALUES (1, 'hi')", 'PRAGMA user_version = 1']),
      message: 'The file is not a ledger backup',
    },
    {
      name: 'the ledger tables at user version 0',
      // No statement sets the user version, and a new SQLite database starts at 0. The tables
      // alone are therefore not enough for a file to count as a ledger.
      bytes: () => databaseBytes([...ledgerTables, 'CREATE TABLE Settings (Id INTEGER PRIMARY KEY, ShopName TEXT, ShopAddress TEXT, Logo TEXT, UpdatedDate TEXT)']),
      message: 'The file is not a ledger backup',
    },
    {
      name: 'version 2 without its PhoneNumbers column',
      // The number claims version 2, but the PhoneNumbers column that belongs to it is absent.
      // Trusting the number would make reading the settings fail later, during the upgrade or
      // after it.
      bytes: () => databaseBytes([...ledgerTables, 'CREATE TABLE Settings (Id INTEGER PRIMARY KEY, ShopName TEXT, ShopAddress TEXT, Logo TEXT, UpdatedDate TEXT)', 'PRAGMA user_version = 2']),
      message: 'The file is not a ledger backup',
    },
    {
      name: 'a ledger of a newer version',
      // The header holds the user version at offset 60 as four bytes, the most significant first.
      // Writing 4 puts it one above the current version 3 and leaves the rest intact, so the
      // separate message is due to the number alone.
      bytes: async () => {
        const newer = Buffer.from(await largeBackup());
        newer.writeUInt32BE(4, 60);
        return newer;
      },
      message: 'The backup was made by a newer version of the app',
    },
  ];

  // The order matters. `bytes()` may itself add rows to the current ledger, so the ledger is
  // closed and its bytes are taken after that call and before the restore.
  it.each(cases)('is refused ($name) and the ledger stays as it was, byte for byte', async ({ bytes, message }) => {
    await addInvoice('Current', 1000, 250);
    const picked = join(backups, 'picked.db');
    await files.writeFile(picked, await bytes());
    await helper.close();
    const before = readFileSync(path);

    const failure = await helper.restoreDatabase(picked).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LedgerFileException);
    expect(String(failure)).toBe(`Exception: ${message}`);
    expect(readFileSync(path).equals(before)).toBe(true);
    expect(existsSync(keptCopyPath(path))).toBe(false);
    // This asks for the account among others and not for an exact list, because the cases built on
    // `largeBackup` leave 400 more customers in the ledger.
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName)).toContain('Current');
  });
});

describe('a backup whose content would turn against the ledger', () => {
  // The text is placed directly after the type of FullName, so it must be empty or begin with a
  // space. The other columns carry no NOT NULL either, which lets a case put NULL where the app's
  // own table would refuse it.
  const invoicesTable = (constraints: string) =>
    `CREATE TABLE Invoices (Id INTEGER PRIMARY KEY AUTOINCREMENT, FullName TEXT${constraints}, Phone TEXT, Address TEXT, Amount REAL, Paid REAL, Remaining REAL, Note TEXT, CreatedDate TEXT)`;
  /** Rebuilds Invoices with other column definitions, keeping its rows. */
  const rebuiltInvoices = (constraints: string) => [
    'DROP INDEX InvoicesByCreatedDate',
    'DROP INDEX InvoicesByPhone',
    'ALTER TABLE Invoices RENAME TO OldInvoices',
    invoicesTable(constraints),
    'INSERT INTO Invoices SELECT * FROM OldInvoices',
    'DROP TABLE OldInvoices',
  ];

  // `sql` is run on the backup file, and `taken` tells whether the restore must still succeed. Odd
  // schema is left behind while its rows are taken, but values the ledger cannot hold, or a view
  // in place of a table, refuse the whole file. For example, 'Backed up' passes the CHECK on
  // FullName, since LIKE ignores ASCII case, but 'Renamed' would not. The later edit therefore
  // works only if the constraint stayed behind.
  const cases: { name: string; sql: string[]; taken: boolean }[] = [
    { name: 'a trigger on Payments', sql: ['CREATE TRIGGER wipe AFTER INSERT ON Payments BEGIN DELETE FROM Invoices; END'], taken: true },
    {
      name: 'a trigger on Invoices',
      sql: ["CREATE TRIGGER wipe AFTER UPDATE ON Invoices BEGIN DELETE FROM Payments; UPDATE Settings SET ShopName = 'taken over'; END"],
      taken: true,
    },
    { name: 'a trigger on Settings', sql: ["CREATE TRIGGER refuse BEFORE UPDATE ON Settings BEGIN SELECT RAISE(ABORT, 'no'); END"], taken: true },
    { name: 'a trigger that aborts inserts', sql: ["CREATE TRIGGER refuse BEFORE INSERT ON Invoices BEGIN SELECT RAISE(ABORT, 'blocked'); END"], taken: true },
    {
      name: 'a view in place of Payments',
      sql: ['DROP INDEX PaymentsByInvoice', 'DROP TABLE Payments', 'CREATE VIEW Payments AS SELECT Id, Id AS InvoiceId, Amount, CreatedDate AS PaymentDate, Note FROM Invoices'],
      taken: false,
    },
    { name: 'a table named like an index', sql: ['DROP INDEX InvoicesByPhone', 'CREATE TABLE InvoicesByPhone (Phone TEXT)'], taken: true },
    { name: 'text in a number column', sql: ["UPDATE Invoices SET Amount = 'abc' WHERE Id = 2"], taken: false },
    { name: 'NULL in a required column', sql: [...rebuiltInvoices(''), 'UPDATE Invoices SET Phone = NULL WHERE Id = 2'], taken: false },
    { name: 'NULL where the app reads a number', sql: ['UPDATE Invoices SET Paid = NULL WHERE Id = 2'], taken: false },
    { name: 'a CHECK constraint', sql: rebuiltInvoices(" CHECK (FullName LIKE '%backed up')"), taken: true },
    { name: 'no settings row', sql: ['DELETE FROM Settings'], taken: true },
    { name: 'an extra table', sql: ['CREATE TABLE Secrets (Body TEXT)', "INSERT INTO Secrets VALUES ('kept out')"], taken: true },
    { name: 'an extra column', sql: ["ALTER TABLE Invoices ADD COLUMN Hidden TEXT DEFAULT 'kept out'"], taken: true },
    {
      name: 'version 1 that already has a later column',
      sql: ['ALTER TABLE Settings DROP COLUMN PhoneNumbers', 'PRAGMA user_version = 1'],
      taken: true,
    },
  ];

  /** What a new ledger's sqlite_master holds: the app's tables and indexes, nothing else. */
  const ownSchema = [
    ['index', 'InvoicesByCreatedDate'],
    ['index', 'InvoicesByPhone'],
    ['index', 'PaymentsByDate'],
    ['index', 'PaymentsByInvoice'],
    ['index', 'PaymentsByInvoiceNote'],
    ['table', 'DueDates'],
    ['table', 'Invoices'],
    ['table', 'Payments'],
    ['table', 'Settings'],
    ['table', 'sqlite_sequence'],
  ];

  /** The app's own create, booking, edit and delete all work on the restored ledger; every account and booking is there. */
  async function expectWorkingLedger(accounts: [number, string][], shopName: string): Promise<void> {
    // The pairs are sorted as text, so `accounts` has to be given in ascending order with
    // single-digit ids.
    expect((await helper.readAllInvoices()).map((invoice) => [invoice.id, invoice.fullName]).sort()).toEqual(accounts);
    expect((await helper.readSettings()).shopName).toBe(shopName);
    const largest = Math.max(...accounts.map(([id]) => id));
    const created = await helper.createInvoice(new Invoice({ fullName: 'New customer', phone: '0771', amount: 500000, paid: 0, createdDate: LocalDateTime.now() }));
    // The new id follows the largest restored one. With accounts 1 and 2 it must be 3, even though
    // the replaced ledger had already given 3 to its own last account.
    expect(created).toBe(largest + 1);
    const first = await helper.readInvoice(accounts[0][0]);
    // The count is taken before the booking and compared afterwards, because the accounts passed
    // in may start with different numbers of payments.
    const paymentsBefore = await helper.readPayments(first.id!);
    // The paid sum and the payment row change together in this call, so triggers carried over from
    // the backup on either table would show here.
    await helper.updateInvoiceWithPayment(first.copy({ paid: first.paid + 100 }), new Payment({ invoiceId: first.id!, amount: 100, paymentDate: LocalDateTime.now() }));
    expect(await helper.readPayments(first.id!)).toHaveLength(paymentsBefore.length + 1);
    expect(await helper.updateInvoice(first.copy({ fullName: 'Renamed' }))).toBe(1);
    // Deleting the account created above brings the list back to `accounts`, which the comparison
    // of ids below expects.
    expect(await helper.deleteInvoice(created)).toBe(1);
    expect(await helper.updateSettings(new SettingsData({ ...(await helper.readSettings()), shopName: 'Saved' }))).toBe(1);
    expect((await helper.readAllInvoices()).map((invoice) => invoice.id).sort()).toEqual(accounts.map(([id]) => id));
    expect((await helper.readSettings()).shopName).toBe('Saved');
    const db = await helper.database;
    // Checked after all the writes, so it covers what the restore brought in as well as what the
    // app's own operations might have added. A trigger, view, extra table or missing index would
    // each show up as a difference.
    expect((await db.all('SELECT type, name FROM sqlite_master ORDER BY type, name')).map((row) => [row.type, row.name])).toEqual(ownSchema);
  }

  it.each(cases)('with $name is taken as data only, or refused with the ledger byte for byte as it was', async ({ sql, taken }) => {
    // The backup is made and altered first, and the current ledger gets a further account
    // afterwards. The two files therefore differ whether or not the restore is taken, and the
    // account must be gone exactly when it is.
    const backup = await backedUpLedger();
    await ledger.onFile(backup, sql);
    await addInvoice('Only in the current ledger', 7000, 0);
    await helper.close();
    const before = readFileSync(path);

    // Success becomes null and failure becomes its text, so both kinds of case can be judged from
    // one value.
    const failure = await helper.restoreDatabase(backup).then(
      () => null,
      (error: unknown) => String(error),
    );
    if (!taken) {
      expect(failure).toBe('Exception: The file is not a ledger backup');
      expect(readFileSync(path).equals(before)).toBe(true);
      // A refused file leaves nothing more to check: the bytes are the same, so the ledger works
      // as before.
      return;
    }
    expect(failure).toBeNull();
    // Without a settings row in the backup, the restored ledger shows the default name 'Shop' and
    // not the name from the ledger it replaced.
    const shopName = sql.includes('DELETE FROM Settings') ? 'Shop' : 'Backup shop';
    await expectWorkingLedger([[1, 'Backed up'], [2, 'Also backed up']], shopName);
  });

  it('with its text in UTF-16 is taken, the text converted', async () => {
    // Written by another SQLite (this build reads and writes UTF-8 only): the tables, one account, its payment, the settings row.
    const utf16 = join(directory, 'utf16.db');
    // The fixture is found relative to this module and copied into the test's directory, so
    // opening it cannot alter the original.
    writeFileSync(utf16, readFileSync(new URL('./fixtures/utf16_ledger.db', import.meta.url)));
    // The header's text encoding: 1 is UTF-8, 2 UTF-16le.
    expect(readFileSync(utf16)[56 + 3]).toBe(2);
    await helper.restoreDatabase(utf16);
    // Text that was taken over as raw UTF-16 bytes would not match here. The note, the shop name
    // and the full name below check the conversion in three tables.
    expect((await helper.readPayments(4)).map((payment) => payment.note)).toEqual(['دفعة جديدة']);
    expect((await helper.readSettings()).phoneNumbers).toEqual(['0770']);
    await expectWorkingLedger([[4, 'أحمد علي']], 'محل النور');
    await helper.close();
    // The encoding field is four bytes long from offset 56, with the least significant byte last,
    // so the value is read from byte 59.
    expect(readFileSync(path)[56 + 3]).toBe(1);
  });

  // The accounts get ids 1 and 2, and deleting the second leaves its payment of 200 behind. The
  // next account must get 3: if 2 were given out again, the new customer would inherit that
  // payment.
  it('keeps an id out of use whose invoice was deleted but whose payments stayed', async () => {
    await addInvoice('Kept', 1000, 100);
    const deleted = await addInvoice('Deleted later', 2000, 200);
    await helper.deleteInvoice(deleted);
    const backup = await helper.backupDatabase(backups);
    await helper.restoreDatabase(backup);
    expect(await addInvoice('After the restore', 300, 0)).toBe(deleted + 1);
    // The single payment is the zero booking of the new account itself, so nothing was inherited
    // from the deleted one.
    expect(await helper.readPayments(deleted + 1)).toHaveLength(1);
  });
});

describe('the ledger a restore replaced', () => {
  /** The rows of the ledger as it is now, read through a closed helper. */
  async function rowsNow() {
    // Closing first makes the file complete on disk. The next call on the helper opens it again.
    await helper.close();
    return ledgerRows(path);
  }

  // Reduces the previous ledger to the moment it was kept and its three figures, and passes null
  // on when there is none, so one comparison covers both outcomes.
  const previousNames = async () => {
    const previous = await helper.readPreviousLedger();
    if (previous === null) return null;
    const { accounts, totalAmount, remaining } = previous.summary;
    return { keptAt: previous.keptAt, accounts, totalAmount, remaining };
  };

  it('is kept, stamped, and brought back byte for byte in its rows, itself keeping the ledger it replaces', async () => {
    const backup = await backedUpLedger();
    const backedUp = await rowsNow();
    await helper.deleteInvoice(1);
    await addInvoice('Only in the current ledger', 7000, 500);
    const replaced = await rowsNow();

    // The clock moves before the restore because the stamp is taken while it runs. The replaced
    // ledger holds 500 + 7000 = 7500, with 500 + 6500 = 7000 remaining, and these figures must
    // come with the new stamp.
    vi.setSystemTime(new Date(2025, 2, 8, 9, 30));
    await helper.restoreDatabase(backup);
    expect(await previousNames()).toEqual({ keptAt: new Date(2025, 2, 8, 9, 30).getTime(), accounts: 2, totalAmount: 7500, remaining: 7000 });

    vi.setSystemTime(new Date(2025, 2, 9, 10, 0));
    // Bringing the previous ledger back goes through the same `restoreBackup` as any backup, so it
    // keeps a copy of what it replaces in turn.
    await helper.restoreBackup(await helper.readPreviousLedgerBackup());
    expect(await rowsNow()).toEqual(replaced);
    // One copy, the newest: now the ledger that bringing back replaced.
    expect(await previousNames()).toEqual({ keptAt: new Date(2025, 2, 9, 10, 0).getTime(), accounts: 2, totalAmount: 1500, remaining: 1250 });
    // The second return swaps the two ledgers once more, so going back and forth must lose no
    // rows.
    await helper.restoreBackup(await helper.readPreviousLedgerBackup());
    expect(await rowsNow()).toEqual(backedUp);
    // The directory listing shows that no working file of the three swaps is left beside the
    // ledger.
    expect(readdirSync(directory).sort()).toEqual(['InvoiceData.db', 'tmp', 'البيانات قبل الاستعادة']);
  });

  it('is kept for 7 days, or until it is deleted', async () => {
    const backup = await backedUpLedger();
    await helper.restoreDatabase(backup);
    // Exactly seven days after the restore, to the millisecond, the copy is still offered: the
    // limit itself belongs to the period.
    vi.setSystemTime(new Date(2025, 2, 14, 14, 5, 9, 123));
    expect(await previousNames()).toMatchObject({ accounts: 2 });
    await helper.deletePreviousLedger();
    expect(await previousNames()).toBeNull();

    await helper.restoreDatabase(backup);
    // The second restore took place on 14 March at .123, since the clock had not moved. This is
    // seven days and one millisecond later, just past the limit.
    vi.setSystemTime(new Date(2025, 2, 21, 14, 5, 9, 124));
    expect(await previousNames()).toBeNull();
    // The file disappears because the copy was asked for above. The expired copy is removed when
    // it is read and not by a timer.
    expect(existsSync(previousCopyPath(path))).toBe(false);
  });

  it('goes with the ledger when the ledger is deleted, and a backup restores into the empty ledger', async () => {
    const backup = await backedUpLedger();
    await helper.restoreDatabase(backup);
    const told: string[][] = [];
    // Subscribing after the restore keeps that restore's own change out of `told`. The table names
    // are copied so that the record does not depend on an array that belongs to the helper.
    const stop = helper.subscribe((tables) => told.push([...tables]));
    await helper.deleteLedger();
    stop();
    // The deletion must be told once, with all four tables in one call, and not table by table.
    expect(told).toEqual([['Invoices', 'Payments', 'Settings', 'DueDates']]);
    expect(existsSync(previousCopyPath(path))).toBe(false);
    // The read opens a new, empty ledger in place of the deleted one, and the restore that follows
    // must work from that state.
    expect((await helper.getStats()).totalCustomers).toBe(0);
    await helper.restoreDatabase(backup);
    expect((await helper.getStats()).totalCustomers).toBe(2);
  });

  it('is never offered damaged or without its stamp, and such a copy is removed', async () => {
    const backup = await backedUpLedger();
    await helper.restoreDatabase(backup);
    await helper.close();
    // The good copy is held in memory so that each round below starts from it and not from the
    // damage of the round before.
    const whole = readFileSync(previousCopyPath(path));
    // A page that neither the stamp nor the figures read: the payments' index.
    const [{ page }] = (await ledger.onFile(previousCopyPath(path), ["SELECT rootpage AS page FROM sqlite_master WHERE name = 'PaymentsByInvoice'"]))[0] as { page: number }[];
    const size = pageSize(whole);
    // SQLite counts pages from 1, so page 5 of 4096 bytes covers 16384 up to 20480. The fill
    // starts 8 bytes into the page, leaving the fields at its head in place. `Buffer.from` makes a
    // copy, so `whole` stays intact.
    const damagedIndex = Buffer.from(whole).fill(0x33, (page - 1) * size + 8, page * size);
    // The three stand for a cut file, a file damaged in one index page, and a sound ledger that
    // has no stamp because it was never a kept copy.
    for (const bytes of [whole.subarray(0, whole.length / 2), damagedIndex, readFileSync(path)]) {
      writeFileSync(previousCopyPath(path), bytes);
      expect(await previousNames()).toBeNull();
      // The file has to be gone after each round, so a copy that cannot be offered does not linger
      // until its period ends.
      expect(existsSync(previousCopyPath(path))).toBe(false);
    }
  });

  /** The files, with a store that says how much room it has left, or that is full as the kept copy is written. */
  const crampedStores: { name: string; store: (ledgerSize: number) => DatabaseFileStore }[] = [
    {
      name: 'by the room it tells',
      // Room for one more copy of the ledger, not for the two a restore needs at its height.
      store: (ledgerSize) => ({ ...nodeFileStore(), freeSpace: async () => ledgerSize * 1.5 }),
    },
    {
      name: 'as the copy is written',
      // This store has no `freeSpace`, so the lack of room cannot be known beforehand and first
      // shows when a write fails.
      store: () => ({
        ...nodeFileStore(),
        writeFile: async (file, bytes) => {
          // Just the kept copy is refused. It is written before the ledger is touched, so stopping
          // here must leave everything as it was. The error carries the code that Node sets for a
          // full disk.
          if (file === keptCopyPath(path)) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
          await files.writeFile(file, bytes);
        },
      }),
    },
  ];

  it.each(crampedStores)('without room for it ($name), the restore does not run: the ledger and the copy kept before stay as they were', async ({ store }) => {
    const backup = await backedUpLedger();
    // This first restore leaves a previous copy. Without it the test could not show that an
    // attempt which does not run spares the older copy.
    await helper.restoreDatabase(backup);
    await addInvoice('After the first restore', 3000, 0);
    await helper.close();
    const before = readFileSync(path);
    const previousBefore = readFileSync(previousCopyPath(path));
    // The app starts over the cramped store only now, with the ledger closed and its size known.
    // All the preparation ran with the ordinary files.
    startAppOver(store(before.length));

    const read = await helper.readBackup(backup);
    const failure = await helper.restoreBackup(read).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoRoomForCopyError);
    // The ledger the backup was read into is let go of, as after a restore that ran.
    await expect(read.ledger.all('SELECT 1')).rejects.toThrow('closed');
    expect(errorText(failure)).toBe('لا توجد مساحة لحفظ نسخة من بياناتك الحالية؛ خذ نسخة احتياطية أولاً.');
    await helper.close();
    expect(readFileSync(path).equals(before)).toBe(true);
    // The older copy may be given up only once its successor can be kept, so it must still be
    // there unchanged.
    expect(readFileSync(previousCopyPath(path)).equals(previousBefore)).toBe(true);
    expect(existsSync(keptCopyPath(path))).toBe(false);
  });

  /** The test's files as the Node platform's store, method by method. */
  function nodeFileStore(): DatabaseFileStore {
    // Each call goes through `files`, so the methods keep their object as `this`. The result is a
    // plain object that a case can spread and override in part.
    return {
      exists: (file) => files.exists(file),
      readFile: (file) => files.readFile(file),
      writeFile: (file, bytes) => files.writeFile(file, bytes),
      deleteFile: (file) => files.deleteFile(file),
    };
  }

  function pageSize(bytes: Buffer): number {
    return bytes.readUInt16BE(16);
  }
});

describe('a failure at any step of the swap or of keeping the replaced ledger', () => {
  // These are the writes and removals of a restore, from keeping the current ledger to dropping
  // the kept copy once the previous copy stands. A fault is tied to one of them.
  type Step = 'write kept copy' | 'write ledger' | 'remove previous copy' | 'write previous copy' | 'remove kept copy';
  /**
   * What goes wrong at the first time of the step: it fails before doing anything, writes half
   * and reports the pool's short write, writes a damaged file and reports nothing, or writes
   * half and stops the app (every later call fails, reads too).
   */
  type Fault = 'fails' | 'short' | 'damages' | 'stops';
  const stoppedApp = () => new Error('the app has stopped');

  // Tells the step from the file and from whether it is being removed. Other files, and a removal
  // of the ledger itself, give null, which matches no step and so passes through untouched.
  const stepOf = (file: string, removing: boolean): Step | null => {
    if (file === path) return removing ? null : 'write ledger';
    if (file === keptCopyPath(path)) return removing ? 'remove kept copy' : 'write kept copy';
    if (file === previousCopyPath(path)) return removing ? 'remove previous copy' : 'write previous copy';
    return null;
  };

  // `struck` limits the fault to the first time the step comes, so a later attempt at the same
  // step succeeds. `stopped` is lasting: once it is set, each further call on the store fails.
  function faultyStore(step: Step, fault: Fault): DatabaseFileStore {
    let struck = false;
    let stopped = false;
    // The stop is checked before the step, so a stopped app cannot reach the files even for steps
    // that have no fault of their own.
    const strikes = (current: Step | null) => {
      if (stopped) throw stoppedApp();
      const now = current === step && !struck;
      if (now) struck = true;
      return now;
    };
    const write = async (file: string, bytes: Uint8Array) => {
      if (!strikes(stepOf(file, false))) return files.writeFile(file, bytes);
      if (fault === 'fails') throw new Error('SQLITE_IOERR: disk I/O error');
      // The first 100 bytes, the SQLite header, are kept and the rest is overwritten. The file
      // keeps its length and still looks like a database, and the caller is told that the write
      // succeeded.
      if (fault === 'damages') return files.writeFile(file, Buffer.from(bytes).fill(0x7f, 100));
      // Half of the bytes really reach the disk before the error. A database file has an even
      // length, so for 40960 bytes the cut falls at 20480 exactly.
      writeFileSync(file, bytes.subarray(0, bytes.length / 2));
      if (fault === 'stops') {
        stopped = true;
        throw stoppedApp();
      }
      throw new Error(`Expected to write ${bytes.length} bytes but wrote ${bytes.length / 2}.`);
    };
    // Reads are not steps, so they work until the app has stopped. This is what lets a restore
    // that merely failed look at the files and put the ledger back.
    const read = <T,>(work: () => Promise<T>) => {
      if (stopped) throw stoppedApp();
      return work();
    };
    return {
      exists: (file) => read(() => files.exists(file)),
      readFile: (file) => read(() => files.readFile(file)),
      writeFile: write,
      // A removal has no half-way state: the error is thrown before the file is touched, so the
      // file stays. Any fault other than 'stops' acts here as a plain failure.
      deleteFile: async (file) => {
        if (strikes(stepOf(file, true))) {
          if (fault === 'stops') stopped = true;
          throw fault === 'stops' ? stoppedApp() : new Error('SQLITE_IOERR_DELETE: disk I/O error');
        }
        await files.deleteFile(file);
      },
    };
  }

  /** The Node platform over `store`, whose connections fail their first transaction or their first read. */
  function failingConnections(failing: 'transaction' | 'all', store: DatabaseFileStore = files): void {
    // The flag is shared by all connections of this platform, so one call in the life of the app
    // fails and the work that puts the old ledger back can succeed.
    let failed = false;
    const once = () => {
      if (failed) return false;
      failed = true;
      return true;
    };
    startAppOver(store, (sqlite) =>
      fakeSqlitePlatform(sqlite, {
        connection: (db) => ({
          // The order of the two conditions matters: `once()` uses up the single failure, so it
          // may run only when this kind of call is the one meant to fail.
          all: async (sql, params) => (failing === 'all' && once() ? Promise.reject(new Error('SQLITE_IOERR_READ: disk I/O error')) : db.all(sql, params)),
          transaction: async (statements) => (failing === 'transaction' && once() ? Promise.reject(new Error('SQLITE_FULL: database or disk is full')) : db.transaction(statements)),
        }),
      }),
    );
  }

  // The names are in sorted order, because the tests sort what they read before comparing. The
  // cases must use these very arrays, as the test tells by identity whether `previous` is the
  // older ledger.
  const olderLedger = ['Before the first restore'];
  const oldLedger = ['Also backed up', 'Backed up', 'Only in the current ledger'];
  const newLedger = ['Also backed up', 'Backed up'];
  const cannotWrite = 'تعذرت الكتابة على ذاكرة الجهاز';
  const stopped = 'the app has stopped';
  // Returns a function, so that the app over the faulty store is started inside the test, where
  // the fixture exists, and each test gets a store whose fault has not struck yet.
  const faulty = (step: Step, fault: Fault) => () => startAppOver(faultyStore(step, fault));

  // The turning point is the ledger write. A fault up to the opening of the new ledger fails the
  // restore, and the old ledger and older copy stay. A fault after that is not reported, the new
  // ledger stays, and the old one becomes the previous copy, unless it was damaged silently.
  const cases: {
    name: string;
    arrange: () => void;
    /** The restore's failure as the screen shows it; null when it succeeds. */
    failure: string | null;
    /** The accounts in place right after, and once the app has started again. */
    now: string[];
    /**
     * This differs from `now` in one case: when the app stops halfway through writing the ledger,
     * the file is unreadable at first, and the next start brings back the old ledger.
     */
    afterRestart: string[];
    /** The accounts of the previous ledger offered after the restart; null when none is. */
    previous: string[] | null;
  }[] = [
    { name: 'the kept copy cannot be written', arrange: faulty('write kept copy', 'fails'), failure: cannotWrite, now: oldLedger, afterRestart: oldLedger, previous: olderLedger },
    { name: 'the new ledger is written short', arrange: faulty('write ledger', 'short'), failure: cannotWrite, now: oldLedger, afterRestart: oldLedger, previous: olderLedger },
    {
      name: 'the new ledger is damaged on its way',
      arrange: faulty('write ledger', 'damages'),
      failure: 'ملف الدفتر تالف أو ليس قاعدة بيانات، فتعذّر فتحه. لم يتغيّر شيء في الملف.',
      now: oldLedger,
      afterRestart: oldLedger,
      previous: olderLedger,
    },
    { name: 'the new ledger does not open as at a start', arrange: () => failingConnections('transaction'), failure: 'ذاكرة الجهاز ممتلئة', now: oldLedger, afterRestart: oldLedger, previous: olderLedger },
    { name: "the new ledger's figures cannot be read", arrange: () => failingConnections('all'), failure: cannotWrite, now: oldLedger, afterRestart: oldLedger, previous: olderLedger },
    { name: 'the copy kept before cannot be removed', arrange: faulty('remove previous copy', 'fails'), failure: null, now: newLedger, afterRestart: newLedger, previous: oldLedger },
    { name: 'the previous copy cannot be written', arrange: faulty('write previous copy', 'fails'), failure: null, now: newLedger, afterRestart: newLedger, previous: oldLedger },
    { name: 'the previous copy is written short', arrange: faulty('write previous copy', 'short'), failure: null, now: newLedger, afterRestart: newLedger, previous: oldLedger },
    // Damage that the store does not report cannot be mended: the copy is then never offered.
    { name: 'the previous copy is damaged on its way', arrange: faulty('write previous copy', 'damages'), failure: null, now: newLedger, afterRestart: newLedger, previous: null },
    { name: 'the kept copy cannot be removed', arrange: faulty('remove kept copy', 'fails'), failure: null, now: newLedger, afterRestart: newLedger, previous: oldLedger },
    { name: 'the app stops while the kept copy is written', arrange: faulty('write kept copy', 'stops'), failure: stopped, now: oldLedger, afterRestart: oldLedger, previous: olderLedger },
    { name: 'the app stops while the new ledger is written', arrange: faulty('write ledger', 'stops'), failure: stopped, now: [], afterRestart: oldLedger, previous: olderLedger },
    { name: 'the app stops while the copy kept before is removed', arrange: faulty('remove previous copy', 'stops'), failure: null, now: newLedger, afterRestart: newLedger, previous: oldLedger },
    { name: 'the app stops while the previous copy is written', arrange: faulty('write previous copy', 'stops'), failure: null, now: newLedger, afterRestart: newLedger, previous: oldLedger },
    { name: 'the app stops while the kept copy is removed', arrange: faulty('remove kept copy', 'stops'), failure: null, now: newLedger, afterRestart: newLedger, previous: oldLedger },
  ];

  it.each(cases)('($name): the old or the new ledger is in place, and the previous copy is whole or absent', async ({ arrange, failure, now, afterRestart, previous }) => {
    // A first restore keeps the older ledger; the one under test should replace that copy only once it lands.
    const backup = await backedUpLedger();
    // With both accounts gone and another one added, the ledger kept by the first restore shares
    // no account with the backup, so the two cannot be confused.
    await helper.deleteInvoice(1);
    await helper.deleteInvoice(2);
    await addInvoice('Before the first restore', 100, 0);
    await helper.close();
    const olderRows = await ledgerRows(path);
    await helper.restoreDatabase(backup);
    await addInvoice('Only in the current ledger', 7000, 0);
    await helper.close();
    const oldRows = await ledgerRows(path);
    // The faults are put in place after the preparation, with the ledger closed, so they strike
    // the second restore and not the first.
    arrange();

    const outcome = await helper.restoreDatabase(backup).then(
      () => null,
      (error: unknown) => errorText(error),
    );
    expect(outcome).toBe(failure);
    // Closing may fail once the app has stopped. That is no part of the outcome, and the file must
    // still be examined.
    await helper.close().catch(() => undefined);
    // The file is read as it lies before the new start, because opening the ledger through the
    // helper would already repair it.
    expect(await namesInFile(path)).toEqual(now);

    startAppOver(files);
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName).sort()).toEqual(afterRestart);
    // The read above has opened the ledger, and by then a kept copy from the interrupted restore
    // must have been used or turned into the previous copy.
    expect(existsSync(keptCopyPath(path))).toBe(false);
    const kept = await helper.readPreviousLedger();
    // The fallbacks turn an absent copy into null on both sides, so one line covers no copy, the
    // older ledger with 1 account and the old ledger with 3.
    expect(kept?.summary.accounts ?? null).toBe(previous?.length ?? null);
    if (previous === null) {
      expect(existsSync(previousCopyPath(path))).toBe(false);
      return;
    }
    // The count alone would not notice changed rows, so the copy is brought back and compared row
    // by row with what was recorded before.
    await helper.restoreBackup(await helper.readPreviousLedgerBackup());
    await helper.close();
    expect(await ledgerRows(path)).toEqual(previous === olderLedger ? olderRows : oldRows);
  });

  it.each(cases)('($name): the change feed tells every table once the new ledger is in place, and nothing when the old one stayed', async ({ arrange, failure }) => {
    const backup = await backedUpLedger();
    await addInvoice('Only in the current ledger', 7000, 0);
    await helper.close();
    arrange();
    const told: (readonly string[])[] = [];
    // The subscription must come after `arrange`, which replaces the helper. One made earlier
    // would listen to an app that no longer runs.
    helper.subscribe((tables) => told.push(tables));

    // The error itself is ignored here. Whether the restore was expected to fail decides what the
    // feed must have told: one call with all tables, or none.
    await helper.restoreDatabase(backup).catch(() => undefined);
    expect(told).toEqual(failure === null ? [['Invoices', 'Payments', 'Settings', 'DueDates']] : []);
  });

  it('a failed restore that could not put the current ledger back is told as a change: the next start may keep the new one', async () => {
    const backup = await backedUpLedger();
    await addInvoice('Only in the current ledger', 7000, 0);
    await helper.close();
    // The new ledger cannot be read as it opens, and the put-back's write of the current ledger fails.
    let ledgerWrites = 0;
    const store: DatabaseFileStore = {
      exists: (file) => files.exists(file),
      readFile: (file) => files.readFile(file),
      deleteFile: (file) => files.deleteFile(file),
      writeFile: async (file, bytes) => {
        // The first write to the ledger path is the new ledger and goes through. The second is the
        // attempt to put the current one back, and it fails. The counter moves only for that path,
        // so writes of copies do not count.
        if (file === path && ++ledgerWrites === 2) throw new Error('SQLITE_IOERR: disk I/O error');
        await files.writeFile(file, bytes);
      },
    };
    failingConnections('all', store);
    const told: (readonly string[])[] = [];
    helper.subscribe((tables) => told.push(tables));

    // The caller gets the error that made the restore fail and not the later one from putting the
    // ledger back.
    await expect(helper.restoreDatabase(backup)).rejects.toThrow('SQLITE_IOERR_READ');
    expect(told).toEqual([['Invoices', 'Payments', 'Settings', 'DueDates']]);
    startAppOver(files);
    // The new ledger was written whole and only its reading failed once, so the next start accepts
    // it. That is why listeners had to be told although the restore failed.
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName).sort()).toEqual(newLedger);
  });

  it('a new ledger written whole before the app stopped stays at the next start, and the one it replaced is kept', async () => {
    const backup = await backedUpLedger();
    await addInvoice('Only in the current ledger', 7000, 0);
    await helper.close();
    const oldRows = await ledgerRows(path);
    const read = await helper.readBackup(backup);
    // The first half of the swap is run directly and the finishing half is left out, which leaves
    // the files as if the app had stopped in between. `restoreBackup` is not there to close the
    // connection, so the next line does it.
    await ledger.nodeSqlite.beginReplacement(path, read.ledger);
    await read.ledger.close();

    startAppOver(files);
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName).sort()).toEqual(newLedger);
    expect(existsSync(keptCopyPath(path))).toBe(false);
    // The start has completed the swap: the replaced ledger, with its two backed-up accounts and
    // the later one, is now the previous copy.
    expect((await helper.readPreviousLedger())?.summary.accounts).toBe(3);
    await helper.restoreBackup(await helper.readPreviousLedgerBackup());
    await helper.close();
    expect(await ledgerRows(path)).toEqual(oldRows);
  });

  /** The accounts in the file as it lies, read without opening it as the app does; none when it does not read. */
  async function namesInFile(file: string): Promise<string[]> {
    try {
      // The bytes are opened in memory, so the file is not changed and none of the repairs that
      // belong to a start take place. SQLite's default text order matches the sorting used for the
      // expected names.
      const db = await ledger.nodeSqlite.openInMemory(new Uint8Array(readFileSync(file)));
      const rows = await db.all('SELECT FullName FROM Invoices ORDER BY FullName');
      await db.close();
      return rows.map((row) => String(row.FullName));
    } catch {
      // An unreadable file counts as one without accounts. A ledger written halfway gives this
      // empty list, which its case expects before the restart.
      return [];
    }
  }
});
