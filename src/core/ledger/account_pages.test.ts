import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../models/date_time';
import { Invoice } from '../../models/invoice';
import { Payment } from '../../models/payment';
import { reversalNote } from '../../models/payment_kinds';
import { DateTimeInstants } from '../../models/date_instants';
import type { AccountPage, InvoicePageCursor } from './account_pages';
import type { DatabaseHelper } from './database_helper';
import { TemporaryLedger } from './temporary_ledger';

let ledger: TemporaryLedger;
let helper: DatabaseHelper;

beforeEach(() => {
  ledger = new TemporaryLedger('ledger-pages-');
  helper = ledger.helper;
});

afterEach(() => ledger.remove());

async function readAllPages(limit: number): Promise<AccountPage[]> {
  const pages: AccountPage[] = [];
  let after: InvoicePageCursor | undefined;
  do {
    const page = await helper.readAccountPage(after, limit, helper.readAccountDates());
    pages.push(page);
    after = page.next;
  } while (after !== undefined);
  return pages;
}

/** The page's rows as the list's fields of whole records. */
const rowsOf = (page: AccountPage) =>
  page.ids.map((id, i) => ({ id, fullName: page.fullNames[i], phone: page.phones[i], amount: page.amounts[i], paid: page.paid[i], createdAt: page.createdAt[i] }));

const fieldsOf = (invoice: Invoice) => ({
  id: invoice.id,
  fullName: invoice.fullName,
  phone: invoice.phone,
  amount: invoice.amount,
  paid: invoice.paid,
  createdAt: invoice.createdDate.date.getTime() * 1000 + invoice.createdDate.microsecond,
});

describe('pages of accounts', () => {
  it('give every account once, newest first, equal dates by id descending, each as its whole record reads', async () => {
    const db = await helper.database;
    // Stored dates in other ISO forms, equal dates, fractional and negative amounts, nulls and odd text.
    await db.transaction(
      [
        [1, 'أحمد\nعلي', '0770', 'بغداد', 1000.5, 0.1 + 0.2, 'ملاحظة "مقتبسة"', '2025-03-07T10:00:00.000'],
        [2, 'Ali', '+964', null, 1 / 3, 2e15, null, '2025-03-07T10:00:00.000'],
        [3, 'x\\y', '', '', -25000, 0, '', '2025-03-08 09:30'],
        [4, 'z', '1', null, 7, 7, null, '2025-03-07T10:00:00.000123'],
        [5, 'w', '2', null, 9, 1, null, '2024-12-31T23:59:59.999'],
        [7, 'v', '3', null, 9, 1, null, '2025-03-07T10:00:00.000'],
        [8, 'u', '4', null, 9, 1, null, '2025-03-07T10:00:00.000'],
      ].map((row) => ({
        sql: 'INSERT INTO Invoices (Id, FullName, Phone, Address, Amount, Paid, Note, CreatedDate, Remaining) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)',
        params: row,
      })),
    );
    await helper.createInvoice(
      new Invoice({ fullName: 'new', phone: '3', amount: 5, paid: 0, createdDate: new LocalDateTime(new Date(2025, 2, 7, 10), 456) }),
    );

    const byList = (await helper.readAllInvoices()).sort((a, b) => b.createdDate.toText().localeCompare(a.createdDate.toText()) || b.id! - a.id!);
    // Pages of two split the four accounts of 10:00:00.000 (ids 8, 7, 2, 1) across a cursor.
    const pages = await readAllPages(2);
    expect(pages.map((page) => page.ids)).toEqual([[3, 9], [4, 8], [7, 2], [1, 5], []]);
    expect(pages.flatMap(rowsOf)).toEqual(byList.map(fieldsOf));
    expect((await readAllPages(100)).map((page) => page.ids.length)).toEqual([8]);
  });

  it('fail as the whole read fails when a row cannot be read', async () => {
    const db = await helper.database;
    await db.run("INSERT INTO Invoices (FullName, Phone, Amount, Paid, CreatedDate) VALUES ('a', '1', 5, NULL, '2025-03-07')");
    await expect(helper.readAccountPage(undefined, 10, helper.readAccountDates())).rejects.toThrow(/Paid/);
    await expect(helper.readAllInvoices()).rejects.toThrow(/Paid/);
    await db.run("UPDATE Invoices SET Paid = 0, CreatedDate = 'yesterday'");
    await expect(helper.readAccountPage(undefined, 10, helper.readAccountDates())).rejects.toThrow(/yesterday/);
  });

  it('of an empty ledger is one empty page', async () => {
    expect(await helper.readAccountPage(undefined, 50, helper.readAccountDates())).toEqual({
      ids: [],
      fullNames: [],
      phones: [],
      amounts: [],
      paid: [],
      createdAt: new Float64Array(),
      dueDates: new Int32Array(),
      lastPaidAt: new Float64Array(),
    });
  });

  it("carry each account's due date, and the time of its last payment that stands (added amounts and reversed payments are none), else of its opening", async () => {
    const opened = (text: string) => new Invoice({ fullName: text, phone: '0770', amount: 1000, paid: 0, createdDate: LocalDateTime.parse(text) });
    const paidOnce = await helper.createInvoice(opened('2025-03-01T10:00:00.000'), '2025-03-10');
    const neverPaid = await helper.createInvoice(opened('2025-03-02T10:00:00.000'));
    const reversed = await helper.createInvoice(opened('2025-03-04T10:00:00.000'));
    const booked = (invoiceId: number, paymentDate: string, note: string) => helper.createPayment(new Payment({ invoiceId, amount: 10, paymentDate: LocalDateTime.parse(paymentDate), note }));
    await booked(paidOnce, '2025-03-03T10:00:00.000', 'دفعة جديدة');
    await booked(paidOnce, '2025-03-05T10:00:00.000', ' زيادة مبلغ ');
    await booked(neverPaid, '2025-03-06T10:00:00.000', 'زيادة مبلغ');
    // The later payment is reversed: the earlier one is the last that stands.
    await booked(reversed, '2025-03-05T10:00:00.000', 'دفعة جديدة');
    await booked(reversed, '2025-03-07T10:00:00.000', reversalNote(await booked(reversed, '2025-03-06T10:00:00.000', 'دفعة جديدة')));
    // Rows of no account, and stored due dates that are not days, read as none.
    await booked(999, '2025-03-08T10:00:00.000', 'دفعة جديدة');
    const db = await helper.database;
    await db.run("INSERT INTO DueDates (InvoiceId, DueDate) VALUES (?, '2025-02-30'), (?, 20250311), (999, '2025-03-12')", [neverPaid, reversed]);
    const page = await helper.readAccountPage(undefined, 50, helper.readAccountDates());
    // A page that reads its own accounts' dates reads the same.
    expect(await helper.readAccountPage(undefined, 50)).toEqual(page);
    expect(await helper.readAccountPage(undefined, 2)).toEqual(await helper.readAccountPage(undefined, 2, helper.readAccountDates()));
    const micros = (text: string) => LocalDateTime.parse(text).date.getTime() * 1000;
    expect([page.ids, [...page.dueDates], [...page.lastPaidAt]]).toEqual([
      [reversed, neverPaid, paidOnce],
      [0, 0, 20250310],
      [micros('2025-03-05T10:00:00.000'), micros('2025-03-02T10:00:00.000'), micros('2025-03-03T10:00:00.000')],
    ]);
  });
});

