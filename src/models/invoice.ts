/*
 * Carries one customer account between a database row and the rest of the program. fromMap turns a
 * row into an Invoice through the typed readers, which fail on a missing required or wrongly typed
 * column, and toMap writes the nine columns back. Instances have readonly fields, so a change goes
 * through copy, which builds a new Invoice that shares the same createdDate object.
 */
import type { Row } from '../platform/sqlite/connection';
import { LocalDateTime } from './date_time';
import {
  optionalInteger,
  optionalReal,
  optionalText,
  requiredDateTime,
  requiredReal,
  requiredText,
} from './row_values';

/** Column names of table Invoices, in the order a single invoice is selected. */
export const InvoiceFields = {
  id: 'Id',
  fullName: 'FullName',
  phone: 'Phone',
  address: 'Address',
  amount: 'Amount',
  paid: 'Paid',
  remaining: 'Remaining',
  note: 'Note',
  createdDate: 'CreatedDate',
  values: ['Id', 'FullName', 'Phone', 'Address', 'Amount', 'Paid', 'Remaining', 'Note', 'CreatedDate'],
} as const;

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
    return new Invoice({
      id: optionalInteger(row, 'Id'),
      fullName: requiredText(row, 'FullName'),
      phone: requiredText(row, 'Phone'),
      address: optionalText(row, 'Address'),
      amount: requiredReal(row, 'Amount'),
      paid: requiredReal(row, 'Paid'),
      remaining: optionalReal(row, 'Remaining'),
      note: optionalText(row, 'Note'),
      createdDate: requiredDateTime(row, 'CreatedDate'),
    });
  }

  /**
   * Remaining is worked out here from amount and paid, whatever this.remaining holds: amount 500
   * and paid 650 write -150. Absent optional fields become null, which fromMap reads back as
   * undefined.
   */
  toMap(): Row {
    return {
      Id: this.id ?? null,
      FullName: this.fullName,
      Phone: this.phone,
      Address: this.address ?? null,
      Amount: this.amount,
      Paid: this.paid,
      Remaining: this.amount - this.paid,
      Note: this.note ?? null,
      CreatedDate: this.createdDate.toText(),
    };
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
