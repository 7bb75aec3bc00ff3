/*
 * Runs backup and restore against real SQLite files in a temporary directory, comparing rows and
 * often raw bytes. The early blocks cover a normal backup and restore, including older and
 * WAL-mode files. The next feeds in files that must be refused without touching the current
 * ledger. The last makes writes fail in the middle of a replacement and checks that the kept copy
 * brings the old ledger back. Tests open or read the database file directly only while the helper
 * is closed, or after a backup or restore has let go of it.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../models/date_time';
import { Invoice } from '../models/invoice';
import { Payment } from '../models/payment';
import { SettingsData } from '../models/settings_data';
import { NodeFiles } from '../platform/node/node_files';
import { installPlatform } from '../platform/services';
import type { Row } from '../platform/sqlite/connection';
import { keptCopyPath } from '../platform/sqlite/file_replacement';
import { NodeSqlitePlatform, type DatabaseFileStore } from '../platform/sqlite/node_connection';
import { backupFileName, DatabaseHelper } from './database_helper';
import { LedgerFileException } from './ledger_file_exception';

let directory: string;
let backups: string;
let path: string;
let files: NodeFiles;
let nodeSqlite: NodeSqlitePlatform;
let helper: DatabaseHelper;

beforeEach(() => {
  // Only Date is faked, so real timers keep running for the asynchronous work. The clock stands
  // still until a test moves it, which makes the time in backup names predictable.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 7, 14, 5, 9, 123));
  directory = mkdtempSync(join(tmpdir(), 'ledger-backup-'));
  // The path is only named here, not created; the test for a missing database relies on the
  // directory not existing yet.
  backups = join(directory, 'tmp');
  path = join(directory, 'InvoiceData.db');
  files = new NodeFiles(directory, backups);
  useStore(files);
});

afterEach(async () => {
  // Closing comes before the removal because the helper may still hold the database open inside
  // the directory.
  await helper.close();
  vi.useRealTimers();
  rmSync(directory, { recursive: true, force: true });
});

/** A fresh app (helper and SQLite platform) over the database files in `store`. */
function useStore(store: DatabaseFileStore): void {
  nodeSqlite = new NodeSqlitePlatform(store, directory);
  installPlatform({ sqlite: nodeSqlite, files });
  helper = new DatabaseHelper();
}

async function addInvoice(fullName: string, amount: number, paid: number): Promise<number> {
  // The payment refers to the invoice by id, so the invoice has to be stored first. A payment row
  // is written even when `paid` is 0.
  const id = await helper.createInvoice(
    new Invoice({ fullName, phone: `07${amount}`, amount, paid, createdDate: LocalDateTime.now() }),
  );
  await helper.createPayment(new Payment({ invoiceId: id, amount: paid, paymentDate: LocalDateTime.now() }));
  return id;
}

/** Runs statements on a file directly, bypassing the helper (which must not hold it). */
async function onFile(file: string, statements: string[]): Promise<Row[][]> {
  const db = await nodeSqlite.open(file);
  const results: Row[][] = [];
  // Statements run one after another, since later ones depend on earlier ones, such as an INSERT
  // on its CREATE TABLE. Each leaves one entry in the result, at the statement's own index.
  for (const sql of statements) results.push(await db.all(sql));
  await db.close();
  return results;
}

async function ledgerRows(file = path) {
  const [invoices, payments, settings] = await onFile(file, ['SELECT * FROM Invoices', 'SELECT * FROM Payments', 'SELECT * FROM Settings']);
  return { invoices, payments, settings };
}

/** A ledger with two accounts and a shop name, backed up; yields the backup's path. */
async function backedUpLedger(): Promise<string> {
  // Ids count from 1 in a new ledger, so this account is number 1, the one later tests delete.
  // Together the two accounts total 1500 with 250 paid, which leaves the 1250 checked after a
  // backup.
  await addInvoice('Backed up', 1000, 250);
  await addInvoice('Also backed up', 500, 0);
  await helper.updateSettings(new SettingsData({ ...(await helper.readSettings()), shopName: 'Backup shop' }));
  return helper.backupDatabase(backups);
}

