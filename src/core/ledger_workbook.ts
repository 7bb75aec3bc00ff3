import type { LocalDateTime } from '../models/date_time';
import { InvoiceFields } from '../models/invoice';
import { joinPath } from '../platform/files';
import { platform } from '../platform/services';
import { fileTimeStamp } from './ledger/backup_restore';
import type { DatabaseHelper } from './ledger/database_helper';
import type { PeriodMovement } from './ledger/period_reports';
import { pagesById, paymentCsvColumns, paymentPages, type PageReader } from './ledger_export';
import { movementKindTexts } from './reports/report_figure_texts';
import { xlsxParts, type XlsxColumn, type XlsxColumnKind, type XlsxSheet } from './workbook/xlsx_writer';
import { workbookTexts } from '../texts/app_texts';

type Columns<Name extends string> = Record<Name, { kind: XlsxColumnKind; width: number }>;

/** The accounts sheet's columns, as the table's: ids and phones as text, amounts as numbers, the date as a date. */
const accountColumns: Columns<(typeof InvoiceFields.values)[number]> = {
  Id: { kind: 'text', width: 10 },
  FullName: { kind: 'text', width: 24 },
  Phone: { kind: 'text', width: 16 },
  Address: { kind: 'text', width: 20 },
  Amount: { kind: 'amount', width: 14 },
  Paid: { kind: 'amount', width: 14 },
  Remaining: { kind: 'amount', width: 14 },
  Note: { kind: 'text', width: 20 },
  CreatedDate: { kind: 'date', width: 20 },
};

/** The payments sheet's columns, as the payments file's. */
const paymentColumns: Columns<(typeof paymentCsvColumns)[number]> = {
  Id: { kind: 'text', width: 10 },
  InvoiceId: { kind: 'text', width: 12 },
  Amount: { kind: 'amount', width: 14 },
  PaymentDate: { kind: 'date', width: 20 },
  Note: { kind: 'text', width: 16 },
  Kind: { kind: 'text', width: 18 },
};

function sheetColumns<Name extends string>(names: readonly Name[], columns: Columns<Name>, headers: Record<Name, string>): XlsxColumn[] {
  return names.map((name) => ({ header: headers[name], ...columns[name] }));
}

const movementColumns: XlsxColumn[] = [
  { header: workbookTexts.movementTime, kind: 'date', width: 20 },
  { header: workbookTexts.accountId, kind: 'text', width: 12 },
  { header: workbookTexts.name, kind: 'text', width: 24 },
  { header: workbookTexts.kind, kind: 'text', width: 14 },
  { header: workbookTexts.amount, kind: 'amount', width: 14 },
];

/**
 * Writes the ledger as one workbook "InvoiceData_{stamp}.xlsx" into `directory` (the stamp as
 * the backup's), page by page: the accounts, the payments as the payments file holds them (with
 * their kind and the payments made at opening), and, when given, the period's movements.
 * Yields its path.
 */
export async function exportLedgerWorkbook(database: DatabaseHelper, directory: string, time: LocalDateTime, movements?: readonly PeriodMovement[]): Promise<string> {
  const accounts: PageReader = (after, limit) => database.readAccountRowsAfter(after, limit);
  const sheets: XlsxSheet[] = [
    { name: workbookTexts.accountsSheet, columns: sheetColumns(InvoiceFields.values, accountColumns, workbookTexts.accountHeaders), pages: () => pagesById(accounts) },
    { name: workbookTexts.paymentsSheet, columns: sheetColumns(paymentCsvColumns, paymentColumns, workbookTexts.paymentHeaders), pages: () => paymentPages(database) },
  ];
  if (movements !== undefined) {
    sheets.push({ name: workbookTexts.movementsSheet, columns: movementColumns, pages: () => movementPages(movements) });
  }
  const path = joinPath(directory, `InvoiceData_${fileTimeStamp(time)}.xlsx`);
  await platform('files').writeFileParts(path, xlsxParts(sheets));
  return path;
}

async function* movementPages(movements: readonly PeriodMovement[]) {
  for (let start = 0; start < movements.length; start += 2_000) {
    yield movements.slice(start, start + 2_000).map((movement) => [movement.time, String(movement.invoiceId), movement.fullName, movementKindTexts[movement.kind], movement.amount]);
  }
}
