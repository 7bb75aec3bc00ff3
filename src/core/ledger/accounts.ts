import { LocalDateTime } from '../../models/date_time';
import { Invoice, InvoiceFields } from '../../models/invoice';
import { exact } from './exact_numbers';
import type { LedgerConnection } from './ledger_connection';
import { storedRowId, type LedgerWrites } from './ledger_writes';
import { insert, numberOrZero, update } from './sql_rows';
import { dueDateStatement } from './due_dates';
import type { CalendarDay } from '../../models/calendar_day';

/** The dashboard figures. */
export interface LedgerStats {
  todayInvoices: number;
  totalCustomers: number;
  totalAmount: number;
  remaining: number;
}

/** The accounts under one phone number: the newest of them, and how many. */
export interface PhoneMatches {
  newest?: Invoice;
  count: number;
}

/** The accounts (table Invoices) one by one: reading, creating, rewriting and deleting them, and the dashboard's figures. */
export class Accounts {
  constructor(
    private readonly connection: LedgerConnection,
    private readonly writes: LedgerWrites,
  ) {}

  async readAllInvoices(): Promise<Invoice[]> {
    const db = await this.connection.database;
    const rows = await db.all('SELECT * FROM Invoices ORDER BY CreatedDate DESC');
    return rows.map((row) => Invoice.fromMap(row));
  }

  async readInvoice(id: number): Promise<Invoice> {
    const db = await this.connection.database;
    const rows = await db.all(`SELECT ${InvoiceFields.values.join(', ')} FROM Invoices WHERE Id = ?`, [id]);
    if (rows.length === 0) throw new Error('ID  not found');
    return Invoice.fromMap(rows[0]);
  }

  /** Inserts the invoice (Remaining = amount − paid), with its due date if one is given, in one transaction; yields its new id. */
  async createInvoice(invoice: Invoice, dueDate?: CalendarDay): Promise<number> {
    const row = invoice.toMap();
    const statement = exact(insert('Invoices', row));
    if (dueDate !== undefined) {
      const dueDateRow = dueDateStatement('inserted', dueDate);
      return this.writes.run(['Invoices', 'DueDates'], async () => {
        const db = await this.connection.database;
        try {
          await db.transaction([{ sql: statement[0], params: statement[1] }, dueDateRow]);
        } catch (error) {
          // Both rows or neither: the account found means the transaction committed.
          if ((await storedRowId(db, 'Invoices', row)) === null) throw error;
        }
        const stored = await storedRowId(db, 'Invoices', row);
        if (stored === null) throw new Error('ID  not found');
        return stored;
      });
    }
    return this.writes.run(['Invoices'], async () => {
      const db = await this.connection.database;
      try {
        return (await db.run(...statement)).lastInsertRowId;
      } catch (error) {
        // A write can fail after SQLite has committed (the last flush, the journal's removal):
        // then the row is there, and the save must not be reported as failed.
        const stored = await storedRowId(db, 'Invoices', row);
        if (stored === null) throw error;
        return stored;
      }
    });
  }

  /** Rewrites every column of the row with the invoice's id; 0 when there is none. */
  async updateInvoice(invoice: Invoice): Promise<number> {
    return this.writes.run(['Invoices'], async () => {
      const db = await this.connection.database;
      return (await db.run(...exact(update('Invoices', invoice.toMap(), 'Id = ?', [invoice.id ?? null])))).changes;
    });
  }

  /** Deletes the invoice row and its due date, in one transaction: its payments stay, and its id is never given again. */
  async deleteInvoice(id: number): Promise<number> {
    return this.writes.run(['Invoices', 'DueDates'], async () => {
      const db = await this.connection.database;
      const [sql, params] = exact(['DELETE FROM Invoices WHERE Id = ?', [id]]);
      // Both issued at once, so that nothing issued after the delete runs before it.
      const held = db.all('SELECT COUNT(*) AS held FROM Invoices WHERE Id = ?', [id]);
      const deleted = db.transaction([dueDateStatement(id, null), { sql, params }]);
      held.catch(() => {});
      await deleted;
      return numberOrZero((await held)[0]?.held);
    });
  }

  /**
   * The newest account stored under any of the given phone texts (exactly as stored),
   * and how many there are; read through the Phone index.
   */
  async readPhoneMatches(phones: readonly string[]): Promise<PhoneMatches> {
    if (phones.length === 0) return { count: 0 };
    const db = await this.connection.database;
    const rows = await db.all(
      `SELECT ${InvoiceFields.values.join(', ')}, COUNT(*) OVER () AS Matches FROM Invoices ` +
        `WHERE Phone IN (${phones.map(() => '?').join(', ')}) ORDER BY CreatedDate DESC, Id DESC LIMIT 1`,
      phones,
    );
    const [row] = rows;
    return row === undefined ? { count: 0 } : { newest: Invoice.fromMap(row), count: Number(row.Matches) };
  }

  /**
   * The four figures in one statement (one trip to the database): today's count as a range
   * the CreatedDate index serves, customers from the Phone index, the sums from one pass.
   * Remaining comes from the sums, not the column.
   */
  async getStats(): Promise<LedgerStats> {
    const db = await this.connection.database;
    const today = LocalDateTime.now().day;
    // Exactly the texts whose first ten characters are today's day.
    const [row] = await db.all(
      'SELECT (SELECT COUNT(*) FROM Invoices WHERE CreatedDate >= ? AND CreatedDate < ?) AS today, ' +
        '(SELECT COUNT(DISTINCT Phone) FROM Invoices) AS customers, SUM(Amount) AS total, SUM(Paid) AS paid FROM Invoices',
      [today, textAfterPrefix(today)],
    );
    const total = numberOrZero(row?.total);
    const paid = numberOrZero(row?.paid);
    return {
      todayInvoices: numberOrZero(row?.today),
      totalCustomers: numberOrZero(row?.customers),
      totalAmount: total,
      remaining: total - paid,
    };
  }

  /** Whether the ledger holds at least `count` accounts; reads no more rows than that. */
  async holdsInvoices(count: number): Promise<boolean> {
    const db = await this.connection.database;
    const [row] = await db.all('SELECT COUNT(*) AS held FROM (SELECT 1 FROM Invoices LIMIT ?)', [count]);
    return numberOrZero(row?.held) >= count;
  }
}

/** The smallest text above every text that starts with `prefix` (its last character raised by one). */
function textAfterPrefix(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}
