import type { Row } from '../platform/sqlite/connection';
import type { LocalDateTime } from './date_time';
import { fieldNames, readFields, writeRow, type RecordColumn } from './record_columns';
import { optionalInteger, optionalText, requiredDateTime, requiredInteger, requiredReal } from './row_values';

// What a row records is decided in one place, with the notes that say it.
export { extraAmountNote, isExtraAmount, paymentNote } from './payment_kinds';

export interface PaymentData {
  id?: number;
  invoiceId: number;
  amount: number;
  paymentDate: LocalDateTime;
  /** What the row records (`paymentKind`): "دفعة جديدة", "زيادة مبلغ", a correction, or "إلغاء #{id}". */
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

/** One booking against an invoice: a payment, an added amount, a correction or a reversal. */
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
