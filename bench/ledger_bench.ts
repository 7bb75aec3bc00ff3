/**
 * Ledger operations through DatabaseHelper on a file-backed Node ledger, against raw
 * sqlite-wasm (the same engine, in memory, no queue, no records) on the same rows; and the
 * dashboard figures against the form their queries had before the ledger was indexed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { TemporaryLedger } from '../src/core/ledger/temporary_ledger';
import { LocalDateTime } from '../src/models/date_time';
import { Invoice } from '../src/models/invoice';
import { databaseFromBytes } from '../src/platform/sqlite/wasm_statements';
import { medianMs, ms, row, times, type Repeats } from './measure';

const sizes = [1_000, 10_000, 100_000];
/**
 * Reads get more repeats than sessions, because one session loads the ledger, inserts a batch and
 * writes the file out again, which takes far longer than a single query.
 */
const reads: Repeats = { runs: 15, warmUps: 3 };
const sessions: Repeats = { runs: 5, warmUps: 1 };
const insertsPerSession = 20;

const names = ['أحمد علي', 'فاطمة حسن', 'عبد الرحمن محمد', 'زينب كاظم', 'مصطفى جاسم', 'نور الهدى'];
/**
 * The order matters: the caller binds the day to the first statement only. Wrapping CreatedDate in
 * substr keeps SQLite from using an index range on that column, unlike the two bounds in
 * statsStatement.
 */
export const todayFormOfStats = [
  'SELECT COUNT(*) as count FROM Invoices WHERE substr(CreatedDate, 1, 10) = ?',
  'SELECT COUNT(DISTINCT Phone) FROM Invoices',
  'SELECT SUM(Amount) as total, SUM(Paid) as paid FROM Invoices',
];

/** The helper's one statement for the four figures, run raw on the same rows. */
export const statsStatement =
  'SELECT (SELECT COUNT(*) FROM Invoices WHERE CreatedDate >= ? AND CreatedDate < ?) AS today, ' +
  '(SELECT COUNT(DISTINCT Phone) FROM Invoices) AS customers, SUM(Amount) AS total, SUM(Paid) AS paid FROM Invoices';

/** A pseudo-random sequence, the same on every run. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // The mask keeps the state between 0 and 2^31 - 1, so the quotient below is at least 0 and
    // never reaches 1. Callers rely on that when they floor a product to get an index.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x80000000;
  };
}

/**
 * Rows come back as objects keyed by column name. A statement without parameters gets no bind
 * value.
 */
const rawAll = (db: Database, sql: string, bind: (string | number)[] = []) =>
  db.exec({ sql, bind: bind.length === 0 ? undefined : bind, rowMode: 'object', returnValue: 'resultRows' });

/** `invoices` accounts over the last two years (a few of them today) and two payments each. */
function seed(db: Database, invoices: number): void {
  // Seeding with the row count repeats the same draws for a given size; the dates still move with
  // the current time.
  const random = sequence(invoices);
  const now = Date.now();
  const day = 86_400_000;
  // About three accounts share a customer, and so a phone number, which gives COUNT(DISTINCT
  // Phone) duplicates to fold. With one or two invoices the floor would be 0, hence the minimum of
  // 1.
  const customers = Math.max(1, Math.floor(invoices / 3));
  db.exec('BEGIN');
  const invoice = db.prepare(
    'INSERT INTO Invoices (FullName, Phone, Address, Amount, Paid, Remaining, Note, CreatedDate) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const payment = db.prepare('INSERT INTO Payments (InvoiceId, Amount, PaymentDate, Note) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < invoices; i++) {
    const customer = Math.floor(random() * customers);
    const amount = 5_000 * Math.ceil(random() * 400);
    // Rounded down to a multiple of 5,000 and below the amount: for 50,000 and a draw of 0.37,
    // 18,500 becomes 15,000, leaving 35,000 remaining.
    const paid = 5_000 * Math.floor((random() * amount) / 5_000);
    // About one account in a hundred is dated within the last hour, the rest evenly over 730 days.
    const created = random() < 0.01 ? now - random() * 3_600_000 : now - random() * 730 * day;
    invoice
      .bind([
        `${names[customer % names.length]} ${customer}`,
        `077${String(customer).padStart(8, '0')}`,
        'بغداد - الكرادة',
        amount,
        paid,
        amount - paid,
        random() < 0.2 ? 'يدفع نهاية الشهر' : null,
        new LocalDateTime(new Date(created)).toText(),
      ])
      .stepReset();
    for (let p = 0; p < 2; p++) {
      const paidOn = new LocalDateTime(new Date(created + random() * 30 * day)).toText();
      // The payment goes to a random account, not the one just inserted, so two per account is an
      // average. Ids are taken to run from 1 to the invoice count, which needs an empty table at
      // the start.
      payment.bind([1 + Math.floor(random() * invoices), 5_000 * Math.ceil(random() * 20), paidOn, 'دفعة']).stepReset();
    }
  }
  invoice.finalize();
  payment.finalize();
  db.exec('COMMIT');
}

/**
 * One row of the table: the same work done by the helper and by raw SQL, with the repeats used for
 * both.
 */
interface Operation {
  name: string;
  helper: () => Promise<unknown>;
  raw: () => unknown;
  repeats: Repeats;
}

