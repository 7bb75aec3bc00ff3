import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../models/date_time';
import { Invoice, type InvoiceData } from '../../models/invoice';
import { Payment } from '../../models/payment';
import { SettingsData } from '../../models/settings_data';
import { fakeSqlitePlatform } from '../../platform/fakes/fake_sqlite_platform';
import { installPlatform } from '../../platform/services';
import type { Row, SqlValue } from '../../platform/sqlite/connection';
import { LedgerOpenError } from '../../platform/sqlite/ledger_open_error';
import { DatabaseHelper } from './database_helper';
import { TemporaryLedger } from './temporary_ledger';

const now = new Date(2025, 2, 7, 14, 5, 9, 123);
const at = (day: number, hour: number) => new LocalDateTime(new Date(2025, 2, day, hour));

let ledger: TemporaryLedger;
let directory: string;
let path: string;
let opened: string[];
let helper: DatabaseHelper;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  opened = [];
  ledger = new TemporaryLedger('ledger-db-', {
    sqlite: (node) =>
      fakeSqlitePlatform(node, {
        open: (file) => {
          opened.push(file);
          return node.open(file);
        },
      }),
  });
  ({ helper, directory } = ledger);
  path = join(directory, 'InvoiceData.db');
});

afterEach(async () => {
  await ledger.remove();
  vi.useRealTimers();
});

function invoice(fields: Partial<InvoiceData> = {}): Invoice {
  return new Invoice({ fullName: 'Ali', phone: '0770', amount: 1000, paid: 0, createdDate: at(7, 9), ...fields });
}

async function query(sql: string, params: SqlValue[] = []): Promise<Row[]> {
  return (await helper.database).all(sql, params);
}

const columnsOf = (rows: Row[]) => rows.map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk]);

/** Each index made by a CREATE INDEX statement: its table and its columns in order. */
async function indexesOf(read: (sql: string) => Promise<Row[]>): Promise<[SqlValue, SqlValue[]][]> {
  const indexes = await read("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY tbl_name, name");
  const described: [SqlValue, SqlValue[]][] = [];
  for (const { name, tbl_name } of indexes) {
    const columns = await read(`SELECT name FROM pragma_index_info('${String(name)}') ORDER BY seqno`);
    described.push([tbl_name, columns.map((column) => column.name)]);
  }
  return described;
}

const ledgerIndexes = [
  ['Invoices', ['CreatedDate']],
  ['Invoices', ['Phone']],
  ['Payments', ['PaymentDate']],
  ['Payments', ['InvoiceId', 'PaymentDate']],
  ['Payments', ['InvoiceId', 'PaymentDate', 'Note']],
];

