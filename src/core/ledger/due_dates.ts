import { isCalendarDay, isCalendarDaySql, type CalendarDay } from '../../models/calendar_day';
import type { SqlStatement, SqlValue } from '../../platform/sqlite/connection';
import type { LedgerConnection } from './ledger_connection';
import type { LedgerWrites } from './ledger_writes';
import { numberOrZero } from './sql_rows';

/** How many accounts with something still owed fall due today, and how many are late. */
export interface DueCounts {
  dueToday: number;
  late: number;
}

/** SQL true where the DueDates row `alias` holds a real day: a stored text that is not one reads as no date. */
export const validDueDate = (alias: string) => isCalendarDaySql(`${alias}.DueDate`);

/**
 * The statement that sets the due date of the account `invoiceId` (none: the account just
 * inserted before it in the same transaction), or removes it with `day` null. A date is only
 * ever kept for an account that is there.
 */
export function dueDateStatement(invoiceId: number | 'inserted', day: CalendarDay | null): SqlStatement {
  const id: string = invoiceId === 'inserted' ? 'last_insert_rowid()' : '?';
  const idParams: SqlValue[] = invoiceId === 'inserted' ? [] : [invoiceId];
  if (day === null) return { sql: `DELETE FROM DueDates WHERE InvoiceId = ${id}`, params: idParams };
  if (!isCalendarDay(day)) throw new RangeError(`Not a calendar day: ${day}`);
  return {
    sql: `INSERT INTO DueDates (InvoiceId, DueDate) SELECT Id, ? FROM Invoices WHERE Id = ${id} ON CONFLICT(InvoiceId) DO UPDATE SET DueDate = excluded.DueDate`,
    params: [day, ...idParams],
  };
}

/** The accounts' due dates (table DueDates): one per account at most. */
export class DueDates {
  constructor(
    private readonly connection: LedgerConnection,
    private readonly writes: LedgerWrites,
  ) {}

  /** The account's due date; null when none is set, or the stored one is not a day. */
  async readDueDate(invoiceId: number): Promise<CalendarDay | null> {
    const db = await this.connection.database;
    const [row] = await db.all('SELECT DueDate FROM DueDates WHERE InvoiceId = ?', [invoiceId]);
    return isCalendarDay(row?.DueDate) ? row.DueDate : null;
  }

  /** Sets (or with null removes) the account's due date; nothing is kept for an account that is not there. */
  async setDueDate(invoiceId: number, day: CalendarDay | null): Promise<void> {
    const { sql, params } = dueDateStatement(invoiceId, day);
    await this.writes.run(['DueDates'], async () => {
      const db = await this.connection.database;
      await db.run(sql, params);
    });
  }

  /** How many owing accounts fall due on `today` and how many before it, in one statement over the dates. */
  async readDueCounts(today: CalendarDay): Promise<DueCounts> {
    const db = await this.connection.database;
    const [row] = await db.all(
      'SELECT SUM(d.DueDate = ?) AS dueToday, SUM(d.DueDate < ?) AS late FROM DueDates d JOIN Invoices i ON i.Id = d.InvoiceId ' +
        `WHERE d.DueDate <= ? AND i.Amount - i.Paid > 0 AND ${validDueDate('d')}`,
      [today, today, today],
    );
    return { dueToday: numberOrZero(row?.dueToday), late: numberOrZero(row?.late) };
  }
}
