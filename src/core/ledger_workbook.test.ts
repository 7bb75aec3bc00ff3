/*
 * Exports one ledger to an Excel file and checks it by reading the file back through a separate
 * Python script. The setup inserts invoices and payments, writes the workbook and parses it into
 * `sheets`, which the later tests share and only read. One test exports again without the
 * browser's compression stream and expects equal sheets. The last cases check the conversion of
 * date text to a spreadsheet day number alone. The run needs `python3` on the path.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../models/date_time';
import { Invoice } from '../models/invoice';
import { extraAmountNote, Payment, paymentNote } from '../models/payment';
import type { DatabaseHelper } from './ledger/database_helper';
import { TemporaryLedger } from './ledger/temporary_ledger';
import { exportLedgerWorkbook } from './ledger_workbook';
import { dateSerial } from './workbook/xlsx_writer';

/** A cell as the independent reader gives it: reference, type, number format, value, formula. */
type ReadCell = [string, string, string, string | number | null, string | null];
interface ReadSheet {
  name: string;
  rightToLeft: boolean;
  /**
   * Null when nothing is frozen; a frozen header row reads as 'frozen', '1', 'A2', where A2 is the
   * first cell below it.
   */
  frozen: [string, string, string] | null;
  rows: ReadCell[][];
}

/** The workbook as Python's zipfile and XML parser read it: not the library that wrote it. */
function readWorkbook(path: string): ReadSheet[] {
  // Resolved from this module's own URL, so the script is found whatever folder the tests are
  // started from.
  const reader = fileURLToPath(new URL('./fixtures/read_xlsx.py', import.meta.url));
  // Node's default limit for captured output is 1 MiB, and going over it makes the call throw.
  // About 40,500 account cells (4,501 rows of 9) come back as JSON, so the limit is raised.
  return JSON.parse(execFileSync('python3', [reader, path], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 })) as ReadSheet[];
}

/**
 * `dateSerial` gives null for text that is no date, so use this only with well-formed date texts.
 */
const serial = (text: string) => dateSerial(text)!;