describe('stored date-times read fast', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['UTC', 'Europe/Berlin', 'Australia/Lord_Howe', 'America/Santiago'])('read as LocalDateTime.parse reads them, in %s', (timeZone) => {
    process.env.TZ = timeZone;
    const texts = [
      '2025-03-07T14:05:09.123',
      '2025-03-07T14:05:09.123456',
      '2025-03-07T14:05:09.000001',
      // Around clock changes: Berlin's spring gap and autumn repeat, Lord Howe's half hours, Santiago's midnight.
      '2025-03-30T02:30:00.000',
      '2025-03-30T01:59:59.999',
      '2025-03-30T03:00:00.000',
      '2025-10-26T02:15:00.000',
      '2025-10-26T02:45:00.000',
      '2025-04-06T01:45:00.000',
      '2025-04-06T02:15:00.000',
      '2025-10-05T02:15:00.000',
      '2025-09-07T00:30:00.000',
      '2025-04-06T00:00:00.000',
      // Fields past their range roll over; other forms take the general reader.
      '2025-04-31T10:00:00.000',
      '2025-13-01T00:00:00.000',
      '0099-03-07T10:00:00.000',
      '2025-03-07 14:05',
      '2025-03-07',
      '20250307T140509',
      '2025-03-07T14:05:09.123Z',
      '2025-03-07T14:05:09+03:00',
      '2025-03-07T14:61:09.123',
    ];
    const instants = new DateTimeInstants();
    const read = texts.map((text) => instants.read(text));
    expect(read).toEqual(texts.map((text) => LocalDateTime.parse(text)).map((time) => time.date.getTime() * 1000 + time.microsecond));
    expect(() => instants.read('2025-03-07T1a:05:09.123')).toThrow(/Invalid date/);
    // The general pattern (which parseExact always takes) reads the ledger's own form alike.
    const inRange = texts.filter((text) => !/-13-|-04-31T|T14:61/.test(text));
    expect(inRange.map((text) => LocalDateTime.parse(text))).toEqual(inRange.map((text) => LocalDateTime.parseExact(text)));
  });
});