describe('a new file', () => {
  it('gets version 3: three tables with the exact columns and one settings row', async () => {
    expect(await helper.readSettings()).toMatchObject({ shopName: 'Shop', shopAddress: '', phoneNumbers: [] });
    expect(await query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(columnsOf(await query('PRAGMA table_info(Invoices)'))).toEqual([
      ['Id', 'INTEGER', 0, null, 1],
      ['FullName', 'TEXT', 1, null, 0],
      ['Phone', 'TEXT', 1, null, 0],
      ['Address', 'TEXT', 0, null, 0],
      ['Amount', 'REAL', 1, null, 0],
      ['Paid', 'REAL', 0, '0', 0],
      ['Remaining', 'REAL', 0, null, 0],
      ['Note', 'TEXT', 0, null, 0],
      ['CreatedDate', 'TEXT', 1, null, 0],
    ]);
    const text = ['ShopName', 'ShopAddress', 'PhoneNumbers', 'Logo', 'PrinterName', 'PrinterAddress', 'Telegram', 'UpdatedDate'];
    expect(columnsOf(await query('PRAGMA table_info(Settings)'))).toEqual([
      ['Id', 'INTEGER', 0, null, 1],
      ...text.map((name) => [name, 'TEXT', 0, null, 0]),
    ]);
    expect(columnsOf(await query('PRAGMA table_info(Payments)'))).toEqual([
      ['Id', 'INTEGER', 0, null, 1],
      ['InvoiceId', 'INTEGER', 0, null, 0],
      ['Amount', 'REAL', 0, null, 0],
      ['PaymentDate', 'TEXT', 0, null, 0],
      ['Note', 'TEXT', 0, null, 0],
    ]);
    const tables = await query("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(['Invoices', 'Settings', 'Payments', 'DueDates']);
    expect(tables.map((t) => t.sql)).toEqual([
      expect.stringContaining('Id INTEGER PRIMARY KEY AUTOINCREMENT'),
      expect.stringContaining('Id INTEGER PRIMARY KEY CHECK (Id = 1)'),
      expect.stringMatching(/Id INTEGER PRIMARY KEY AUTOINCREMENT.*, FOREIGN KEY\(InvoiceId\) REFERENCES Invoices\(Id\)\)$/),
      'CREATE TABLE DueDates (InvoiceId INTEGER PRIMARY KEY, DueDate TEXT NOT NULL)',
    ]);
    expect(await query('SELECT * FROM Settings')).toEqual([
      {
        Id: 1, ShopName: 'Shop', ShopAddress: '', PhoneNumbers: '[]', Logo: null,
        PrinterName: null, PrinterAddress: null, Telegram: null, UpdatedDate: '2025-03-07T14:05:09.123',
      },
    ]);
    expect(await query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    expect(await indexesOf(query)).toEqual(ledgerIndexes);
  });
});

describe('an older file', () => {
  const oldInvoices = [
    "CREATE TABLE Invoices (Id INTEGER PRIMARY KEY AUTOINCREMENT, FullName TEXT NOT NULL, Phone TEXT NOT NULL, Address TEXT, Amount REAL NOT NULL, Paid REAL DEFAULT 0, Remaining REAL, Note TEXT, CreatedDate TEXT NOT NULL)",
    "CREATE TABLE Payments (Id INTEGER PRIMARY KEY AUTOINCREMENT, InvoiceId INTEGER, Amount REAL, PaymentDate TEXT, Note TEXT, FOREIGN KEY(InvoiceId) REFERENCES Invoices(Id))",
    "INSERT INTO Invoices VALUES (1, 'Old customer', '0750', 'Erbil', 900, 400, 500, NULL, '2023-01-02T10:00:00.000')",
    "INSERT INTO Payments VALUES (1, 1, 400, '2023-02-01T11:00:00.000', 'دفعة جديدة')",
  ];
  const cases = [
    {
      version: 1,
      settings: [
        'CREATE TABLE Settings (Id INTEGER PRIMARY KEY CHECK (Id = 1), ShopName TEXT, ShopAddress TEXT, Logo TEXT, UpdatedDate TEXT)',
        "INSERT INTO Settings VALUES (1, 'Old shop', 'Market St', NULL, '2023-01-01T09:00:00.000')",
      ],
      columns: ['Id', 'ShopName', 'ShopAddress', 'Logo', 'UpdatedDate', 'PhoneNumbers', 'PrinterName', 'PrinterAddress', 'Telegram'],
      phoneNumbers: [],
    },
    {
      version: 2,
      settings: [
        'CREATE TABLE Settings (Id INTEGER PRIMARY KEY CHECK (Id = 1), ShopName TEXT, ShopAddress TEXT, PhoneNumbers TEXT, Logo TEXT, UpdatedDate TEXT)',
        "INSERT INTO Settings VALUES (1, 'Old shop', 'Market St', '0770, 0780', NULL, '2023-01-01T09:00:00.000')",
      ],
      columns: ['Id', 'ShopName', 'ShopAddress', 'PhoneNumbers', 'Logo', 'UpdatedDate', 'PrinterName', 'PrinterAddress', 'Telegram'],
      phoneNumbers: ['0770', '0780'],
    },
  ];

  it.each(cases)('at version $version gains the missing settings columns and keeps its data', async (c) => {
    await ledger.onFile(path, [...oldInvoices, ...c.settings, `PRAGMA user_version = ${c.version}`]);
    const [invoicesBefore, paymentsBefore] = await ledger.onFile(path, ['SELECT * FROM Invoices', 'SELECT * FROM Payments']);

    const settings = await helper.readSettings();
    expect(settings).toMatchObject({ shopName: 'Old shop', shopAddress: 'Market St', phoneNumbers: c.phoneNumbers });
    expect(settings.printerAddress).toBeUndefined();
    expect(await query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect((await query('PRAGMA table_info(Settings)')).map((column) => column.name)).toEqual(c.columns);
    expect(await query('SELECT * FROM Invoices')).toEqual(invoicesBefore);
    expect(await query('SELECT * FROM Payments')).toEqual(paymentsBefore);
    expect((await helper.readInvoice(1)).fullName).toBe('Old customer');
  });

  it.each([
    { file: 'a version-2 file', settings: cases[1].settings, version: 2 },
    {
      file: 'a version-3 file without indexes (restored from an earlier backup)',
      settings: [
        'CREATE TABLE Settings (Id INTEGER PRIMARY KEY CHECK (Id = 1), ShopName TEXT, ShopAddress TEXT, PhoneNumbers TEXT, Logo TEXT, PrinterName TEXT, PrinterAddress TEXT, Telegram TEXT, UpdatedDate TEXT)',
        "INSERT INTO Settings (Id, ShopName) VALUES (1, 'Old shop')",
      ],
      version: 3,
    },
  ])('gets the indexes when $file opens, stays at version 3 and keeps its rows', async ({ settings, version }) => {
    await ledger.onFile(path, [...oldInvoices, ...settings, `PRAGMA user_version = ${version}`]);
    const [invoicesBefore, paymentsBefore] = await ledger.onFile(path, ['SELECT * FROM Invoices', 'SELECT * FROM Payments']);

    expect(await helper.readPayments(1)).toHaveLength(1);
    expect(await indexesOf(query)).toEqual(ledgerIndexes);
    expect(await query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    await helper.close();
    // In the file itself, and opening again adds nothing more.
    const [[versionAfter], invoices, payments] = await ledger.onFile(path, ['PRAGMA user_version', 'SELECT * FROM Invoices', 'SELECT * FROM Payments']);
    expect([versionAfter, invoices, payments]).toEqual([{ user_version: 3 }, invoicesBefore, paymentsBefore]);
    await helper.readSettings();
    expect(await indexesOf(query)).toEqual(ledgerIndexes);
  });

  it('keeps nothing of an upgrade that fails, holds no connection, and fails again next time', async () => {
    // A version-1 file that already has one of the columns the upgrade adds last.
    const settings = cases[0].settings.map((sql) => sql.replace('UpdatedDate TEXT)', 'UpdatedDate TEXT, Telegram TEXT)'));
    await ledger.onFile(path, [...oldInvoices, settings[0], "INSERT INTO Settings (Id, ShopName) VALUES (1, 'Old shop')", 'PRAGMA user_version = 1']);
    const before = readFileSync(path);

    for (let attempt = 0; attempt < 2; attempt++) {
      const failure = await helper.readAllInvoices().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(LedgerOpenError);
      expect(failure).toMatchObject({ reason: 'failed', message: expect.stringContaining('duplicate column name: Telegram') });
    }
    expect(opened).toHaveLength(2);
    expect(readFileSync(path).equals(before)).toBe(true);
    // The helper closed the file: it opens directly, still at version 1 without PhoneNumbers.
    const [[version], columns] = await ledger.onFile(path, ['PRAGMA user_version', 'PRAGMA table_info(Settings)']);
    expect(version).toEqual({ user_version: 1 });
    expect(columns.map((column) => column.name)).not.toContain('PhoneNumbers');
  });

  it('at version 4 is left as it is and set to version 3', async () => {
    await helper.createInvoice(invoice());
    await helper.close();
    await ledger.onFile(path, ['CREATE TABLE Later (X TEXT)', 'ALTER TABLE Invoices ADD COLUMN Later TEXT', 'PRAGMA user_version = 4']);
    const schema = 'SELECT type, name, sql FROM sqlite_master ORDER BY name';
    const [schemaBefore] = await ledger.onFile(path, [schema]);

    expect(await helper.readAllInvoices()).toHaveLength(1);
    expect(await query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // Only the ledger's indexes, which every open adds, differ.
    expect((await query(schema)).filter((entry) => entry.type !== 'index')).toEqual(schemaBefore.filter((entry) => entry.type !== 'index'));
    expect(await indexesOf(query)).toEqual(ledgerIndexes);
  });

  it('that is not a database fails to open as such, is left untouched, and is tried again next time', async () => {
    const bytes = Buffer.from('not a ledger at all\n'.repeat(300));
    writeFileSync(path, bytes);
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(helper.getStats()).rejects.toMatchObject({ name: 'LedgerOpenError', reason: 'not-a-database' });
    }
    expect(opened).toHaveLength(2);
    expect(readFileSync(path).equals(bytes)).toBe(true);
  });
});

describe('getStats', () => {
  const cases: { name: string; invoices: Partial<InvoiceData>[]; stats: object }[] = [
    { name: 'an empty ledger', invoices: [], stats: { todayInvoices: 0, totalCustomers: 0, totalAmount: 0, remaining: 0 } },
    {
      name: 'yesterday, the same phone twice and an overpaid account',
      invoices: [
        { phone: '0770', amount: 1000, paid: 200, createdDate: at(7, 0) },
        { phone: '0770', amount: 500, paid: 1700, createdDate: at(7, 23) },
        { phone: '0770 ', amount: 300, paid: 0, createdDate: at(6, 23) },
      ],
      stats: { todayInvoices: 2, totalCustomers: 2, totalAmount: 1800, remaining: -100 },
    },
  ];

  it.each(cases)('on $name', async ({ invoices, stats }) => {
    for (const fields of invoices) await helper.createInvoice(invoice(fields));
    // The figure comes from the sums, whatever the Remaining column holds.
    await query('UPDATE Invoices SET Remaining = 12345');
    expect(await helper.getStats()).toEqual(stats);
  });

  it("counts today's invoices exactly as a test of the text's first ten characters would", async () => {
    const days = ['2025-03-07', '2025-03-09', '2025-12-31', '2024-02-29'];
    const textsAround = (day: string) => [
      `${day}T00:00:00.000`,
      `${day}T23:59:59.999`,
      `${day}T23:59:59.999999`,
      `${day}T12:00:00Z`,
      `${day}T23:30:00+03:00`,
      `${day}T00:30:00-05:00`,
      day,
      `${day} 14:05`,
      `${day}t09:00`,
      `${day}T١٤:٠٥`,
      // Just outside: a shorter text, and texts between the day and the next day's text.
      day.slice(0, 9),
      `${day.slice(0, 9)}:`,
      `${day.slice(0, 9)}:00`,
      `${day.slice(0, 9)}~`,
      '',
    ];
    const texts = days.flatMap(textsAround).concat(['2025-03-06T23:59:59.999999', '2025-03-08T00:00:00.000', '2025-03-10T00:00:00.000']);
    for (const text of texts) {
      await query("INSERT INTO Invoices (FullName, Phone, Amount, CreatedDate) VALUES ('x', '0770', 1, ?)", [text]);
    }

    for (const day of days) {
      vi.setSystemTime(new Date(`${day}T10:00:00`));
      const [expected] = await query('SELECT COUNT(*) AS n FROM Invoices WHERE substr(CreatedDate, 1, 10) = ?', [day]);
      expect(expected.n).toBe(10);
      expect((await helper.getStats()).todayInvoices, day).toBe(expected.n);
    }
  });
});

describe('invoices and payments', () => {
  it('reads invoices newest first and payments per invoice newest first', async () => {
    const days = [5, 7, 6];
    const ids = [];
    for (const day of days) ids.push(await helper.createInvoice(invoice({ fullName: `day ${day}`, createdDate: at(day, 8) })));
    expect(ids).toEqual([1, 2, 3]);
    expect((await helper.readAllInvoices()).map((i) => i.fullName)).toEqual(['day 7', 'day 6', 'day 5']);

    for (const [invoiceId, hour] of [[1, 9], [2, 8], [1, 11], [1, 10]]) {
      await helper.createPayment(new Payment({ invoiceId, amount: hour, paymentDate: at(8, hour), note: 'دفعة جديدة' }));
    }
    const payments = await helper.readPayments(1);
    expect(payments.map((p) => [p.invoiceId, p.amount])).toEqual([[1, 11], [1, 10], [1, 9]]);
    expect(payments[0]).toMatchObject({ id: 3, note: 'دفعة جديدة' });
    expect(payments[0].paymentDate.toText()).toBe('2025-03-08T11:00:00.000');
  });

  it('writes Remaining as amount − paid and rewrites the row on update', async () => {
    const id = await helper.createInvoice(invoice({ amount: 500, paid: 650, address: 'Basra', note: 'n' }));
    expect(await helper.readInvoice(id)).toMatchObject({ id, amount: 500, paid: 650, remaining: -150, address: 'Basra' });
    expect(await helper.updateInvoice((await helper.readInvoice(id)).copy({ paid: 100, fullName: 'Omar' }))).toBe(1);
    expect(await helper.readInvoice(id)).toMatchObject({ fullName: 'Omar', amount: 500, paid: 100, remaining: 400, note: 'n' });
  });

  it('deletes only the invoice: payments stay, ids are never reused, the old id is not found', async () => {
    const first = await helper.createInvoice(invoice());
    const second = await helper.createInvoice(invoice());
    await helper.createPayment(new Payment({ invoiceId: second, amount: 50, paymentDate: at(7, 10) }));

    expect(await helper.deleteInvoice(second)).toBe(1);
    expect(await helper.readPayments(second)).toHaveLength(1);
    expect(await helper.createInvoice(invoice())).toBe(second + 1);
    await expect(helper.readInvoice(second)).rejects.toThrow(/^ID {2}not found$/);
    expect(await helper.deleteInvoice(second)).toBe(0);
    expect(await helper.updateInvoice(invoice({ id: second }))).toBe(0);
    expect(await helper.updateInvoice(invoice())).toBe(0);
    // Both carry the same date, and the order of equal dates is not defined.
    expect((await helper.readAllInvoices()).map((i) => i.id ?? 0).sort((a, b) => a - b)).toEqual([first, second + 1]);
  });

  it('finds the accounts of a phone through its index: the newest, and how many', async () => {
    for (const [phone, day] of [['0770 111', 5], ['0770111', 7], ['0770 111', 6], ['0780', 8]] as const) {
      await helper.createInvoice(invoice({ fullName: `day ${day}`, phone, createdDate: at(day, 8) }));
    }
    const found = await helper.readPhoneMatches(['0770 111', '0770111']);
    expect([found.newest?.fullName, found.count]).toEqual(['day 7', 3]);
    expect(await helper.readPhoneMatches(['0770'])).toEqual({ count: 0 });
    expect(await helper.readPhoneMatches([])).toEqual({ count: 0 });
    const db = await helper.database;
    const plan = await db.all('EXPLAIN QUERY PLAN SELECT FullName FROM Invoices WHERE Phone IN (?, ?)', ['a', 'b']);
    expect(plan.map((step) => String(step.detail)).join('\n')).toContain('USING INDEX InvoicesByPhone');
  });

  it('rejects a row SQLite refuses with its message and stores nothing', async () => {
    const nameless = invoice({ fullName: null as unknown as string });
    await expect(helper.createInvoice(nameless)).rejects.toThrow('NOT NULL constraint failed: Invoices.FullName');
    expect(await helper.readAllInvoices()).toEqual([]);
  });
});

describe('booking on an account', () => {
  const booked = (invoiceId: number) => new Payment({ invoiceId, amount: 250, paymentDate: at(8, 10), note: 'دفعة جديدة' });
  const withoutIds = (rows: Row[]) => rows.map(({ Id: _id, InvoiceId: _invoiceId, ...rest }) => rest);

  it('stores the invoice update and the payment row as the two separate writes would', async () => {
    const [first, second] = [await helper.createInvoice(invoice()), await helper.createInvoice(invoice())];
    const paidMore = async (id: number) => (await helper.readInvoice(id)).copy({ paid: 250 });

    await helper.updateInvoiceWithPayment(await paidMore(first), booked(first));
    await helper.updateInvoice(await paidMore(second));
    await helper.createPayment(booked(second));

    const [one, two] = await query('SELECT * FROM Invoices ORDER BY Id');
    expect(one).toMatchObject({ Paid: 250, Remaining: 750 });
    expect(withoutIds([one!])).toEqual(withoutIds([two!]));
    const payments = await query('SELECT * FROM Payments ORDER BY Id');
    expect(payments.map((row) => row.InvoiceId)).toEqual([first, second]);
    expect(withoutIds(payments.slice(0, 1))).toEqual(withoutIds(payments.slice(1)));
  });

  it.each([
    { write: 'the invoice update', trigger: 'BEFORE UPDATE ON Invoices' },
    { write: 'the payment insert', trigger: 'BEFORE INSERT ON Payments' },
  ])('stores neither row when $write fails, and books again once the failure is gone', async ({ trigger }) => {
    const id = await helper.createInvoice(invoice({ paid: 100 }));
    const [before] = await query('SELECT * FROM Invoices');
    await query(`CREATE TRIGGER injected_failure ${trigger} BEGIN SELECT RAISE(ABORT, 'disk is full'); END`);

    const next = (await helper.readInvoice(id)).copy({ paid: 350 });
    await expect(helper.updateInvoiceWithPayment(next, booked(id))).rejects.toThrow('disk is full');
    expect(await query('SELECT * FROM Invoices')).toEqual([before]);
    expect(await query('SELECT * FROM Payments')).toEqual([]);

    await query('DROP TRIGGER injected_failure');
    await helper.updateInvoiceWithPayment(next, booked(id));
    expect(await helper.readInvoice(id)).toMatchObject({ paid: 350, remaining: 650 });
    expect(await helper.readPayments(id)).toHaveLength(1);
  });
});

describe('a write whose report fails', () => {
  /** The next write fails with an I/O error, after SQLite ran it ("after") or without running it ("before"). */
  let fault: 'after' | 'before' | null = null;
  const ioError = () => new Error('SQLITE_IOERR_DELETE: disk I/O error');

  beforeEach(() => {
    fault = null;
    const faulty = async <T,>(write: () => Promise<T>) => {
      const mode = fault;
      fault = null;
      if (mode === 'before') throw ioError();
      const result = await write();
      if (mode === 'after') throw ioError();
      return result;
    };
    installPlatform({
      sqlite: fakeSqlitePlatform(ledger.nodeSqlite, {
        connection: (connection) => ({
          run: (sql, params) => faulty(() => connection.run(sql, params)),
          transaction: (statements) => faulty(() => connection.transaction(statements)),
        }),
      }),
    });
  });

  it.each([
    { when: 'after the commit: the save is reported as done', mode: 'after' as const, stored: 1 },
    { when: 'before the commit: the failure is reported', mode: 'before' as const, stored: 0 },
  ])('a new invoice, failing $when', async ({ mode, stored }) => {
    await helper.createInvoice(invoice({ fullName: 'earlier' }));
    fault = mode;
    const saving = helper.createInvoice(invoice({ fullName: 'Sara', createdDate: at(7, 11) }));
    if (stored === 1) {
      const id = await saving;
      expect((await helper.readInvoice(id)).fullName).toBe('Sara');
    } else {
      await expect(saving).rejects.toThrow('SQLITE_IOERR_DELETE');
    }
    expect((await helper.readAllInvoices()).filter((row) => row.fullName === 'Sara')).toHaveLength(stored);
  });

  it.each([
    { when: 'after the commit: the booking is reported as done', mode: 'after' as const, stored: 1 },
    { when: 'before the commit: the failure is reported', mode: 'before' as const, stored: 0 },
  ])('a booking, failing $when', async ({ mode, stored }) => {
    const id = await helper.createInvoice(invoice());
    const next = (await helper.readInvoice(id)).copy({ paid: 400 });
    fault = mode;
    const booking = helper.updateInvoiceWithPayment(next, new Payment({ invoiceId: id, amount: 400, paymentDate: at(8, 10), note: 'دفعة جديدة' }));
    if (stored === 1) await booking;
    else await expect(booking).rejects.toThrow('SQLITE_IOERR_DELETE');
    expect(await helper.readPayments(id)).toHaveLength(stored);
    expect((await helper.readInvoice(id)).paid).toBe(stored === 1 ? 400 : 0);
  });

  it('is told to the change feed when it was found committed, and not when it was not', async () => {
    const id = await helper.createInvoice(invoice({ fullName: 'earlier' }));
    const told: (readonly string[])[] = [];
    helper.subscribe((tables) => told.push(tables));
    const toldBy = async (mode: 'after' | 'before', write: () => Promise<unknown>) => {
      told.length = 0;
      fault = mode;
      await write().catch(() => undefined);
      return [...told];
    };
    const booking = (paid: number) => () =>
      helper.updateInvoiceWithPayment(invoice({ id, paid }), new Payment({ invoiceId: id, amount: paid, paymentDate: at(8, paid) }));
    expect({
      createdAfter: await toldBy('after', () => helper.createInvoice(invoice({ fullName: 'Sara', createdDate: at(7, 11) }))),
      createdBefore: await toldBy('before', () => helper.createInvoice(invoice({ fullName: 'Huda', createdDate: at(7, 12) }))),
      bookedAfter: await toldBy('after', booking(10)),
      bookedBefore: await toldBy('before', booking(11)),
    }).toEqual({ createdAfter: [['Invoices']], createdBefore: [], bookedAfter: [['Invoices', 'Payments']], bookedBefore: [] });
  });
});

describe('the change feed', () => {
  const allTables = ['Invoices', 'Payments', 'Settings', 'DueDates'];
  let told: (readonly string[])[];

  beforeEach(() => {
    told = [];
    helper.subscribe((tables) => told.push(tables));
  });

  /** What the feed told while `operation` ran. */
  async function toldBy(operation: () => Promise<unknown>): Promise<(readonly string[])[]> {
    told = [];
    await operation();
    return told;
  }

  it('tells each committed write once, with the tables it changed, a restore and a bring-back as all of them, and no read', async () => {
    let backup = '';
    const writes: [string, () => Promise<unknown>][] = [
      ['create', () => helper.createInvoice(invoice())],
      ['edit', () => helper.updateInvoice(invoice({ id: 1, fullName: 'Omar' }))],
      ['booking', () => helper.updateInvoiceWithPayment(invoice({ id: 1, paid: 500 }), new Payment({ invoiceId: 1, amount: 500, paymentDate: at(7, 10) }))],
      ['payment', () => helper.createPayment(new Payment({ invoiceId: 1, amount: 100, paymentDate: at(7, 11) }))],
      ['settings', () => helper.updateSettings(SettingsData.defaults())],
      ['backup', async () => (backup = await helper.backupDatabase(join(directory, 'backups')))],
      ['delete', () => helper.deleteInvoice(1)],
      ['restore', () => helper.restoreDatabase(backup)],
      ['bring-back', async () => helper.restoreBackup(await helper.readPreviousLedgerBackup())],
      [
        'reads',
        () =>
          Promise.all([
            helper.readAllInvoices(), helper.readInvoice(1).catch(() => undefined), helper.getStats(), helper.readPayments(1), helper.readSettings(),
            helper.readAccountPage(undefined, 10, helper.readAccountDates()), helper.readAccountTotals({ owingOnly: false }), helper.readPhoneMatches(['0770']),
            helper.getLedgerSummary(), helper.readPreviousLedger(), helper.readBackup(backup), helper.holdsInvoices(1),
          ]),
      ],
    ];
    const toldOf: Record<string, (readonly string[])[]> = {};
    for (const [kind, write] of writes) toldOf[kind] = await toldBy(write);
    expect(toldOf).toEqual({
      create: [['Invoices']],
      edit: [['Invoices']],
      booking: [['Invoices', 'Payments']],
      payment: [['Payments']],
      settings: [['Settings']],
      backup: [],
      delete: [['Invoices', 'DueDates']],
      restore: [allTables],
      'bring-back': [allTables],
      reads: [],
    });
    // The bring-back put back the ledger the restore replaced: the one without account 1.
    expect(await helper.readAllInvoices()).toEqual([]);

    for (let i = 0; i < 4; i++) await helper.createInvoice(invoice());
    expect([await helper.holdsInvoices(4), await helper.holdsInvoices(5)]).toEqual([true, false]);
  });

  it('tells nothing of a write that failed or was rolled back', async () => {
    const id = await helper.createInvoice(invoice());
    const notABackup = join(directory, 'not-a-ledger.db');
    writeFileSync(notABackup, 'plain text, no database');
    await query("CREATE TRIGGER injected_failure BEFORE INSERT ON Payments BEGIN SELECT RAISE(ABORT, 'disk is full'); END");
    const failures: [string, () => Promise<unknown>][] = [
      ['refused by SQLite', () => helper.createInvoice(invoice({ fullName: null as unknown as string }))],
      ['an amount no number holds exactly', () => helper.updateInvoice(invoice({ id, amount: 2 ** 53 }))],
      ['a booking rolled back', () => helper.updateInvoiceWithPayment(invoice({ id, paid: 500 }), new Payment({ invoiceId: id, amount: 500, paymentDate: at(7, 10) }))],
      ['a payment refused', () => helper.createPayment(new Payment({ invoiceId: id, amount: 100, paymentDate: at(7, 11) }))],
      ['a restore of no file', () => helper.restoreDatabase(join(directory, 'missing.db'))],
      ['a restore of a file that is no ledger', () => helper.restoreDatabase(notABackup)],
    ];
    for (const [kind, write] of failures) {
      told = [];
      await expect(write(), kind).rejects.toThrow();
      expect(told, kind).toEqual([]);
    }
    expect(await helper.readInvoice(id)).toMatchObject({ paid: 0 });
  });

  it('tells every listener until it stops; one that fails keeps neither the write from its result nor the others from being told', async () => {
    const second: (readonly string[])[] = [];
    const stop = helper.subscribe((tables) => second.push(tables));
    const stopBroken = helper.subscribe(() => {
      throw new Error('a listener broke');
    });
    const raised: (() => void)[] = [];
    const raising = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((callback) => void raised.push(callback));
    try {
      expect(await helper.createInvoice(invoice())).toBe(1);
    } finally {
      raising.mockRestore();
    }
    expect(raised).toHaveLength(1);
    expect(raised[0]).toThrow('a listener broke');
    stop();
    stopBroken();
    await helper.deleteInvoice(1);
    expect({ first: told, second }).toEqual({ first: [['Invoices'], ['Invoices', 'DueDates']], second: [['Invoices']] });
  });
});

describe('settings', () => {
  it('stores every field and stamps the time of writing', async () => {
    vi.setSystemTime(new Date(2025, 2, 8, 7, 0, 0, 5));
    const written = new SettingsData({
      shopName: 'متجر', shopAddress: 'بغداد', phoneNumbers: ['0770', '0780'], logo: '/logo.png',
      printerName: 'P58', printerAddress: '00:11:22:33:44:55', telegram: '@shop', updatedDate: at(1, 1),
    });
    expect(await helper.updateSettings(written)).toBe(1);
    const read = await helper.readSettings();
    expect(read).toMatchObject({ ...written, id: 1, updatedDate: expect.anything() });
    expect(read.updatedDate?.toText()).toBe('2025-03-08T07:00:00.005');
  });

  it('never inserts: with the row removed an update stores nothing and reading gives the defaults', async () => {
    await query('DELETE FROM Settings');
    expect(await helper.updateSettings(new SettingsData({ shopName: 'X', shopAddress: '', phoneNumbers: [] }))).toBe(0);
    expect(await helper.readSettings()).toEqual(SettingsData.defaults());
    expect(await query('SELECT COUNT(*) AS n FROM Settings')).toEqual([{ n: 0 }]);
  });
});

describe('the connection', () => {
  it('is opened on first use, shared by concurrent first calls, and reopened after close', async () => {
    expect(await helper.getDatabaseFilePath()).toBe(path);
    expect(opened).toEqual([]);

    const [invoices, settings, id] = await Promise.all([
      helper.readAllInvoices(),
      helper.readSettings(),
      helper.createInvoice(invoice()),
    ]);
    expect([invoices, settings.shopName, id]).toEqual([[], 'Shop', 1]);
    expect(opened).toEqual([path]);

    await helper.close();
    await helper.close();
    expect((await helper.readAllInvoices()).map((i) => i.id)).toEqual([1]);
    expect(opened).toEqual([path, path]);
    // Another helper (a restarted app) sees the same file once this one lets go.
    await helper.close();
    const restarted = new DatabaseHelper();
    expect(await restarted.readAllInvoices()).toHaveLength(1);
    await restarted.close();
  });

  it('runs the operations in the order they were issued', async () => {
    const results = await Promise.allSettled([
      helper.createInvoice(invoice({ fullName: 'first' })),
      helper.updateInvoice(invoice({ id: 1, fullName: 'first, renamed' })),
      helper.createInvoice(invoice({ fullName: null as unknown as string })),
      helper.createInvoice(invoice({ fullName: 'second' })),
      helper.deleteInvoice(1),
      helper.readAllInvoices(),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([
      1, 1, 'failed', 2, 1, [expect.objectContaining({ id: 2, fullName: 'second' })],
    ]);
  });

  it('closes while still opening, after the operation that started the open, and opens again next time', async () => {
    const reading = helper.readAllInvoices();
    await helper.close();
    await expect(reading).resolves.toEqual([]);
    expect(await helper.readSettings()).toMatchObject({ shopName: 'Shop' });
    expect(opened).toEqual([path, path]);
  });
});

describe('account totals', () => {
  // Ids 1 to `last` less every 4001st; slices take 40,000 Ids: 80,000 ends the second one exactly, 80,001 starts a third.
  it.each([
    [40_010, false],
    [80_000, true],
    [80_001, false],
  ])('read in slices equal one sum over the whole table, ids up to %i with gaps, owing only %s', async (last, owingOnly) => {
    await query(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${last}) ` +
        "INSERT INTO Invoices (Id, FullName, Phone, Amount, Paid, Remaining, CreatedDate) SELECT i, 'a', '1', i % 17 * 1000, i % 23 * 700, 0, '2025-03-07T09:00:00.000' FROM n",
    );
    await query('DELETE FROM Invoices WHERE Id % 4001 = 0');
    await expectWholeTableTotals(owingOnly);
  });

  it.each([false, true])('skip the gaps between Ids far apart, owing only %s', async (owingOnly) => {
    for (const id of [-5, 3, 39_999, 40_000, 40_002, 500_000, 2 ** 53 - 1]) {
      await query("INSERT INTO Invoices (Id, FullName, Phone, Amount, Paid, Remaining, CreatedDate) VALUES (?, 'a', '1', ?, 700, 0, '2025-03-07T09:00:00.000')", [id, (id % 5) * 500]);
    }
    await expectWholeTableTotals(owingOnly);
  });

  it('of no accounts are zero', async () => {
    expect(await helper.readAccountTotals({ owingOnly: false })).toEqual({ count: 0, total: 0, paid: 0, remaining: 0 });
  });

  async function expectWholeTableTotals(owingOnly: boolean) {
    const where = owingOnly ? 'WHERE Amount - Paid > 0' : '';
    const [whole] = await query(`SELECT COUNT(*) AS count, SUM(Amount) AS total, SUM(Paid) AS paid FROM Invoices ${where}`);
    const { count, total, paid } = whole as { count: number; total: number; paid: number };
    expect(await helper.readAccountTotals({ owingOnly })).toEqual({ count, total: total ?? 0, paid: paid ?? 0, remaining: (total ?? 0) - (paid ?? 0) });
  }
});