describe('backupDatabase', () => {
  it('names the copy by the local time without ":"; a later millisecond of the same second gets another name', async () => {
    expect(backupFileName(new LocalDateTime(new Date(2025, 2, 7, 14, 5, 9, 0)))).toBe('InvoiceData_2025-03-07T14-05-09.000.db');
    // The second argument adds microseconds behind the milliseconds, so 123 and 456 become
    // ".123456"; without it the name ends in three digits.
    expect(backupFileName(new LocalDateTime(new Date(2025, 2, 7, 4, 5, 9, 123), 456))).toBe('InvoiceData_2025-03-07T04-05-09.123456.db');

    await addInvoice('One', 1000, 0);
    const first = await helper.backupDatabase(backups);
    // With the clock standing still, a second backup would get the same name as the first, so the
    // test moves it by one millisecond.
    vi.setSystemTime(new Date(2025, 2, 7, 14, 5, 9, 124));
    const second = await helper.backupDatabase(backups);
    expect([first, second]).toEqual([
      join(backups, 'InvoiceData_2025-03-07T14-05-09.123.db'),
      join(backups, 'InvoiceData_2025-03-07T14-05-09.124.db'),
    ]);
    for (const backup of [first, second]) expect(basename(backup)).not.toContain(':');
    expect(existsSync(first) && existsSync(second)).toBe(true);
  });

  it('writes a byte copy of the closed database that opens with the same rows; the next operation reopens', async () => {
    const backup = await backedUpLedger();
    // The helper let go of the file: it opens directly.
    expect(readFileSync(backup).equals(readFileSync(path))).toBe(true);
    expect(await ledgerRows(backup)).toEqual(await ledgerRows(path));
    expect((await ledgerRows(backup)).invoices.map((row) => row.FullName)).toEqual(['Backed up', 'Also backed up']);

    // Nothing reopens the database explicitly: the helper does so itself on the first call after a
    // backup.
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName)).toHaveLength(2);
    expect(await helper.getStats()).toMatchObject({ totalAmount: 1500, remaining: 1250 });
  });

  it('fails with "Database not found" when there is no database, and writes nothing', async () => {
    // The rejection is turned into a value so that its class and its text can both be checked. If
    // the backup succeeded, `failure` would be a path string and the next line would fail.
    const failure = await helper.backupDatabase(backups).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LedgerFileException);
    expect(String(failure)).toBe('Exception: Database not found');
    expect(existsSync(backups)).toBe(false);
  });
});