export async function ledgerBench(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const widths = [8, 34, 9, 9, 12];
  console.log('ledger: DatabaseHelper on a file (Node) vs raw sqlite-wasm on the same rows, medians (ms)');
  console.log(row(widths, ['invoices', 'operation', 'helper', 'raw', 'ratio']));
  const statsVsTodayForm: string[] = [];

  for (const size of sizes) {
    const ledger = new TemporaryLedger('ledger-bench-');
    const { directory, files, helper } = ledger;
    const path = await helper.getDatabaseFilePath();

    // Today's file: the schema the helper creates, the rows written straight into it.
    await helper.readSettings();
    // Closed before its file is read as bytes and then replaced below.
    await helper.close();
    const seeded = databaseFromBytes(sqlite3, new Uint8Array(readFileSync(path)));
    seed(seeded, size);
    const seededBytes = sqlite3.capi.sqlite3_js_db_export(seeded);
    seeded.close();
    await files.writeFile(path, seededBytes);

    // The helper opens it as it opens any file; raw gets the same bytes afterwards.
    await helper.readSettings();
    await helper.close();
    const raw = databaseFromBytes(sqlite3, new Uint8Array(readFileSync(path)));
    const rawToday = databaseFromBytes(sqlite3, seededBytes);
    // Indexes that SQLite makes itself for constraints have no SQL text and cannot be dropped, so
    // they are left out.
    const indexes = rawAll(rawToday, "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL");
    for (const index of indexes) rawToday.exec(`DROP INDEX "${String(index.name)}"`);

    const day = LocalDateTime.now().day;
    const invoiceId = Math.ceil(size / 2);
    const newInvoice = () => new Invoice({ fullName: 'زبون جديد', phone: '07809999999', amount: 50_000, paid: 0, createdDate: LocalDateTime.now() });
    // The writing session stands last: it adds rows to the helper's file, while `raw` keeps the
    // rows loaded above, so the reads must be timed first.
    const operations: Operation[] = [
      {
        name: 'getStats',
        helper: () => helper.getStats(),
        raw: () => rawAll(raw, statsStatement, [day, nextText(day)]),
        repeats: reads,
      },
      {
        name: 'readAllInvoices',
        helper: () => helper.readAllInvoices(),
        raw: () => rawAll(raw, 'SELECT * FROM Invoices ORDER BY CreatedDate DESC'),
        repeats: size >= 100_000 ? sessions : reads,
      },
      {
        name: 'readInvoice',
        helper: () => helper.readInvoice(invoiceId),
        raw: () => rawAll(raw, 'SELECT * FROM Invoices WHERE Id = ?', [invoiceId]),
        repeats: reads,
      },
      {
        name: 'readPayments',
        helper: () => helper.readPayments(invoiceId),
        raw: () => rawAll(raw, 'SELECT * FROM Payments WHERE InvoiceId = ? ORDER BY PaymentDate DESC', [invoiceId]),
        repeats: reads,
      },
      {
        name: `open, ${insertsPerSession} x createInvoice, close`,
        helper: async () => {
          for (let i = 0; i < insertsPerSession; i++) await helper.createInvoice(newInvoice());
          // Closing is part of the timed session, and it makes the next session start by opening
          // the file again.
          await helper.close();
        },
        raw: async () => {
          const db = databaseFromBytes(sqlite3, await files.readFile(path));
          for (let i = 0; i < insertsPerSession; i++) {
            const fields = newInvoice().toMap();
            db.exec({ sql: `INSERT INTO Invoices (${Object.keys(fields).join(', ')}) VALUES (${Object.keys(fields).map(() => '?').join(', ')})`, bind: Object.values(fields) });
          }
          // The whole database is exported to a separate file, so the helper's own ledger is not
          // overwritten.
          await files.writeFile(join(directory, 'raw.db'), sqlite3.capi.sqlite3_js_db_export(db));
          db.close();
        },
        repeats: sessions,
      },
    ];

    const label = `${size / 1000}k`;
    for (const operation of operations) {
      // The two sides are timed one after the other, so neither competes with the other. A ratio
      // above 1 means the helper is slower.
      const helperMs = await medianMs(operation.helper, operation.repeats);
      const rawMs = await medianMs(operation.raw, operation.repeats);
      console.log(row(widths, [label, operation.name, ms(helperMs), ms(rawMs), times(helperMs / rawMs)]));
    }

    const todayForm = await medianMs(() => todayFormOfStats.forEach((sql, i) => rawAll(rawToday, sql, i === 0 ? [day] : [])), reads);
    const stats = await medianMs(() => helper.getStats(), reads);
    // The ratio is turned round here: above 1 means the helper is faster than the older queries.
    // The rows are kept until every size is done, so that they print as a table of their own.
    statsVsTodayForm.push(row(widths, [label, 'getStats', ms(stats), ms(todayForm), times(todayForm / stats)]));

    await ledger.remove();
    raw.close();
    rawToday.close();
  }
  console.log("getStats (helper) vs today's form of its three queries (substr day test, primary keys only), same rows:");
  console.log(row(widths, ['invoices', 'operation', 'helper', 'today', 'today/helper']));
  for (const line of statsVsTodayForm) console.log(line);
}

/** The smallest text above every text that starts with `prefix`. */
function nextText(prefix: string): string {
  // Raises the last character by one: "2024-05-09" gives "2024-05-0:", since ":" follows "9", and
  // every time on that day sorts below it. The prefix must not be empty.
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}
