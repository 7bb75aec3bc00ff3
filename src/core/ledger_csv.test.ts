import { readFileSync } from 'node:fs';
import Papa from 'papaparse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/date_time';
import { Invoice } from '../models/invoice';
import { extraAmountNote, Payment, paymentNote } from '../models/payment';
import type { DatabaseHelper } from './ledger/database_helper';
import { TemporaryLedger } from './ledger/temporary_ledger';
import { csvLines } from './ledger_csv';
import { exportLedgerCsv } from './ledger_export';

describe('CSV lines', () => {
  it.each([
    { case: 'plain text and Arabic', cells: ['Ali', 'أحمد علي'], line: 'Ali,أحمد علي' },
    { case: 'a comma, a quote, a line break', cells: ['a,b', 'say "hi"', 'two\r\nlines'], line: '"a,b","say ""hi""","two\r\nlines"' },
    { case: 'numbers plain, negative too; null empty', cells: [1_250_000, -5_000, 0.5, null], line: '1250000,-5000,0.5,' },
    { case: 'formulas', cells: ['=HYPERLINK("x")', '+9647701234567', '-5', '@SUM(A1)'], line: `"'=HYPERLINK(""x"")","'+9647701234567","'-5","'@SUM(A1)"` },
    { case: 'a leading tab or carriage return', cells: ['\t=1', '\r=1'], line: `"'\t=1","'\r=1"` },
    {
      case: 'formulas holding line breaks',
      cells: ['=1+1\nx', '+9647\r\n1', '-\n', '@SUM(A1)\r', '\t\n=1', '\r\n=1'],
      line: `"'=1+1\nx","'+9647\r\n1","'-\n","'@SUM(A1)\r","'\t\n=1","'\r\n=1"`,
    },
    { case: 'formula characters inside a text', cells: ['a=b', '07-70'], line: 'a=b,07-70' },
  ])('$case', ({ cells, line }) => {
    expect(csvLines([cells])).toBe(`${line}\r\n`);
  });

  it('ends every row with CRLF, and gives nothing for no rows', () => {
    expect(csvLines([['a'], ['b']])).toBe('a\r\nb\r\n');
    expect(csvLines([])).toBe('');
  });
});

describe('ledger export', () => {
  const time = new LocalDateTime(new Date(2025, 2, 7, 14, 5, 9, 123));
  const hostile = ['=cmd|"/c calc"!A1', '+964 770', '-1', '@x', '\tx', '\rx', 'قال "نعم", ثم\nذهب'];
  let ledger: TemporaryLedger;
  let helper: DatabaseHelper;
  let directory: string;

  beforeAll(async () => {
    ledger = new TemporaryLedger('ledger-csv-');
    ({ helper, directory } = ledger);
    // More accounts than one page holds, so the export crosses pages.
    await ledger.insertInvoices(
      Array.from({ length: 4_500 }, (_, index) =>
        new Invoice({
          fullName: hostile[index % hostile.length]!,
          phone: `0770${index}`,
          address: index % 2 === 0 ? undefined : hostile[(index + 3) % hostile.length],
          amount: 1_000 * index,
          paid: index % 5 === 0 ? 2_000 * index : 0,
          note: index % 3 === 0 ? undefined : 'ملاحظة',
          createdDate: new LocalDateTime(new Date(2025, 0, 1, 0, index)),
        }),
      ),
    );
    await helper.createPayment(new Payment({ invoiceId: 2, amount: 500, paymentDate: time, note: 'دفعة جديدة' }));
    await helper.createPayment(new Payment({ invoiceId: 3, amount: 700, paymentDate: time, note: '=2+3' }));
  });

  afterAll(() => ledger.remove());

  /** A stored text as the guard writes it. */
  const guarded = (value: unknown) => (typeof value === 'string' && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value);

  it('writes accounts and payments as two files that a CSV parser reads back as the stored rows', async () => {
    const paths = await exportLedgerCsv(helper, directory, time);
    expect(paths.map((path) => path.split('/').at(-1))).toEqual([
      'InvoiceData_accounts_2025-03-07T14-05-09.123.csv',
      'InvoiceData_payments_2025-03-07T14-05-09.123.csv',
    ]);
    const db = await helper.database;
    const tables = [
      await db.all('SELECT Id, FullName, Phone, Address, Amount, Paid, Amount - Paid AS Remaining, Note, CreatedDate FROM Invoices ORDER BY Id'),
      // The booked rows with their kind, then what was paid at opening by the accounts without bookings (those with bookings here paid nothing then).
      [
        ...(await db.all("SELECT Id, InvoiceId, Amount, PaymentDate, Note, 'دفعة' AS Kind FROM Payments ORDER BY Id")),
        ...(await db.all(
          "SELECT NULL AS Id, Id AS InvoiceId, Paid AS Amount, CreatedDate AS PaymentDate, NULL AS Note, 'دفعة عند الإنشاء' AS Kind FROM Invoices WHERE Paid > 0 ORDER BY Id",
        )),
      ],
    ];
    paths.forEach((path, index) => {
      const text = readFileSync(path, 'utf8');
      expect(text.startsWith('\uFEFF')).toBe(true);
      const parsed = Papa.parse<Record<string, string>>(text.slice(1), { header: true, skipEmptyLines: true });
      expect(parsed.errors).toEqual([]);
      const stored = tables[index]!;
      expect(parsed.meta.fields).toEqual(Object.keys(stored[0]!));
      expect(parsed.data).toEqual(stored.map((row) => Object.fromEntries(Object.entries(row).map(([column, value]) => [column, String(guarded(value) ?? '')]))));
    });
  });
});