describe('restoreDatabase', () => {
  it('puts a backup in place of a changed ledger; the backup file stays', async () => {
    const backup = await backedUpLedger();
    const backedUp = await ledgerRows(backup);
    // The ledger is changed both ways, one account removed and one added, so a restore that merely
    // merged the backup's rows would not pass.
    await helper.deleteInvoice(1);
    await addInvoice('After the backup', 9000, 0);

    await helper.restoreDatabase(backup);
    expect(await ledgerRows(path)).toEqual(backedUp);
    expect(existsSync(backup)).toBe(true);
    // The copy of the replaced ledger exists only during the replacement; one left behind would be
    // taken for an interrupted restore.
    expect(existsSync(keptCopyPath(path))).toBe(false);
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName).sort()).toEqual(['Also backed up', 'Backed up']);
    expect((await helper.readSettings()).shopName).toBe('Backup shop');
  });

  it('fails with "Backup file not found" for a path without a file', async () => {
    await addInvoice('Kept', 1000, 0);
    const failure = await helper.restoreDatabase(join(backups, 'gone.db')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LedgerFileException);
    expect(String(failure)).toBe('Exception: Backup file not found');
    expect(await helper.readAllInvoices()).toHaveLength(1);
  });

  it('restores a version-2 backup that the next operation upgrades to 3 with the printer and Telegram columns', async () => {
    const old = join(directory, 'old.db');
    // Builds the version-2 layout by hand: Settings ends at UpdatedDate, without the three later
    // columns. The INSERTs name no columns, so their values must follow the order of the CREATE
    // TABLE statements. PhoneNumbers holds a JSON array as text.
    await onFile(old, [
      'CREATE TABLE Invoices (Id INTEGER PRIMARY KEY AUTOINCREMENT, FullName TEXT NOT NULL, Phone TEXT NOT NULL, Address TEXT, Amount REAL NOT NULL, Paid REAL DEFAULT 0, Remaining REAL, Note TEXT, CreatedDate TEXT NOT NULL)',
      'CREATE TABLE Settings (Id INTEGER PRIMARY KEY CHECK (Id = 1), ShopName TEXT, ShopAddress TEXT, PhoneNumbers TEXT, Logo TEXT, UpdatedDate TEXT)',
      'CREATE TABLE Payments (Id INTEGER PRIMARY KEY AUTOINCREMENT, InvoiceId INTEGER, Amount REAL, PaymentDate TEXT, Note TEXT, FOREIGN KEY(InvoiceId) REFERENCES Invoices(Id))',
      "INSERT INTO Invoices VALUES (7, 'Old customer', '0750', 'Erbil', 900, 400, 500, NULL, '2023-01-02T10:00:00.000')",
      "INSERT INTO Settings VALUES (1, 'Old shop', 'Market St', '[\"0770\"]', NULL, '2023-01-01T09:00:00.000')",
      'PRAGMA user_version = 2',
    ]);
    await addInvoice('Current', 1000, 0);

    await helper.restoreDatabase(old);
    // Restored as it was; the upgrade waits for the next operation.
    expect((await onFile(path, ['PRAGMA user_version']))[0]).toEqual([{ user_version: 2 }]);
    // This first use through the helper opens the restored file and triggers the upgrade. The
    // version had to be read directly before it, or it would already be 3.
    const settings = await helper.readSettings();
    expect(settings).toMatchObject({ shopName: 'Old shop', phoneNumbers: ['0770'] });
    expect([settings.printerName, settings.printerAddress, settings.telegram]).toEqual([undefined, undefined, undefined]);
    const db = await helper.database;
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect((await db.all('PRAGMA table_info(Settings)')).map((column) => column.name)).toEqual([
      'Id', 'ShopName', 'ShopAddress', 'PhoneNumbers', 'Logo', 'UpdatedDate', 'PrinterName', 'PrinterAddress', 'Telegram',
    ]);
    expect((await helper.readAllInvoices()).map((invoice) => [invoice.id, invoice.fullName])).toEqual([[7, 'Old customer']]);
  });

  it('takes a backup made in WAL mode as a rollback-journal database', async () => {
    const backup = await backedUpLedger();
    const wal = readFileSync(backup);
    // Bytes 18 and 19 of the SQLite header are the write and read format versions: 1 means
    // rollback journal, 2 means WAL. Setting both to 2 makes the backup claim WAL mode without
    // changing its data, and the restored file must carry 1 in both again.
    wal[18] = 2;
    wal[19] = 2;
    writeFileSync(backup, wal);
    await helper.deleteInvoice(1);

    await helper.restoreDatabase(backup);
    expect([...readFileSync(path).subarray(18, 20)]).toEqual([1, 1]);
    expect(await helper.readAllInvoices()).toHaveLength(2);
  });
});

