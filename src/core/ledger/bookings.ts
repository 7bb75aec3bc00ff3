import type { Invoice } from '../../models/invoice';
import { Payment, PaymentFields } from '../../models/payment';
import type { SqlValue } from '../../platform/sqlite/connection';
import { exact } from './exact_numbers';
import type { LedgerConnection } from './ledger_connection';
import { storedRowId, type LedgerWrites } from './ledger_writes';
import { insert, readRowsAfter, rowOf, update } from './sql_rows';
import { dueDateStatement } from './due_dates';
import type { CalendarDay } from '../../models/calendar_day';

/** The payments (table Payments) and the bookings that move an account and log the movement. */
export class Bookings {
  constructor(
    private readonly connection: LedgerConnection,
    private readonly writes: LedgerWrites,
  ) {}

  /** Inserts the payment; the invoice is not touched. Yields the new id. */
  async createPayment(payment: Payment): Promise<number> {
    return this.writes.run(['Payments'], async () => {
      const db = await this.connection.database;
      return (await db.run(...exact(insert('Payments', payment.toMap())))).lastInsertRowId;
    });
  }

  /**
   * Books a movement on an account: rewrites the invoice row (as `updateInvoice`) and
   * logs the payment row (as `createPayment`) in one transaction, so both are stored or
   * neither is. With `nextDueDate` the account's due date moves to it in the same transaction.
   */
  async updateInvoiceWithPayment(invoice: Invoice, payment: Payment, nextDueDate?: CalendarDay): Promise<void> {
    const dueDate = nextDueDate === undefined ? [] : [dueDateStatement(invoice.id ?? 0, nextDueDate)];
    return this.writes.run(nextDueDate === undefined ? ['Invoices', 'Payments'] : ['Invoices', 'Payments', 'DueDates'], async () => {
      const db = await this.connection.database;
      const [updateSql, updateParams] = exact(update('Invoices', invoice.toMap(), 'Id = ?', [invoice.id ?? null]));
      const [insertSql, insertParams] = exact(insert('Payments', payment.toMap()));
      try {
        await db.transaction([
          { sql: updateSql, params: updateParams },
          { sql: insertSql, params: insertParams },
          ...dueDate,
        ]);
      } catch (error) {
        // Both rows or neither: a payment row found means the booking was committed.
        if ((await storedRowId(db, 'Payments', payment.toMap())) === null) throw error;
      }
    });
  }

  /** The invoice's payments, newest first. They cross from the worker as one JSON text: an object per row there costs several times more. */
  async readPayments(invoiceId: number): Promise<Payment[]> {
    const db = await this.connection.database;
    const [row] = await db.all(
      `SELECT json_group_array(json_array(${PaymentFields.values.join(', ')})) AS rows FROM ` +
        '(SELECT * FROM Payments WHERE InvoiceId = ? ORDER BY PaymentDate DESC)',
      [invoiceId],
    );
    const values = JSON.parse(String(row?.rows ?? '[]')) as SqlValue[][];
    return values.map((value) => Payment.fromMap(rowOf(PaymentFields.values, value)));
  }

  /** As `readAccountRowsAfter`, for the rows of `Payments`: `PaymentFields.values`. */
  async readPaymentRowsAfter(afterId: number | undefined, limit: number): Promise<SqlValue[][]> {
    return readRowsAfter(await this.connection.database, 'Payments', PaymentFields.values, afterId, limit);
  }

  /**
   * The payments booked on the accounts with an Id from `firstId` to `lastId`, each as the
   * values of `PaymentFields.values`, by InvoiceId; read through the InvoiceId index.
   */
  async readPaymentRowsOfAccounts(firstId: number, lastId: number): Promise<SqlValue[][]> {
    const db = await this.connection.database;
    const [row] = await db.all(
      `SELECT json_group_array(json_array(${PaymentFields.values.join(', ')})) AS page FROM ` +
        '(SELECT * FROM Payments WHERE InvoiceId BETWEEN ? AND ? ORDER BY InvoiceId, PaymentDate)',
      [firstId, lastId],
    );
    return JSON.parse(String(row?.page ?? '[]')) as SqlValue[][];
  }
}