describe('the payments file beside the accounts file', () => {
  const time = new LocalDateTime(new Date(2025, 2, 7, 14, 5, 9, 123));
  let ledger: TemporaryLedger;
  let helper: DatabaseHelper;
  let directory: string;

  beforeAll(() => {
    ledger = new TemporaryLedger('ledger-csv-kinds-');
    ({ helper, directory } = ledger);
  });

  afterAll(() => ledger.remove());

  /** Opens an account, then books each movement on it as the account screen does (a negative amount is an added amount). */
  async function account(amount: number, paid: number, movements: number[]): Promise<number> {
    const id = await helper.createInvoice(new Invoice({ fullName: 'أحمد', phone: '0770', amount, paid, createdDate: LocalDateTime.parse('2025-01-02T10:00:00.000') }));
    for (const [index, movement] of movements.entries()) {
      const loaded = await helper.readInvoice(id);
      const added = movement < 0;
      await helper.updateInvoiceWithPayment(
        added ? loaded.copy({ amount: loaded.amount - movement }) : loaded.copy({ paid: loaded.paid + movement }),
        new Payment({ invoiceId: id, amount: Math.abs(movement), paymentDate: LocalDateTime.parse(`2025-02-0${index + 1}T10:00:00.000`), note: added ? extraAmountNote : paymentNote }),
      );
    }
    return id;
  }

  async function exported(): Promise<{ accounts: Record<string, string>[]; payments: Record<string, string>[] }> {
    const [accounts, payments] = (await exportLedgerCsv(helper, directory, time)).map(
      (path) => Papa.parse<Record<string, string>>(readFileSync(path, 'utf8').slice(1), { header: true, skipEmptyLines: true }).data,
    );
    return { accounts: accounts!, payments: payments! };
  }

  it('tells each row\'s kind, adds a row for what was paid at opening, and adds up to the accounts\' paid amounts', async () => {
    const opened = await account(100_000, 30_000, [20_000, -50_000, 10_000]);
    const paidLater = await account(50_000, 0, [50_000]);
    const settledAtOpening = await account(20_000, 20_000, []);
    const overpaidAtOpening = await account(10_000, 15_000, [-5_000]);
    const onlyAdded = await account(5_000, 0, [-5_000]);

    const { accounts, payments } = await exported();
    expect(payments.filter((row) => row.Id === '').map((row) => [row.InvoiceId, row.Amount, row.PaymentDate, row.Note, row.Kind])).toEqual([
      [String(opened), '30000', '2025-01-02T10:00:00.000', '', 'دفعة عند الإنشاء'],
      [String(settledAtOpening), '20000', '2025-01-02T10:00:00.000', '', 'دفعة عند الإنشاء'],
      [String(overpaidAtOpening), '15000', '2025-01-02T10:00:00.000', '', 'دفعة عند الإنشاء'],
    ]);
    expect(payments.filter((row) => row.Id !== '').map((row) => [row.InvoiceId, row.Amount, row.Kind])).toEqual([
      [String(opened), '20000', 'دفعة'],
      [String(opened), '50000', 'زيادة مبلغ'],
      [String(opened), '10000', 'دفعة'],
      [String(paidLater), '50000', 'دفعة'],
      [String(overpaidAtOpening), '5000', 'زيادة مبلغ'],
      [String(onlyAdded), '5000', 'زيادة مبلغ'],
    ]);
    const total = (rows: Record<string, string>[], column: string) => rows.reduce((sum, row) => sum + Number(row[column]), 0);
    const paid = payments.filter((row) => row.Kind === 'دفعة' || row.Kind === 'دفعة عند الإنشاء');
    expect(total(paid, 'Amount')).toBe(total(accounts, 'Paid'));
    expect(total(accounts, 'Paid')).toBe(145_000);
  });

  it('writes no opening row for an account whose statement starts from a carried-over balance', async () => {
    // A payment booked without its account's paid amount: what was paid at opening is unknown.
    const edited = await helper.createInvoice(new Invoice({ fullName: 'قديم', phone: '0771', amount: 1_000, paid: 300, createdDate: LocalDateTime.parse('2025-01-03T10:00:00.000') }));
    await helper.createPayment(new Payment({ invoiceId: edited, amount: 500, paymentDate: LocalDateTime.parse('2025-02-01T10:00:00.000'), note: paymentNote }));
    const { payments } = await exported();
    expect(payments.filter((row) => row.InvoiceId === String(edited)).map((row) => [row.Amount, row.Kind])).toEqual([['500', 'دفعة']]);
  });

  it('tells reversals and corrections by their kind; the opening row is what was paid at opening as typed, and the rows add up to the account', async () => {
    const mistyped = await account(500_000, 100_000, [400_000]);
    const [booked] = await helper.readPayments(mistyped);
    await helper.cancelBooking(mistyped, booked!.id!);
    await helper.correctOpening(mistyped, { amount: 50_000, paid: 10_000 });
    const { accounts, payments } = await exported();
    const rows = payments.filter((row) => row.InvoiceId === String(mistyped));
    expect(rows.map((row) => [row.Amount, row.Kind])).toEqual([
      ['400000', 'دفعة'],
      ['-400000', 'إلغاء'],
      ['-450000', 'تصحيح المبلغ الكلي'],
      ['-90000', 'تصحيح المدفوع'],
      ['100000', 'دفعة عند الإنشاء'],
    ]);
    // The rows explain what the account paid (its one reversal cancels a payment).
    const stored = accounts.find((row) => row.Id === String(mistyped))!;
    const paidRows = rows.filter((row) => ['دفعة', 'دفعة عند الإنشاء', 'تصحيح المدفوع', 'إلغاء'].includes(row.Kind!));
    expect([stored.Amount, stored.Paid]).toEqual(['50000', '10000']);
    expect(paidRows.reduce((total, row) => total + Number(row.Amount), 0)).toBe(10_000);
  });
});