describe('a file that is not a restorable ledger', () => {
  /** Bytes of a database built by `statements` in a scratch file. */
  async function databaseBytes(statements: string[]): Promise<Buffer> {
    // The random name gives every call a new file, so the CREATE TABLE statements never meet
    // tables from an earlier one.
    const scratch = join(directory, `scratch-${Math.random()}.db`);
    await onFile(scratch, statements);
    return readFileSync(scratch);
  }

  const ledgerTables = [
    'CREATE TABLE Invoices (Id INTEGER PRIMARY KEY AUTOINCREMENT, FullName TEXT NOT NULL, Phone TEXT NOT NULL, Address TEXT, Amount REAL NOT NULL, Paid REAL DEFAULT 0, Remaining REAL, Note TEXT, CreatedDate TEXT NOT NULL)',
    'CREATE TABLE Payments (Id INTEGER PRIMARY KEY AUTOINCREMENT, InvoiceId INTEGER, Amount REAL, PaymentDate TEXT, Note TEXT)',
  ];

  /** A page-aligned backup of a ledger with many rows, to cut and damage. */
  async function largeBackup(): Promise<Buffer> {
    const db = await helper.database;
    // About 79 bytes of text per row make over 30 kB, so the file spans many pages and a cut or
    // damaged one still starts with an intact header.
    const rows = Array.from({ length: 400 }, (_, i) => ({
      sql: "INSERT INTO Invoices (FullName, Phone, Amount, CreatedDate) VALUES (?, '0770', 1000, '2025-03-07T10:00:00.000')",
      params: [`customer ${i} `.repeat(4)],
    }));
    await db.transaction(rows);
    return readFileSync(await helper.backupDatabase(backups));
  }

  function pageSize(bytes: Buffer): number {
    // The SQLite header stores the page size in bytes 16 and 17, high byte first.
    return bytes.readUInt16BE(16);
  }

  // `bytes` is a function because the list is built while tests are being collected, before
  // beforeEach has made a directory or a helper.
  const cases: { name: string; bytes: () => Promise<Buffer>; message: string }[] = [
    { name: 'text', bytes: async () => Buffer.from('InvoiceData backup\n'.repeat(100)), message: 'The file is not a ledger backup' },
    { name: 'zero bytes', bytes: async () => Buffer.alloc(0), message: 'The file is not a ledger backup' },
    {
      name: 'a file cut at a page boundary',
      bytes: async () => {
        const whole = await largeBackup();
        // Whole pages are removed, so what remains is still page-aligned and starts with a good
        // header. The loss shows only when the file's contents are checked against what the header
        // and tables refer to.
        return whole.subarray(0, whole.length - 2 * pageSize(whole));
      },
      message: 'The file is not a ledger backup',
    },
    { name: 'a file cut mid-page', bytes: async () => (await largeBackup()).subarray(0, 5000), message: 'The file is not a ledger backup' },
    {
      name: 'a damaged page',
      bytes: async () => {
        // Only the last page is overwritten. Header and schema stay readable, so checking the
        // tables' names and version alone would not notice the damage.
        const damaged = Buffer.from(await largeBackup());
        // The last page holds the newest invoices.
        damaged.fill(0x55, damaged.length - pageSize(damaged));
        return damaged;
      },
      message: 'The file is not a ledger backup',
    },
    {
      name: "another app's database",
      bytes: () => databaseBytes(['CREATE TABLE Notes (Id INTEGER PRIMARY KEY, Body TEXT)', "INSERT INTO Notes VALUES (1, 'hi')", 'PRAGMA user_version = 1']),
      message: 'The file is not a ledger backup',
    },
    {
      name: 'the ledger tables at user version 0',
      // No user_version is set, so it stays at SQLite's default of 0.
      bytes: () => databaseBytes([...ledgerTables, 'CREATE TABLE Settings (Id INTEGER PRIMARY KEY, ShopName TEXT, ShopAddress TEXT, Logo TEXT, UpdatedDate TEXT)']),
      message: 'The file is not a ledger backup',
    },
    {
      name: 'version 2 without its PhoneNumbers column',
      bytes: () => databaseBytes([...ledgerTables, 'CREATE TABLE Settings (Id INTEGER PRIMARY KEY, ShopName TEXT, ShopAddress TEXT, Logo TEXT, UpdatedDate TEXT)', 'PRAGMA user_version = 2']),
      message: 'The file is not a ledger backup',
    },
    {
      name: 'version 1 that its upgrade cannot bring to 3',
      // Settings already has a Telegram column, which the upgrade to 3 adds. SQLite refuses to add
      // a column that exists, so the upgrade fails and the backup has to be refused before it
      // replaces anything.
      bytes: () =>
        databaseBytes([...ledgerTables, 'CREATE TABLE Settings (Id INTEGER PRIMARY KEY, ShopName TEXT, ShopAddress TEXT, Logo TEXT, UpdatedDate TEXT, Telegram TEXT)', 'PRAGMA user_version = 1']),
      message: 'The file is not a ledger backup',
    },
    {
      name: 'a ledger of a newer version',
      bytes: async () => {
        const newer = Buffer.from(await largeBackup());
        // The user version is a four-byte big-endian number at offset 60 of the header. The value
        // 4 is one above the version 3 that the app upgrades to.
        newer.writeUInt32BE(4, 60);
        return newer;
      },
      message: 'The backup was made by a newer version of the app',
    },
  ];

  it.each(cases)('is refused ($name) and the ledger stays as it was, byte for byte', async ({ bytes, message }) => {
    await addInvoice('Current', 1000, 250);
    const picked = join(backups, 'picked.db');
    // Some cases build their bytes through the helper and add 400 invoices to the current ledger.
    // The reference copy of the ledger must therefore be read after this line, and after the
    // helper is closed.
    await files.writeFile(picked, await bytes());
    await helper.close();
    const before = readFileSync(path);

    const failure = await helper.restoreDatabase(picked).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LedgerFileException);
    expect(String(failure)).toBe(`Exception: ${message}`);
    expect(readFileSync(path).equals(before)).toBe(true);
    expect(existsSync(keptCopyPath(path))).toBe(false);
    // Checks for the one account instead of the whole list, because cases built on largeBackup
    // leave their 400 customers in the ledger too.
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName)).toContain('Current');
  });
});

