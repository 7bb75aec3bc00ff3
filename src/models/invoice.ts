import type { Row } from '../platform/sqlite/connection';
import type { LocalDateTime } from './date_time';
import { fieldNames, readFields, writeRow, type RecordColumn } from './record_columns';
import {
  optionalInteger,
  optionalReal,
  optionalText,
  requiredDateTime,
  requiredReal,
  requiredText,
} from './row_values';

export interface InvoiceData {
  id?: number;
  fullName: string;
  phone: string;
  address?: string;
  amount: number;
  paid: number;
  /** As read from the row; never kept in step with amount and paid. */
  remaining?: number;
  note?: string;
  createdDate: LocalDateTime;
}

/** The columns of table Invoices, in table order. `Remaining` is written as amount − paid, never from the field. */
export const invoiceColumns = [
  { name: 'Id', definition: 'INTEGER PRIMARY KEY AUTOINCREMENT', field: 'id', read: optionalInteger },
  { name: 'FullName', definition: 'TEXT NOT NULL', field: 'fullName', read: requiredText },
  { name: 'Phone', definition: 'TEXT NOT NULL', field: 'phone', read: requiredText },
  { name: 'Address', definition: 'TEXT', field: 'address', read: optionalText },
  { name: 'Amount', definition: 'REAL NOT NULL', field: 'amount', read: requiredReal },
  { name: 'Paid', definition: 'REAL DEFAULT 0', field: 'paid', read: requiredReal },
  { name: 'Remaining', definition: 'REAL', field: 'remaining', read: optionalReal, write: (invoice) => invoice.amount - invoice.paid },
  { name: 'Note', definition: 'TEXT', field: 'note', read: optionalText },
  { name: 'CreatedDate', definition: 'TEXT NOT NULL', field: 'createdDate', read: requiredDateTime },
] as const satisfies readonly RecordColumn<InvoiceData>[];

/** Column names of table Invoices; `values` in the order a single invoice is selected. */
export const InvoiceFields = fieldNames(invoiceColumns);

/**
 * The fields copy may replace. Null is allowed beside undefined, and both mean "keep the current
 * value".
 */
type InvoiceChanges = {
  [K in 'id' | 'fullName' | 'phone' | 'address' | 'amount' | 'paid']?: InvoiceData[K] | null;
};

/** One customer account. Its remaining amount is always amount − paid. */
export class Invoice implements InvoiceData {
  readonly id?: number;
  readonly fullName: string;
  readonly phone: string;
  readonly address?: string;
  readonly amount: number;
  readonly paid: number;
  readonly remaining?: number;
  readonly note?: string;
  readonly createdDate: LocalDateTime;

  constructor(data: InvoiceData) {
    this.id = data.id;
    this.fullName = data.fullName;
    this.phone = data.phone;
    this.address = data.address;
    this.amount = data.amount;
    this.paid = data.paid;
    this.remaining = data.remaining;
    this.note = data.note;
    this.createdDate = data.createdDate;
  }

  static fromMap(row: Row): Invoice {
    return new Invoice(readFields(invoiceColumns, row));
  }

  toMap(): Row {
    return writeRow<InvoiceData>(invoiceColumns, this);
  }

  /** A given, non-null argument replaces its field; remaining, note and createdDate carry over. */
  copy(changes: InvoiceChanges = {}): Invoice {
    // The ?? operator lets 0 and an empty string through as replacements, so paid: 0 resets the
    // payment, while address: null keeps the old address; an address is blanked with ''.
    return new Invoice({
      id: changes.id ?? this.id,
      fullName: changes.fullName ?? this.fullName,
      phone: changes.phone ?? this.phone,
      address: changes.address ?? this.address,
      amount: changes.amount ?? this.amount,
      paid: changes.paid ?? this.paid,
      remaining: this.remaining,
      note: this.note,
      createdDate: this.createdDate,
    });
  }
}
