import type { Row } from '../platform/sqlite/connection';
import type { LocalDateTime } from './date_time';
import { optionalInteger, optionalText, requiredDateTime, requiredInteger, requiredReal } from './row_values';

/** The note of a booked payment. */
export const paymentNote = 'دفعة جديدة';
/** The note of an amount added to an account. */
export const extraAmountNote = 'زيادة مبلغ';

/** Whether a booking with this note added to the amount owed; every other booking is a payment. */
export function isExtraAmount(note: string | null | undefined): boolean {
  return note?.trim() === extraAmountNote;
}

export interface PaymentData {
  id?: number;
  invoiceId: number;
  amount: number;
  paymentDate: LocalDateTime;
  /** The kind of booking: "دفعة جديدة" or "زيادة مبلغ". */
  note?: string;
}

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
    return new Payment({
      id: optionalInteger(row, 'Id'),
      invoiceId: requiredInteger(row, 'InvoiceId'),
      amount: requiredReal(row, 'Amount'),
      paymentDate: requiredDateTime(row, 'PaymentDate'),
      note: optionalText(row, 'Note'),
    });
  }

  toMap(): Row {
    return {
      Id: this.id ?? null,
      InvoiceId: this.invoiceId,
      Amount: this.amount,
      PaymentDate: this.paymentDate.toText(),
      Note: this.note ?? null,
    };
  }
}
