import { isStandingPaymentSql, paymentKindSql, paymentSideSql, type PaymentKind } from '../../models/payment_kinds';
import type { SqlValue } from '../../platform/sqlite/connection';
import { dayOf, dayText, type DayRange } from '../reports/report_periods';
import { openingSql } from './account_opening_sql';
import type { LedgerConnection } from './ledger_connection';
import type { LedgerTable } from './schema';
import { numberOrZero } from './sql_rows';

/** What the reports read: every booking and every account opened. */
export const reportTables: readonly LedgerTable[] = ['Invoices', 'Payments'];

/** A period's money: what came in, what was newly owed, and by whom. */
export interface PeriodFigures {
  /** Payments booked in the period, and what was paid on accounts opened in it; less the payments cancelled in it, plus its corrections of what was paid. */
  collected: number;
  /** Amounts of accounts opened in the period (as opened), and amounts added in it; less the added amounts cancelled in it, plus its corrections of a total. */
  newCredit: number;
  /** How many payments were booked in the period, a payment at opening among them (a cancelled one too: its reversal is a movement of its own). */
  payments: number;
  /** Distinct phones among those payments. */
  payingCustomers: number;
}

/** One step of a period's chart: a day ("yyyy-MM-dd") or a month ("yyyy-MM"). */
export interface PeriodStep {
  step: string;
  collected: number;
  newCredit: number;
}

/** What a movement of the period was: a booked row of any kind (a payment at opening too), or an account opened. */
export type PeriodMovementKind = PaymentKind | 'opened';

export interface PeriodMovement {
  /** As stored: local wall-clock text. */
  time: string;
  invoiceId: number;
  fullName: string;
  kind: PeriodMovementKind;
  amount: number;
}

/** The ageing groups' upper ends in days since the last payment (the last group has none). */
export const ageingLimits = [30, 60, 90] as const;

/** One group of owing accounts by days since their last payment (or their opening). */
export interface AgeingGroup {
  count: number;
  owed: number;
}

export interface Debtor {
  invoiceId: number;
  fullName: string;
  phone: string;
  owed: number;
}

/**
 * Every movement of the period, as rows (Time, InvoiceId, FullName, Phone, Kind, Side, Amount,
 * Ordinal): the booked rows whose account is still there, then, for each account opened in
 * the period, its opening amount and what was paid at opening. The opening is the account
 * less its booked rows, as an account's statement derives it; where either part comes out
 * negative (old or edited data) the opening is unknown and left out. Ordinal puts a
 * booking after its account's opening at equal times.
 *
 * A row's kind and the figure it moves (Side: 'amount', owed, or 'paid') are read through the
 * one rule of the payments. A reversal counts in its own period, on the side of the row it
 * cancels, with its negative amount; so do corrections, on their own side.
 */
const opening = openingSql('i');
const movements = `WITH
  Booked AS (
    SELECT p.PaymentDate AS Time, i.Id AS InvoiceId, i.FullName, i.Phone,
      ${paymentKindSql('p')} AS Kind, ${paymentSideSql('p')} AS Side, p.Amount, 2 AS Ordinal, p.Id AS RowId
    FROM Payments p JOIN Invoices i ON i.Id = p.InvoiceId
    WHERE p.PaymentDate >= ?1 AND p.PaymentDate < ?2),
  Opened AS (
    SELECT i.CreatedDate AS Time, i.Id AS InvoiceId, i.FullName, i.Phone,
      ${opening.amount} AS Amount, ${opening.paid} AS Paid
    FROM Invoices i WHERE i.CreatedDate >= ?1 AND i.CreatedDate < ?2),
  Movements AS (
    SELECT * FROM Booked
    UNION ALL SELECT Time, InvoiceId, FullName, Phone, 'opened', 'amount', Amount, 0, 0 FROM Opened WHERE Amount >= 0 AND Paid >= 0
    UNION ALL SELECT Time, InvoiceId, FullName, Phone, 'payment', 'paid', Paid, 1, 0 FROM Opened WHERE Amount >= 0 AND Paid > 0)`;

const isPayment = "Kind = 'payment'";
const isPaidSide = "Side = 'paid'";

/** The period reports: figures, chart steps and movements of a span of days, and what is owed by age. All sums are SQL aggregates. */
export class PeriodReports {
  constructor(private readonly connection: LedgerConnection) {}

  async readPeriodFigures(range: DayRange): Promise<PeriodFigures> {
    const db = await this.connection.database;
    const [row] = await db.all(
      `${movements} SELECT SUM(CASE WHEN ${isPaidSide} THEN Amount END) AS collected, SUM(CASE WHEN ${isPaidSide} THEN 0 ELSE Amount END) AS newCredit, ` +
        `SUM(${isPayment}) AS payments, COUNT(DISTINCT CASE WHEN ${isPayment} THEN Phone END) AS payingCustomers FROM Movements`,
      bounds(range),
    );
    return {
      collected: numberOrZero(row?.collected),
      newCredit: numberOrZero(row?.newCredit),
      payments: numberOrZero(row?.payments),
      payingCustomers: numberOrZero(row?.payingCustomers),
    };
  }

