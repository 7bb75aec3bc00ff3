import { LocalDateTime } from '../../models/date_time';
import { defaultShopName } from '../../models/settings_data';
import type { SqlStatement } from '../../platform/sqlite/connection';

export const schemaVersion = 3;
/** The ledger's tables: what a write changes, and what a restore replaces whole. */
export const ledgerTables = ['Invoices', 'Payments', 'Settings'] as const;
export type LedgerTable = (typeof ledgerTables)[number];
/** The columns of table Payments, in table order. */
export const paymentColumns = ['Id', 'InvoiceId', 'Amount', 'PaymentDate', 'Note'] as const;

/** The indexes the dashboard, the accounts list and an account's history read through. */
export const ledgerIndexes: SqlStatement[] = [
  { sql: 'CREATE INDEX IF NOT EXISTS InvoicesByCreatedDate ON Invoices(CreatedDate)' },
  { sql: 'CREATE INDEX IF NOT EXISTS InvoicesByPhone ON Invoices(Phone)' },
  { sql: 'CREATE INDEX IF NOT EXISTS PaymentsByInvoice ON Payments(InvoiceId, PaymentDate)' },
];

/** The statements that bring a file at `version` to `schemaVersion`: none when it is there already. */
export function schemaSteps(version: number): SqlStatement[] {
  if (version === schemaVersion) return [];
  return [...(version === 0 ? _createDB() : version < schemaVersion ? _upgradeDB(version) : []), { sql: `PRAGMA user_version = ${schemaVersion}` }];
}

/** The statements that build a new, empty file. */
export function _createDB(): SqlStatement[] {
  return [
    createTable('Invoices', [
      'Id INTEGER PRIMARY KEY AUTOINCREMENT',
      'FullName TEXT NOT NULL',
      'Phone TEXT NOT NULL',
      'Address TEXT',
      'Amount REAL NOT NULL',
      'Paid REAL DEFAULT 0',
      'Remaining REAL',
      'Note TEXT',
      'CreatedDate TEXT NOT NULL',
    ]),
    createTable('Settings', [
      'Id INTEGER PRIMARY KEY CHECK (Id = 1)',
      'ShopName TEXT',
      'ShopAddress TEXT',
      'PhoneNumbers TEXT',
      'Logo TEXT',
      'PrinterName TEXT',
      'PrinterAddress TEXT',
      'Telegram TEXT',
      'UpdatedDate TEXT',
    ]),
    createTable('Payments', [
      'Id INTEGER PRIMARY KEY AUTOINCREMENT',
      'InvoiceId INTEGER',
      'Amount REAL',
      'PaymentDate TEXT',
      'Note TEXT',
      'FOREIGN KEY(InvoiceId) REFERENCES Invoices(Id)',
    ]),
    {
      sql: 'INSERT INTO Settings (Id, ShopName, ShopAddress, PhoneNumbers, UpdatedDate) VALUES (?, ?, ?, ?, ?)',
      params: [1, defaultShopName, '', '[]', LocalDateTime.now().toText()],
    },
  ];
}

/** The statements that add the columns an older file lacks. */
function _upgradeDB(oldVersion: number): SqlStatement[] {
  return columnsAddedSince(oldVersion).map(({ table, column }) => ({ sql: `ALTER TABLE ${table} ADD COLUMN ${column} TEXT` }));
}

/** The settings columns each version added over the one before; the other tables are the same in all versions. */
const addedColumns: readonly { version: number; table: string; column: string }[] = [
  { version: 2, table: 'Settings', column: 'PhoneNumbers' },
  { version: 3, table: 'Settings', column: 'PrinterName' },
  { version: 3, table: 'Settings', column: 'PrinterAddress' },
  { version: 3, table: 'Settings', column: 'Telegram' },
];

/** The columns that the upgrade of a file at `oldVersion` adds. */
export function columnsAddedSince(oldVersion: number): { table: string; column: string }[] {
  return addedColumns.filter(({ version }) => version > oldVersion);
}

function createTable(name: string, definitions: readonly string[]): SqlStatement {
  return { sql: `CREATE TABLE ${name} (${definitions.join(', ')})` };
}
