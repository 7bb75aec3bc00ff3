import type { Invoice } from '../../models/invoice';
import { Payment, PaymentFields } from '../../models/payment';
import type { SqlValue } from '../../platform/sqlite/connection';
import type { AccountBooking } from '../accounts/corrections';
import type { Accounts } from './accounts';
import { openingSql } from './account_opening_sql';
import { exact } from './exact_numbers';
import type { LedgerConnection } from './ledger_connection';
import { storedRowId, type LedgerWrites } from './ledger_writes';
import { insert, readRowsAfter, rowOf, update } from './sql_rows';
import { dueDateStatement } from './due_dates';
import type { CalendarDay } from '../../models/calendar_day';

/** What a booking planned on an account as last stored yields: the rows to book, or undefined for none. */
export type BookingPlan = (invoice: Invoice, history: Payment[]) => AccountBooking | undefined;

/** A booking as written: the account and its rows, with the ids the rows were given. */
export interface BookedRows extends AccountBooking {
  /** Undefined for a row written but not found again (its read failed). */
  ids: (number | undefined)[];
}

/** The payments (table Payments) and the bookings that move an account and log the movement. */
export class Bookings {
  /** The bookings one after another: each reads and writes the account with none of the others between. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly connection: LedgerConnection,
    private readonly writes: LedgerWrites,
    private readonly accounts: Accounts,
  ) {}

  /** Runs `work` once the bookings before it have settled. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }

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
   * neither is. Yields the payment's new id (undefined when it was written but could not be read back).
   * With `nextDueDate` the account's due date moves to it in the same transaction.
   */
  async updateInvoiceWithPayment(invoice: Invoice, payment: Payment, nextDueDate?: CalendarDay): Promise<number | undefined> {
    const [id] = await this.inTurn(() => this.write({ invoice, payments: [payment] }, nextDueDate));
    return id;
  }

  /**
   * Reads the account and its history as stored, plans a booking on them, and writes what
   * the plan yields (as `updateInvoiceWithPayment`, with all its rows), with no other
   * booking between the read and the write: a second cancel of one row finds it cancelled.
   * Yields what was written, or undefined when the plan booked nothing.
   */
  async bookOnAccount(invoiceId: number, plan: BookingPlan): Promise<BookedRows | undefined> {
    return this.inTurn(async () => {
      const booking = plan(await this.accounts.readInvoice(invoiceId), await this.readPayments(invoiceId));
      return booking === undefined ? undefined : { ...booking, ids: await this.write(booking) };
    });
  }

  /** The account row and its new rows in one transaction, with the due date moved when one is given; yields the rows' ids. */
  private async write({ invoice, payments }: AccountBooking, nextDueDate?: CalendarDay): Promise<(number | undefined)[]> {
    const dueDate = nextDueDate === undefined ? [] : [dueDateStatement(invoice.id ?? 0, nextDueDate)];
    return this.writes.run(nextDueDate === undefined ? ['Invoices', 'Payments'] : ['Invoices', 'Payments', 'DueDates'], async () => {
      const db = await this.connection.database;
      const rows = payments.map((payment) => payment.toMap());
      const statements = [exact(update('Invoices', invoice.toMap(), 'Id = ?', [invoice.id ?? null])), ...rows.map((row) => exact(insert('Payments', row)))];
      try {
        await db.transaction([...statements.map(([sql, params]) => ({ sql, params })), ...dueDate]);
      } catch (error) {
        // All rows or none: a row found means the booking was committed.
        if ((await storedRowId(db, 'Payments', rows[0]!)) === null) throw error;
      }
      // Each row's time stamp and note tell it from every other.
      return Promise.all(rows.map(async (row) => (await storedRowId(db, 'Payments', row)) ?? undefined));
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
   * Up to `limit` accounts with an Id above `afterId` (from the first without one), by Id, each
   * as [Id, what was paid when it was opened, CreatedDate]; that payment is null where nothing
   * was paid then or the account's opening is unknown (`openingSql`). The page crosses from the worker as one JSON text.
   */
  async readOpeningPaymentsAfter(afterId: number | undefined, limit: number): Promise<SqlValue[][]> {
    const db = await this.connection.database;
    const opening = openingSql('i');
    // The amount at opening is summed only where something was paid then.
    const [row] = await db.all(
      `SELECT json_group_array(json_array(i.Id, CASE WHEN i.OpeningPaid > 0 AND ${opening.amount} >= 0 THEN i.OpeningPaid END, i.CreatedDate)) AS page FROM ` +
        `(SELECT i.Id, i.Amount, i.CreatedDate, ${opening.paid} AS OpeningPaid FROM Invoices i WHERE i.Id > ? ORDER BY i.Id LIMIT ?) AS i`,
      [afterId ?? Number.MIN_SAFE_INTEGER, limit],
    );
    return JSON.parse(String(row?.page ?? '[]')) as SqlValue[][];
  }
}
