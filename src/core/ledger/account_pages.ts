import { DateTimeInstants } from '../../models/date_instants';
import { InvoiceFields } from '../../models/invoice';
import { isStandingPaymentSql } from '../../models/payment_kinds';
import { dayNumber } from '../../models/calendar_day';
import type { SqlValue } from '../../platform/sqlite/connection';
import type { LedgerConnection } from './ledger_connection';
import { numberOrZero, readRowsAfter } from './sql_rows';

/** Where the next page of invoices starts: just after this row in list order. */
export interface InvoicePageCursor {
  /** The row's CreatedDate exactly as stored. */
  createdDate: string;
  id: number;
}

/**
 * One page of the accounts list, column by column: what the list shows and filters by,
 * without whole records. Each column holds the page's rows in list order.
 */
export interface AccountPage {
  ids: number[];
  fullNames: string[];
  phones: string[];
  amounts: number[];
  paid: number[];
  /** CreatedDate as microseconds since the epoch, read as `LocalDateTime.parse` reads it. */
  createdAt: Float64Array;
  /** Each account's due date as `dayNumber` gives it: 0 for none, or a stored text that is not a day. */
  dueDates: Int32Array;
  /** The time of the account's last payment (added amounts are none), else of its opening, as `createdAt`. */
  lastPaidAt: Float64Array;
  /** Absent when this page ended the list. */
  next?: InvoicePageCursor;
}

/**
 * Every account's due date and last payment, read for the whole ledger at once, by Id: an
 * account with neither is in neither map.
 */
export interface AccountDates {
  /** The due date as `dayNumber` gives it; a stored text that is not a day is left out. */
  dueDays: ReadonlyMap<number, number>;
  /** The time of the last payment that is one (added amounts, corrections and reversed payments are none), as `createdAt`. */
  lastPaidAt: ReadonlyMap<number, number>;
}

/** Count and sums of the accounts that pass a filter the database can apply itself. */
export interface AccountTotals {
  count: number;
  total: number;
  paid: number;
  /** total − paid, never the stored column. */
  remaining: number;
}

/** The accounts many at a time: the list's pages and totals, and the export's pages by Id. */
export class AccountPages {
  constructor(private readonly connection: LedgerConnection) {}

  /**
   * Up to `limit` accounts in list order (CreatedDate DESC, then Id DESC among equal dates)
   * after `after`, or from the start. The cursor is a row-value comparison, which the
   * CreatedDate index (that holds the Id too) serves as a seek to the cursor's place. Each
   * column crosses from the worker as one JSON text. The due dates and last payments are
   * taken from `dates`, read once for every page (the page is asked for without waiting for
   * them); without them, the page reads its own accounts' after its rows: for a small page
   * that must not wait behind the whole ledger's. A row that cannot be read fails the page.
   */
  async readAccountPage(after: InvoicePageCursor | undefined, limit: number, dates?: Promise<AccountDates>): Promise<AccountPage> {
    const db = await this.connection.database;
    const where = after === undefined ? '' : 'WHERE (CreatedDate, Id) < (?, ?)';
    const [row] = await db.all(
      `SELECT ${accountColumns.map((column) => `json_group_array(${column}) AS ${column}`).join(', ')} FROM ` +
        `(SELECT ${accountColumns.join(', ')} FROM Invoices ${where} ORDER BY CreatedDate DESC, Id DESC LIMIT ?)`,
      after === undefined ? [limit] : [after.createdDate, after.id, limit],
    );
    const column = (name: (typeof accountColumns)[number]) => JSON.parse(String(row?.[name] ?? '[]')) as unknown[];
    const ids = checkedColumn(column('Id'), 'Id', 'integer');
    const { dueDays, lastPaidAt } = await (dates ?? this.readAccountDates(ids));
    const createdDates = checkedColumn(column('CreatedDate'), 'CreatedDate', 'text');
    const instants = new DateTimeInstants();
    // Plain loops: typed arrays made by from and map with a function took four times as long.
    const createdAt = new Float64Array(ids.length);
    const dueDates = new Int32Array(ids.length);
    const lastPaid = new Float64Array(ids.length);
    for (let i = 0; i < ids.length; i++) {
      createdAt[i] = instants.read(createdDates[i]!);
      dueDates[i] = dueDays.get(ids[i]!) ?? 0;
      lastPaid[i] = lastPaidAt.get(ids[i]!) ?? createdAt[i]!;
    }
    const page: AccountPage = {
      ids,
      fullNames: checkedColumn(column('FullName'), 'FullName', 'text'),
      phones: checkedColumn(column('Phone'), 'Phone', 'text'),
      amounts: checkedColumn(column('Amount'), 'Amount', 'number'),
      paid: checkedColumn(column('Paid'), 'Paid', 'number'),
      createdAt,
      dueDates,
      lastPaidAt: lastPaid,
    };
    if (ids.length < limit || ids.length === 0) return page;
    return { ...page, next: { createdDate: createdDates.at(-1)!, id: ids.at(-1)! } };
  }