describe('a failure while the file is replaced', () => {
  /**
   * NodeFiles where `fault` decides each write of the database file: it lets it through
   * ('pass'), or writes something itself ('done'), or throws. Once `stopped`, every write
   * and delete fails, as when the app is closed.
   */
  function faultyStore(fault: WriteFault, stopped = () => false): DatabaseFileStore {
    const stop = () => {
      if (stopped()) throw new Error('the app has stopped');
    };
    return {
      exists: (file) => files.exists(file),
      readFile: (file) => files.readFile(file),
      deleteFile: async (file) => {
        stop();
        await files.deleteFile(file);
      },
      writeFile: async (file, bytes) => {
        stop();
        // On "done" the real write is skipped, so the file holds whatever `fault` put there while
        // the caller sees a successful write.
        if (file === path && (await fault(bytes)) === 'done') return;
        await files.writeFile(file, bytes);
      },
    };
  }

  type WriteFault = (bytes: Uint8Array) => Promise<'pass' | 'done'>;

  /** A ledger, its backup, then a changed ledger (the one that must survive). */
  async function ledgerToRestoreOver(): Promise<{ backup: string; before: Buffer }> {
    const backup = await backedUpLedger();
    await addInvoice('Only in the current ledger', 7000, 0);
    // Closing settles the file before its bytes are taken as the reference, and frees it for the
    // new helper that the tests then install.
    await helper.close();
    return { backup, before: readFileSync(path) };
  }

  const faults: { name: string; fault: WriteFault }[] = [
    {
      name: 'a write that stops half-way',
      // Leaves the first half of the new ledger at the database path and then reports failure, so
      // the old ledger can come back only from its kept copy.
      fault: async (bytes) => {
        writeFileSync(path, bytes.subarray(0, bytes.length / 2));
        throw new Error('disk full');
      },
    },
    {
      name: 'a written file that does not open',
      // The 100-byte SQLite header survives and everything after it is overwritten. The write
      // itself reports success, so the failure comes to light only when the new file is opened.
      fault: async (bytes) => {
        const damaged = Buffer.from(bytes);
        damaged.fill(0x7f, 100, damaged.length);
        writeFileSync(path, damaged);
        return 'done';
      },
    },
  ];

  it.each(faults)('($name) puts the current ledger back and passes the failure on', async ({ fault }) => {
    const { backup, before } = await ledgerToRestoreOver();
    let writes = 0;
    // The first write of the database file is the new ledger and gets the fault. The second puts
    // the old one back and must pass, which explains the count of 2 below.
    useStore(faultyStore(async (bytes) => (++writes === 1 ? fault(bytes) : 'pass')));

    await expect(helper.restoreDatabase(backup)).rejects.toThrow();
    expect(writes).toBe(2);
    expect(readFileSync(path).equals(before)).toBe(true);
    expect(existsSync(keptCopyPath(path))).toBe(false);
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName)).toContain('Only in the current ledger');
  });

  it('that stops the app half-way is undone before the ledger is next used', async () => {
    const { backup, before } = await ledgerToRestoreOver();
    let newFileWritten = false;
    // The new file is written whole, then the app stops before the kept copy is removed.
    useStore(
      faultyStore(
        async () => {
          // The flag is set after the stop check of this same write has passed, so the write
          // completes. Every later write or delete then fails, including removal of the kept copy
          // and any attempt to put the old ledger back.
          newFileWritten = true;
          return 'pass' as const;
        },
        () => newFileWritten,
      ),
    );
    await expect(helper.restoreDatabase(backup)).rejects.toThrow();
    expect(existsSync(keptCopyPath(path))).toBe(true);
    // At this point the restored ledger sits at the path and the old one survives only as the kept
    // copy.
    expect(readFileSync(path).equals(before)).toBe(false);

    // Stands for the next start of the app with a working store. The leftover copy marks the
    // restore as unfinished, so the first read puts the old ledger back even though the new file
    // was complete.
    useStore(files);
    expect((await helper.readAllInvoices()).map((invoice) => invoice.fullName)).toContain('Only in the current ledger');
    // The helper is closed so that the bytes can be compared with nothing holding the file.
    await helper.close();
    expect(readFileSync(path).equals(before)).toBe(true);
    expect(existsSync(keptCopyPath(path))).toBe(false);
  });
});
