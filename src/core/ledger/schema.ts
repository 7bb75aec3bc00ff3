import { invoiceColumns } from '../../models/invoice';
import { paymentColumns } from '../../models/payment';
import { columnType, isRequired, type ColumnDefinition, type ColumnType } from '../../models/record_columns';
import { defaultShopName, SettingsData, settingsColumns } from '../../models/settings_data';
import type { Row, SqlStatement } from '../../platform/sqlite/connection';
import { insert } from './sql_rows';

export const schemaVersion = 3;
/** The ledger's tables: what a write changes, and what a restore replaces whole. */
export const ledgerTables = ['Invoices', 'Payments', 'Settings'] as const;
export type LedgerTable = (typeof ledgerTables)[number];
/**
 * The tables the app keeps beside them in the same file, made at open when missing: the file
 * stays at the same version with the three tables as they are, so any reader of those still
 * reads it. DueDates holds an account's one due date, a calendar day "yyyy-MM-dd".
 */
export const addedTables: SqlStatement[] = [{ sql: 'CREATE TABLE IF NOT EXISTS DueDates (InvoiceId INTEGER PRIMARY KEY, DueDate TEXT NOT NULL)' }];
/** Every table a write can change, as the change feed tells them. */
export const changedTables = [...ledgerTables, 'DueDates'] as const;
export type ChangedTable = (typeof changedTables)[number];

/** How a record reads a column's value from a row; it fails on a value the record cannot hold. */
export type ColumnReader = (row: Row, column: string) => unknown;

/** Each table's columns, in table order: the records' own lists. */
const tableColumns: Record<LedgerTable, readonly (ColumnDefinition & { read: ColumnReader })[]> = {
  Invoices: invoiceColumns,
  Payments: paymentColumns,
  Settings: settingsColumns,
};

/** The indexes the dashboard, the accounts list, an account's history and the period reports read through. */
export const ledgerIndexes: SqlStatement[] = [
  { sql: 'CREATE INDEX IF NOT EXISTS InvoicesByCreatedDate ON Invoices(CreatedDate)' },
  { sql: 'CREATE INDEX IF NOT EXISTS InvoicesByPhone ON Invoices(Phone)' },
  { sql: 'CREATE INDEX IF NOT EXISTS PaymentsByInvoice ON Payments(InvoiceId, PaymentDate)' },
  { sql: 'CREATE INDEX IF NOT EXISTS PaymentsByDate ON Payments(PaymentDate)' },
  // The kind of each account's bookings without reading their rows: the ageing reads it for every account.
  { sql: 'CREATE INDEX IF NOT EXISTS PaymentsByInvoiceNote ON Payments(InvoiceId, PaymentDate, Note)' },
];

/** The statements that bring a file at `version` to `schemaVersion`: none when it is there already. */
export function schemaSteps(version: number): SqlStatement[] {
  if (version === schemaVersion) return [];
  return [...(version === 0 ? _createDB() : version < schemaVersion ? _upgradeDB(version) : []), { sql: `PRAGMA user_version = ${schemaVersion}` }];
}

/** The statements that build a new, empty file: the tables (in the order the app has always made them), then the settings row a new ledger starts with. */
export function _createDB(): SqlStatement[] {
  const [sql, params] = insert('Settings', new SettingsData({ shopName: defaultShopName, shopAddress: '', phoneNumbers: [] }).toMap());
  return [createTable('Invoices'), createTable('Settings'), createTable('Payments'), { sql, params }];
}

/** The statements that add the columns an older file lacks, in the order the versions added them. */
function _upgradeDB(oldVersion: number): SqlStatement[] {
  const added = ledgerTables.flatMap((table) => tableColumns[table].filter((column) => addedAfter(column, oldVersion)).map((column) => ({ table, column })));
  return added
    .sort((a, b) => a.column.since! - b.column.since!)
    .map(({ table, column }) => ({ sql: `ALTER TABLE ${table} ADD COLUMN ${columnSql(column)}` }));
}

/** Whether a file at `version` lacks the column: a later version added it. */
function addedAfter(column: ColumnDefinition, version: number): boolean {
  return column.since !== undefined && column.since > version;
}

/** A column as a backup's values are checked against it. */
export interface ColumnRule {
  name: string;
  type: ColumnType;
  /** Whether NULL is refused. */
  required: boolean;
}

/** The columns of `table` in a file at `version`, in table order. */
export function columnRules(table: LedgerTable, version: number): ColumnRule[] {
  return tableColumns[table]
    .filter((column) => !addedAfter(column, version))
    .map((column) => ({ name: column.name, type: columnType(column), required: isRequired(column) }));
}

/** How the table's record reads the column. */
export function columnReader(table: LedgerTable, column: string): ColumnReader | undefined {
  return tableColumns[table].find((entry) => entry.name === column)?.read;
}

/** CREATE TABLE with each column's definition, then the foreign keys. */
function createTable(table: LedgerTable): SqlStatement {
  const columns = tableColumns[table];
  const foreignKeys = columns.flatMap((column) => (column.references === undefined ? [] : [`FOREIGN KEY(${column.name}) REFERENCES ${column.references}`]));
  return { sql: `CREATE TABLE ${table} (${[...columns.map(columnSql), ...foreignKeys].join(', ')})` };
}

function columnSql(column: ColumnDefinition): string {
  return `${column.name} ${column.definition}`;
}