describe('the Excel workbook', () => {
  // Months count from 0 here, so 2 is March: this is the same moment as the text
  // '2025-03-07T14:05:09.123' used below.
  const time = new LocalDateTime(new Date(2025, 2, 7, 14, 5, 9, 123));
  let ledger: TemporaryLedger;
  let helper: DatabaseHelper;
  let sheets: ReadSheet[];
  let path: string;

  beforeAll(async () => {
    ledger = new TemporaryLedger('ledger-workbook-');
    helper = ledger.helper;
    // More accounts than a page holds, so the sheets cross pages; hostile text in the first.
    await ledger.insertInvoices([
      new Invoice({ fullName: '=1+1', phone: '07701234567', address: 'بغداد <الكرادة> & "شارع" \u0007', amount: 1_250_000, paid: 250_000, note: '_x0041_ @SUM(A1)', createdDate: LocalDateTime.parse('2025-03-07T14:05:09.123') }),
      ...Array.from({ length: 4_500 }, (_, index) => new Invoice({ fullName: `عميل ${index}`, phone: `0${index}`, amount: 1_000 * index, paid: 0, createdDate: new LocalDateTime(new Date(2025, 0, 1, 0, index)) })),
    ]);
    // Both payments name invoice 1, the first one inserted, so the invoices must go in before
    // them. The first account's figures are still expected as inserted: 1,250,000 in all, 250,000
    // paid.
    await helper.createPayment(new Payment({ invoiceId: 1, amount: 100_000, paymentDate: time, note: paymentNote }));
    await helper.createPayment(new Payment({ invoiceId: 1, amount: 50_000, paymentDate: time, note: extraAmountNote }));
    // The movements are handed in rather than read from the ledger. Without this argument the
    // workbook would have only two sheets.
    path = await exportLedgerWorkbook(helper, ledger.directory, time, [{ time: '2025-03-07T14:05:09.123', invoiceId: 1, fullName: '=1+1', kind: 'payment', amount: 100_000 }]);
    sheets = readWorkbook(path);
  });

  afterAll(() => ledger.remove());

  it('is named by the time stamp and holds the three sheets, each right to left with its header row frozen', () => {
    expect(path.endsWith('/InvoiceData_2025-03-07T14-05-09.123.xlsx')).toBe(true);
    expect(sheets.map((sheet) => [sheet.name, sheet.rightToLeft, sheet.frozen])).toEqual(
      ['الحسابات', 'الدفعات', 'حركات الفترة'].map((name) => [name, true, ['frozen', '1', 'A2']]),
    );
    expect(sheets[0]!.rows[0]!.map(([, type, , value]) => [type, value])).toEqual(
      ['رقم الحساب', 'الاسم', 'الهاتف', 'العنوان', 'المبلغ الكلي', 'المدفوع', 'المتبقي', 'ملاحظات', 'تاريخ الإنشاء'].map((header) => ['inlineStr', header]),
    );
    expect(sheets[1]!.rows[0]!.map(([, , , value]) => value)).toEqual(['رقم الحركة', 'رقم الحساب', 'المبلغ', 'التاريخ', 'الملاحظة', 'النوع']);
  });

  it('keeps ids and phones as text, amounts as numbers "#,##0", dates as dates, and no text as a formula', () => {
    const [accounts, payments, movements] = sheets;
    // Index 0 is the header, so index 1 is spreadsheet row 2. G2 is what remains: 1,250,000 -
    // 250,000 = 1,000,000. The control character is not allowed in XML 1.0 and `_x0041_` has the
    // form of the format's own escape, so both come back intact only if they were escaped on
    // writing.
    expect(accounts!.rows[1]).toEqual([
      ['A2', 'inlineStr', '@', '1', null],
      ['B2', 'inlineStr', '@', '=1+1', null],
      ['C2', 'inlineStr', '@', '07701234567', null],
      ['D2', 'inlineStr', '@', 'بغداد <الكرادة> & "شارع" \u0007', null],
      ['E2', 'n', '#,##0', 1_250_000, null],
      ['F2', 'n', '#,##0', 250_000, null],
      ['G2', 'n', '#,##0', 1_000_000, null],
      ['H2', 'inlineStr', '@', '_x0041_ @SUM(A1)', null],
      ['I2', 'n', 'yyyy-mm-dd hh:mm:ss', serial('2025-03-07T14:05:09.123'), null],
    ]);
    // Every account, across pages; a phone with a leading zero stays as written.
    expect(accounts!.rows).toHaveLength(1 + 4_501);
    // The last of 4,501 accounts sits in row 4502 below the header; its index is 4499, hence the
    // phone '04499'.
    expect(accounts!.rows.at(-1)![2]).toEqual(['C4502', 'inlineStr', '@', '04499', null]);
    // The booked rows with their kind, then the payment made at opening (250,000 paid less the 100,000 booked; no id, the opening date).
    expect(payments!.rows.slice(1).map((row) => row.map(([, , , value]) => value))).toEqual([
      ['1', '1', 100_000, serial(time.toText()), paymentNote, 'دفعة'],
      ['2', '1', 50_000, serial(time.toText()), extraAmountNote, 'زيادة مبلغ'],
      ['1', 150_000, serial('2025-03-07T14:05:09.123'), 'دفعة عند الإنشاء'],
    ]);
    expect(movements!.rows[1]!.map(([, type, format, value]) => [type, format, value])).toEqual([
      ['n', 'yyyy-mm-dd hh:mm:ss', serial('2025-03-07T14:05:09.123')],
      ['inlineStr', '@', '1'],
      ['inlineStr', '@', '=1+1'],
      ['inlineStr', '@', 'دفعة'],
      ['n', '#,##0', 100_000],
    ]);
    expect(sheets.flatMap((sheet) => sheet.rows.flat()).filter(([, , , , formula]) => formula !== null)).toEqual([]);
  });

  it('reads the same where the browser has no compression stream and the script deflates it', async () => {
    // Makes sure the shared `sheets` were written with the stream present; otherwise this test
    // would compare the script's deflate with itself.
    expect(typeof CompressionStream).toBe('function');
    vi.stubGlobal('CompressionStream', undefined);
    try {
      // The same `time` gives the same file name, so this export goes to another folder than the
      // first.
      const scriptDeflated = await exportLedgerWorkbook(helper, ledger.temporary, time, [{ time: '2025-03-07T14:05:09.123', invoiceId: 1, fullName: '=1+1', kind: 'payment', amount: 100_000 }]);
      expect(readWorkbook(scriptDeflated)).toEqual(sheets);
    } finally {
      // Runs even when the comparison fails, so the cases after it get the real global back.
      vi.unstubAllGlobals();
    }
  });

  // In the first case 14:05:09.123 is 50,709.123 s, or about 0.58691 of a day, added to day
  // 45,723. Day 61 for 1 March 1900 follows the spreadsheet's calendar, which counts a 29 February
  // 1900 that never was.
  it.each([
    ['2025-03-07T14:05:09.123', 45_723 + (14 * 3600 + 5 * 60 + 9.123) / 86_400],
    ['1900-03-01T00:00:00.000', 61],
    // A wall-clock time in a clock change's missing hour is kept as written.
    ['2025-03-30T02:30:00.000', 45_746 + 2.5 / 24],
    ['not a date', null],
  ])('dates %s as the spreadsheet day %s', (text, expected) => {
    const value = dateSerial(text);
    // Eight decimals of a day allow a difference of about 0.4 ms, so a lost millisecond part would
    // fail.
    if (expected === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(expected, 8);
  });
});
