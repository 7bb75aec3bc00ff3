import type { Row } from '../platform/sqlite/connection';
import type { LocalDateTime } from './date_time';
import { fieldNames, readFields, writeRow, type RecordColumn } from './record_columns';
import { optionalInteger, optionalText, requiredDateTime, requiredInteger, requiredReal } from './row_values';

/** The note of a booked payment. */
export const paymentNote = 'دفعة جديدة';
/** The note of an amount added to an account. */
export const extraAmountNote = 'زيادة مبلغ';

/** Whether a booking with this note added to the amount owed; every other booking is a payment. */
export function isExtraAmount(note: string | null | undefined): boolean {
  return note?.trim() === extraAmountNote;
}

/** The characters JavaScript's `trim` takes off, for SQL's `trim` to take the same. */
const trimmedSpace = ' \t\n\v\f\r\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

/**
 * `isExtraAmount` as an SQL value on the note column `note`, 1 or 0 (a NULL note too), for
 * aggregates over the rows. The two notes the app writes are told apart first, and only
 * another note is trimmed: a trim of every row costs more than the rest of an aggregate.
 */
export function isExtraAmountSql(note: string): string {
  return (
    `CASE WHEN ${note} = '${extraAmountNote}' THEN 1 WHEN ${note} = '${paymentNote}' OR ${note} IS NULL THEN 0 ` +
    `ELSE coalesce(trim(${note}, '${trimmedSpace}') = '${extraAmountNote}', 0) END`
  );
}

export interface PaymentData {
  id?: number;
  invoiceId: number;
  amount: number;
  paymentDate: LocalDateTime;
  /** The kind of booking: "دفعة جديدة" or "زيادة مبلغ". */
  note?: string;
}

/** The columns of table Payments, in table order. The foreign key is declared, not enforced. */
export const paymentColumns = [
  { name: 'Id', definition: 'INTEGER PRIMARY KEY AUTOINCREMENT', field: 'id', read: optionalInteger },
  { name: 'InvoiceId', definition: 'INTEGER', references: 'Invoices(Id)', field: 'invoiceId', read: requiredInteger },
  { name: 'Amount', definition: 'REAL', field: 'amount', read: requiredReal },
  { name: 'PaymentDate', definition: 'TEXT', field: 'paymentDate', read: requiredDateTime },
  { name: 'Note', definition: 'TEXT', field: 'note', read: optionalText },
] as const satisfies readonly RecordColumn<PaymentData>[];

/** Column names of table Payments; `values` in table order. */
export const PaymentFields = fieldNames(paymentColumns);

/** One booking against an invoice: a payment or an added amount. */
export class Payment implements PaymentData {
  readonly id?: number;
  readonly invoiceId: number;
  readonly amount: number;
  readonly paymentDate: LocalDateTime;
  readonly note?: string;

  constructor(data: PaymentData) {
    this.id = data.id;
    this.invoiceId = data.invoiceId;
    this.amount = data.amount;
    this.paymentDate = data.paymentDate;
    this.note = data.note;
  }

  static fromMap(row: Row): Payment {
    return new Payment(readFields(paymentColumns, row));
  }

  toMap(): Row {
    return writeRow<PaymentData>(paymentColumns, this);
  }
}