  /**
   * Every account's due date and last payment (or only those of the accounts `ids`): one read
   * over DueDates and one grouped over Payments, in place of two look-ups for each account.
   */
  async readAccountDates(ids?: readonly number[]): Promise<AccountDates> {
    const db = await this.connection.database;
    const among = (column: string) => (ids === undefined ? '1' : `${column} IN (SELECT value FROM json_each(?))`);
    const params = ids === undefined ? [] : [JSON.stringify(ids)];
    // Both asked for at once, so that the worker runs them back to back, before any page.
    const [[due], [paid]] = await Promise.all([
      db.all(`SELECT json_group_array(InvoiceId) AS ids, json_group_array(DueDate) AS days FROM DueDates WHERE ${among('InvoiceId')}`, params),
      db.all(
        'SELECT json_group_array(InvoiceId) AS ids, json_group_array(LastPaid) AS dates FROM (SELECT p.InvoiceId, MAX(p.PaymentDate) AS LastPaid ' +
          `FROM Payments AS p WHERE ${among('p.InvoiceId')} AND ${isStandingPaymentSql('p', among)} GROUP BY p.InvoiceId)`,
        [...params, ...params],
      ),
    ]);
    const instants = new DateTimeInstants();
    return {
      dueDays: columnMap(due?.ids, due?.days, (day) => dayNumber(typeof day === 'string' ? day : null) || undefined),
      lastPaidAt: columnMap(paid?.ids, paid?.dates, (date) => paymentInstant(instants, date)),
    };
  }

  /**
   * Count and sums of every account, or of those with something owed (amount − paid above
   * 0). Read in slices of `accountTotalsSlice` Ids, one statement each, so that another query
   * waits behind one slice at most, never behind a scan of the whole table. Each slice starts
   * at the first Id after the one before (the first, at the first Id), which it gives with its
   * sums, so a gap between Ids costs no statement.
   */
  async readAccountTotals({ owingOnly }: { owingOnly: boolean }): Promise<AccountTotals> {
    const db = await this.connection.database;
    const counted = owingOnly ? ' AND Amount - Paid > 0' : '';
    const totals = { count: 0, total: 0, paid: 0 };
    for (let from: number | null = null; ; ) {
      const start = from === null ? '(SELECT MIN(Id) FROM Invoices)' : '?1';
      const [row] = await db.all(
        `SELECT COUNT(*) AS count, SUM(Amount) AS total, SUM(Paid) AS paid, (SELECT MIN(Id) FROM Invoices WHERE Id >= ${start} + ?2) AS after ` +
          `FROM Invoices WHERE Id >= ${start} AND Id < ${start} + ?2${counted}`,
        [from, accountTotalsSlice],
      );
      totals.count += numberOrZero(row?.count);
      totals.total += numberOrZero(row?.total);
      totals.paid += numberOrZero(row?.paid);
      if (row?.after === null || row?.after === undefined) break;
      from = Number(row.after);
    }
    return { ...totals, remaining: totals.total - totals.paid };
  }

  /**
   * Up to `limit` accounts with an Id above `afterId` (from the first without one), by Id,
   * each as the values of `InvoiceFields.values`. Paging by Id reads each row once however
   * the ledger changes between pages.
   */
  async readAccountRowsAfter(afterId: number | undefined, limit: number): Promise<SqlValue[][]> {
    const columns = InvoiceFields.values.map((column) => (column === InvoiceFields.remaining ? exportedRemaining : column));
    return readRowsAfter(await this.connection.database, 'Invoices', columns, afterId, limit);
  }
}

/** Ids per statement of `readAccountTotals`: a few milliseconds of the worker each. */
const accountTotalsSlice = 40_000;
/** The columns the accounts list reads. */
const accountColumns = ['Id', 'FullName', 'Phone', 'Amount', 'Paid', 'CreatedDate'] as const;

/** Two JSON arrays of one read, ids and their values, as a map of the values `value` keeps (undefined: left out). */
function columnMap(ids: unknown, values: unknown, value: (stored: unknown) => number | undefined): Map<number, number> {
  const idList = JSON.parse(String(ids ?? '[]')) as number[];
  const valueList = JSON.parse(String(values ?? '[]')) as unknown[];
  const map = new Map<number, number>();
  idList.forEach((id, i) => {
    const kept = value(valueList[i]);
    if (kept !== undefined) map.set(id, kept);
  });
  return map;
}

/** A payment's stored date as `createdAt` reads dates; undefined for none, or a text that is no date (the opening counts then). */
function paymentInstant(instants: DateTimeInstants, stored: unknown): number | undefined {
  if (typeof stored !== 'string') return undefined;
  try {
    return instants.read(stored);
  } catch {
    return undefined;
  }
}
/** The column of an exported account's remaining amount: amount − paid, as the app reckons it, never the stored one. */
const exportedRemaining = 'Amount - Paid';

interface ColumnKinds {
  integer: number;
  number: number;
  text: string;
}

/** The values of one column, each of the kind its records require; fails naming the column. */
function checkedColumn<K extends keyof ColumnKinds>(values: unknown[], column: string, kind: K): ColumnKinds[K][] {
  for (const value of values) {
    const fits = kind === 'text' ? typeof value === 'string' : typeof value === 'number' && (kind === 'number' || Number.isInteger(value));
    if (!fits) throw new TypeError(`Column ${column}: expected ${kind}, found ${value === null ? 'null' : typeof value}`);
  }
  return values as ColumnKinds[K][];
}
