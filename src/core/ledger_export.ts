import type { LocalDateTime } from '../models/date_time';
import { InvoiceFields } from '../models/invoice';
import { joinPath } from '../platform/files';
import { platform } from '../platform/services';
import type { SqlValue } from '../platform/sqlite/connection';
import { fileTimeStamp, paymentColumns, type DatabaseHelper } from './database_helper';
import { csvByteOrderMark, csvLines, type CsvCell } from './ledger_csv';

/** Rows read and written per step: the export never holds more of the ledger than this. */
const pageSize = 2_000;

type PageReader = (afterId: number | undefined, limit: number) => Promise<SqlValue[][]>;

/**
 * Writes the ledger as two CSV files into `directory`, "InvoiceData_accounts_{stamp}.csv" and
 * "InvoiceData_payments_{stamp}.csv" (the stamp as the backup's), page by page; yields their paths.
 */
export async function exportLedgerCsv(database: DatabaseHelper, directory: string, time: LocalDateTime): Promise<string[]> {
  const files = platform('files');
  const stamp = fileTimeStamp(time);
  const tables: [string, readonly string[], PageReader][] = [
    ['accounts', InvoiceFields.values, (after, limit) => database.readAccountRowsAfter(after, limit)],
    ['payments', paymentColumns, (after, limit) => database.readPaymentRowsAfter(after, limit)],
  ];
  const paths: string[] = [];
  for (const [name, header, readPage] of tables) {
    const path = joinPath(directory, `InvoiceData_${name}_${stamp}.csv`);
    await files.writeFileParts(path, csvParts(header, readPage));
    paths.push(path);
  }
  return paths;
}

/** The file's bytes: the byte-order mark and header, then one part per page of rows by Id. */
async function* csvParts(header: readonly string[], readPage: PageReader): AsyncIterable<Uint8Array> {
  const encoder = new TextEncoder();
  yield encoder.encode(csvByteOrderMark + csvLines([header]));
  let after: number | undefined;
  for (;;) {
    const rows = await readPage(after, pageSize);
    if (rows.length === 0) return;
    yield encoder.encode(csvLines(rows as CsvCell[][]));
    if (rows.length < pageSize) return;
    after = Number(rows.at(-1)![0]);
  }
}