  /** The period's figures per day, or per month; only steps with a movement, oldest first. */
  async readPeriodSteps(range: DayRange, per: 'day' | 'month'): Promise<PeriodStep[]> {
    const db = await this.connection.database;
    const rows = await db.all(
      `${movements} SELECT substr(Time, 1, ${per === 'day' ? 10 : 7}) AS step, SUM(CASE WHEN ${isPaidSide} THEN Amount ELSE 0 END) AS collected, ` +
        `SUM(CASE WHEN ${isPaidSide} THEN 0 ELSE Amount END) AS newCredit FROM Movements GROUP BY step ORDER BY step`,
      bounds(range),
    );
    return rows.map((row) => ({ step: String(row.step), collected: numberOrZero(row.collected), newCredit: numberOrZero(row.newCredit) }));
  }

  /** Every movement of the period, newest first. They cross from the worker as one JSON text. */
  async readPeriodMovements(range: DayRange): Promise<PeriodMovement[]> {
    const db = await this.connection.database;
    const [row] = await db.all(
      `${movements} SELECT json_group_array(json_array(Time, InvoiceId, FullName, Kind, Amount)) AS rows FROM ` +
        '(SELECT * FROM Movements ORDER BY Time DESC, Ordinal DESC, RowId DESC, InvoiceId DESC)',
      bounds(range),
    );
    const values = JSON.parse(String(row?.rows ?? '[]')) as SqlValue[][];
    return values.map(([time, invoiceId, fullName, kind, amount]) => ({
      time: String(time),
      invoiceId: Number(invoiceId),
      fullName: String(fullName),
      kind: kind as PeriodMovementKind,
      amount: Number(amount),
    }));
  }

  /**
   * What is owed (amount − paid above 0), grouped by whole calendar days from the day of the
   * account's last payment (its opening when it has none) to the day of `today`: up to 30,
   * 31–60, 61–90, over 90. Always four groups.
   */
  async readAgeing(today: Date): Promise<AgeingGroup[]> {
    const db = await this.connection.database;
    const rows = await db.all(`SELECT AgeGroup, COUNT(*) AS count, SUM(Owed) AS owed FROM (${owingAccountsSql}) GROUP BY AgeGroup`, ageingStarts(today));
    const groups = [...ageingLimits, Infinity].map(() => ({ count: 0, owed: 0 }));
    for (const row of rows) groups[Number(row.AgeGroup)] = { count: numberOrZero(row.count), owed: numberOrZero(row.owed) };
    return groups;
  }

  /** The ids of the owing accounts in ageing group `group` (0 to 3) on the day of `today`. */
  async readAgeingAccounts(today: Date, group: number): Promise<number[]> {
    const db = await this.connection.database;
    const [row] = await db.all(`SELECT json_group_array(Id) AS ids FROM (${owingAccountsSql}) WHERE AgeGroup = ?${ageingLimits.length + 1}`, [...ageingStarts(today), group]);
    return JSON.parse(String(row?.ids ?? '[]')) as number[];
  }

  /** The `limit` accounts that owe most, most first. */
  async readLargestDebtors(limit: number): Promise<Debtor[]> {
    const db = await this.connection.database;
    const rows = await db.all('SELECT Id, FullName, Phone, Amount - Paid AS Owed FROM Invoices WHERE Amount - Paid > 0 ORDER BY Owed DESC, Id LIMIT ?', [limit]);
    return rows.map((row) => ({ invoiceId: Number(row.Id), fullName: String(row.FullName), phone: String(row.Phone), owed: numberOrZero(row.Owed) }));
  }
}

/**
 * The owing accounts with their Id, what they owe and their ageing group, from the day of their
 * last payment or their opening: the groups' first days are bound first, newest first. An
 * account's last payment is the first standing one down its bookings' covering index, newest
 * first, the cancelled rows collected once for all accounts. The days are materialized, so
 * that each account's last payment is looked for once, not once for each group's first day
 * compared with it.
 */
const owingAccountsSql =
  'WITH Owing AS MATERIALIZED (SELECT i.Id, i.Amount - i.Paid AS Owed, substr(coalesce(' +
  `(SELECT p.PaymentDate FROM Payments p WHERE p.InvoiceId = i.Id AND ${isStandingPaymentSql('p')} ORDER BY p.PaymentDate DESC LIMIT 1), i.CreatedDate), 1, 10) AS LastDay ` +
  'FROM Invoices i WHERE i.Amount - i.Paid > 0) ' +
  `SELECT Id, Owed, CASE ${ageingLimits.map((_, group) => `WHEN LastDay >= ?${group + 1} THEN ${group}`).join(' ')} ELSE ${ageingLimits.length} END AS AgeGroup FROM Owing`;

/** The first day of each ageing group but the last, by the calendar: 30, 60 and 90 days before `today`. */
function ageingStarts(today: Date): string[] {
  return ageingLimits.map((limit) => dayText(dayOf(today, -limit)));
}

/** ?1 and ?2 of the movements' statement. */
function bounds(range: DayRange): SqlValue[] {
  return [range.first, range.afterLast];
}
