import type { LocalDateTime } from '../models/date_time';
import { InvoiceFields } from '../models/invoice';
import { PaymentFields } from '../models/payment';
import { paymentKind } from '../models/payment_kinds';
import { joinPath } from '../platform/files';
import { platform } from '../platform/services';
import type { SqlValue } from '../platform/sqlite/connection';
import { fileTimeStamp } from './ledger/backup_restore';
import type { DatabaseHelper } from './ledger/database_helper';
import { csvByteOrderMark, csvLines, type CsvCell } from './ledger_csv';
import { paymentKindTexts } from './statement/account_movements';
import { movementTexts } from '../texts/app_texts';

/** Rows read and written per step: the export never holds more of the ledger than two such pages. */
const pageSize = 2_000;

/** The payments file's columns: the table's, then what the row records (`paymentKinds`). */
export const paymentCsvColumns = [...PaymentFields.values, 'Kind'] as const;
/** What a row of the payments file records: each kind of booked row (`paymentKind`), or what was paid when the account was opened. */
export const paymentKinds = { ...paymentKindTexts, opening: movementTexts.paidAtOpening } as const;

export type PageReader = (afterId: number | undefined, limit: number) => Promise<SqlValue[][]>;

/**
 * Writes the ledger as two CSV files into `directory`, "InvoiceData_accounts_{stamp}.csv" and
 * "InvoiceData_payments_{stamp}.csv" (the stamp as the backup's), page by page; yields their paths.
 * The payments file holds the booked rows, then, for every account opened with a payment, a row
 * of that payment (no Id; the account's creation date), so that its payments add up to the
 * accounts' paid amounts.
 */
export async function exportLedgerCsv(database: DatabaseHelper, directory: string, time: LocalDateTime): Promise<string[]> {
  const files = platform('files');
  const stamp = fileTimeStamp(time);
  const accounts: PageReader = (after, limit) => database.readAccountRowsAfter(after, limit);
  const tables: [string, readonly string[], () => AsyncIterable<CsvCell[][]>][] = [
    ['accounts', InvoiceFields.values, () => pagesById(accounts)],
    ['payments', paymentCsvColumns, () => paymentPages(database)],
  ];
  const paths: string[] = [];
  for (const [name, header, pages] of tables) {
    const path = joinPath(directory, `InvoiceData_${name}_${stamp}.csv`);
    await files.writeFileParts(path, csvParts(header, pages()));
    paths.push(path);
  }
  return paths;
}

/** The file's bytes: the byte-order mark and header, then one part per page of rows. */
async function* csvParts(header: readonly string[], pages: AsyncIterable<CsvCell[][]>): AsyncIterable<Uint8Array> {
  const encoder = new TextEncoder();
  yield encoder.encode(csvByteOrderMark + csvLines([header]));
  for await (const rows of pages) yield encoder.encode(csvLines(rows));
}

/**
 * A table's rows, a page at a time by Id (the first value of each row). The next page is asked
 * for as soon as a page comes, so the ledger reads it while the page is being written.
 */
export async function* pagesById(readPage: PageReader): AsyncIterable<CsvCell[][]> {
  let next = readPage(undefined, pageSize);
  for (;;) {
    const rows = await next;
    if (rows.length === 0) return;
    const more = rows.length === pageSize;
    if (more) {
      next = readPage(Number(rows.at(-1)![0]), pageSize);
      // A read left behind when the writing stops fails unseen; one awaited fails as ever.
      next.catch(() => undefined);
    }
    yield rows as CsvCell[][];
    if (!more) return;
  }
}

type PaymentColumn = (typeof PaymentFields.values)[number];
const note = PaymentFields.values.indexOf('Note');

/** The payments file's rows: the booked payments with their kind, then the payments made at opening. */
export async function* paymentPages(database: DatabaseHelper): AsyncIterable<CsvCell[][]> {
  for await (const rows of pagesById((after, limit) => database.readPaymentRowsAfter(after, limit))) {
    yield rows.map((row) => [...row, paymentKinds[paymentKind(row[note] as string | null)]]);
  }
  for await (const accounts of pagesById((after, limit) => database.readOpeningPaymentsAfter(after, limit))) {
    const openings = accounts.flatMap(([invoiceId, paid, createdDate]): CsvCell[][] =>
      paid !== null ? [openingRow({ InvoiceId: invoiceId!, Amount: paid, PaymentDate: createdDate! })] : [],
    );
    if (openings.length > 0) yield openings;
  }
}

/** A payments-file row of what was paid when the account was opened: the given columns, the others empty (no Id, no note). */
function openingRow(cells: Partial<Record<PaymentColumn, CsvCell>>): CsvCell[] {
  return [...PaymentFields.values.map((name) => cells[name] ?? null), paymentKinds.opening];
}
