import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { extraAmountNote, paymentNote } from '../../models/payment';
import { classifyRows, paidCorrectionNote, reversalNote } from '../../models/payment_kinds';
import { accountOpening } from '../statement/account_movements';
import { chartSteps, dayRange, periodDays, reportPeriod, type DayRange, type PeriodChoice } from '../reports/report_periods';
import type { DatabaseHelper } from './database_helper';
import type { PeriodFigures } from './period_reports';
import { TemporaryLedger } from './temporary_ledger';

let ledger: TemporaryLedger;
let helper: DatabaseHelper;

beforeEach(() => {
  ledger = new TemporaryLedger('period-reports-');
  helper = ledger.helper;
});

afterEach(() => ledger.remove());

// Berlin: the clock goes forward at 02:00 on 2025-03-30 and back at 03:00 on 2025-10-26. Set
// before the cases below are built, since they hold local times.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});

type AccountRow = [id: number, phone: string, amount: number, paid: number, created: string];
type BookingRow = [invoiceId: number, amount: number, date: string, note: string | null];

async function seed(accounts: readonly AccountRow[], bookings: readonly BookingRow[]) {
  const db = await helper.database;
  await db.transaction([
    ...accounts.map(([id, phone, amount, paid, created]) => ({
      sql: 'INSERT INTO Invoices (Id, FullName, Phone, Amount, Paid, Remaining, CreatedDate) VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: [id, `عميل ${id}`, phone, amount, paid, amount - paid, created],
    })),
    ...bookings.map(([invoiceId, amount, date, note]) => ({ sql: 'INSERT INTO Payments (InvoiceId, Amount, PaymentDate, Note) VALUES (?, ?, ?, ?)', params: [invoiceId, amount, date, note] })),
  ]);
}

/** The figures summed in JavaScript over the rows, by the statement's own opening rule. */
function referenceFigures(accounts: readonly AccountRow[], bookings: readonly BookingRow[], range: DayRange): PeriodFigures {
  const within = (date: string) => date.slice(0, 10) >= range.first && date.slice(0, 10) < range.afterLast;
  const phoneOf = new Map(accounts.map(([id, phone]) => [id, phone]));
  const figures = { collected: 0, newCredit: 0, payments: 0, payingCustomers: 0 };
  const payers = new Set<string>();
  // Rows get their ids in the order they are seeded; each account's are classified on their own.
  const rows = bookings.map(([invoiceId, amount, date, note], index) => ({ id: index + 1, invoiceId, amount, date, note }));
  const classified = [...new Set(rows.map((row) => row.invoiceId))].flatMap((account) => classifyRows(rows.filter((row) => row.invoiceId === account)));
  for (const { row, kind, side } of classified) {
    if (!phoneOf.has(row.invoiceId) || !within(row.date)) continue;
    if (side === 'amount') figures.newCredit += row.amount;
    else figures.collected += row.amount;
    if (kind === 'payment') {
      figures.payments++;
      payers.add(phoneOf.get(row.invoiceId)!);
    }
  }
  for (const [id, phone, amount, paid, created] of accounts) {
    if (!within(created)) continue;
    const opening = accountOpening({ amount, paid }, rows.filter((row) => row.invoiceId === id));
    if (opening === null) continue;
    figures.newCredit += opening.amount;
    if (opening.paid > 0) {
      figures.collected += opening.paid;
      figures.payments++;
      payers.add(phone);
    }
  }
  return { ...figures, payingCustomers: payers.size };
}

describe('period figures', () => {
  const accounts: AccountRow[] = [
    // Opened just before and just after midnight.
    [1, '0770', 100_000, 45_000, '2025-03-27T23:59:59.999'],
    // Its paid part corrected up by 2,000 a few days on.
    [2, '0771', 80_000, 30_000 + 2_000, '2025-03-28T00:00:00.000'],
    // Opened with part paid, then paid and added to on the day of the clock change; both cancelled the next day.
    [3, '0772', 60_000 + 5_000 - 5_000, 20_000 + 10_000 - 10_000, '2025-03-30T01:30:00.000'],
    // Overpaid: more paid than owed, later, on the same phone as account 1.
    [4, '0770', 10_000, 25_000, '2025-03-30T03:30:00.000'],
    // Edited so its booked payments exceed what it records paid: its opening is unknown.
    [5, '0773', 40_000, 1_000, '2025-03-31T10:00:00.000'],
    // Opened in the autumn repeated hour.
    [6, '0774', 7_000, 7_000, '2025-10-26T02:30:00.000'],
  ];
  const bookings: BookingRow[] = [
    [1, 40_000, '2025-03-28T00:00:00.000', paymentNote],
    [1, 5_000, '2025-03-27T23:59:59.999', paymentNote],
    [3, 10_000, '2025-03-30T03:00:00.000', paymentNote],
    [3, 5_000, '2025-03-30T03:10:00.000', ` ${extraAmountNote}\n`],
    [4, 25_000, '2025-03-31T00:00:00.000', null],
    [5, 2_000, '2025-03-31T11:00:00.000', paymentNote],
    // Payments of an account that was deleted: left out.
    [99, 70_000, '2025-03-28T12:00:00.000', paymentNote],
    [99, 9_000, '2025-03-28T12:00:00.000', extraAmountNote],
    [6, 1_000, '2025-10-26T02:10:00.000', extraAmountNote],
    // Rows 10 to 12: account 3's payment (row 3) and added amount (row 4) cancelled, each in its own period, and account 2's paid part corrected.
    [3, -10_000, '2025-03-31T09:00:00.000', reversalNote(3)],
    [3, -5_000, '2025-03-31T09:05:00.000', reversalNote(4)],
    [2, 2_000, '2025-03-31T09:30:00.000', paidCorrectionNote],
  ];

  const now = new Date(2025, 2, 31, 15, 0);
  const periods: [string, DayRange][] = [
    ['today', dayRange(reportPeriod('today', now))],
    ['yesterday (the spring clock change)', dayRange(reportPeriod('yesterday', now))],
    ['this week (Saturday 29th to Monday 31st)', dayRange(reportPeriod('week', now))],
    ['this month', dayRange(reportPeriod('month', now))],
    ['the day before midnight', { first: '2025-03-27', afterLast: '2025-03-28' }],
    ['the day after midnight', { first: '2025-03-28', afterLast: '2025-03-29' }],
    ['the autumn clock change', dayRange(reportPeriod('custom', now, { first: new Date(2025, 9, 26), last: new Date(2025, 9, 26) }))],
    ['the year', { first: '2025-01-01', afterLast: '2026-01-01' }],
    ['a day with nothing', { first: '2025-06-01', afterLast: '2025-06-02' }],
  ];

  it.each(periods)('of %s equal a sum over the rows', async (_, range) => {
    await seed(accounts, bookings);
    expect(await helper.readPeriodFigures(range)).toEqual(referenceFigures(accounts, bookings, range));
  });

  it('count what they should on the day of the clock change, and its steps add up to the period', async () => {
    await seed(accounts, bookings);
    const range = dayRange(reportPeriod('week', now));
    // Opened with 20,000 paid of 60,000; then 10,000 paid and 5,000 added; the overpaid account 10,000 with 0 paid at opening.
    expect(await helper.readPeriodFigures({ first: '2025-03-30', afterLast: '2025-03-31' })).toEqual({ collected: 30_000, newCredit: 75_000, payments: 2, payingCustomers: 1 });
    const steps = await helper.readPeriodSteps(range, 'day');
    expect(steps.map((step) => step.step)).toEqual(['2025-03-30', '2025-03-31']);
    const figures = await helper.readPeriodFigures(range);
    expect(steps.reduce((sum, step) => sum + step.collected, 0)).toBe(figures.collected);
    expect(steps.reduce((sum, step) => sum + step.newCredit, 0)).toBe(figures.newCredit);
    expect(await helper.readPeriodSteps({ first: '2025-01-01', afterLast: '2026-01-01' }, 'month')).toEqual([
      // Account 5's booked payment counts; its unknown opening does not. The reversals count negative on the side
      // of the row each cancels, the correction on what was paid.
      { step: '2025-03', collected: 40_000 + 5_000 + 30_000 + 30_000 + 25_000 + 2_000 - 10_000 + 2_000, newCredit: 100_000 + 80_000 + 65_000 + 10_000 - 5_000 },
      // Opened at 7,000 less the 1,000 added since, and the 1,000 added.
      { step: '2025-10', collected: 7_000, newCredit: 7_000 },
    ]);
  });

  it('list the movements newest first, an opening before its payment at the same time', async () => {
    await seed(accounts, bookings);
    const movements = await helper.readPeriodMovements({ first: '2025-03-30', afterLast: '2025-03-31' });
    expect(movements.map(({ time, invoiceId, kind, amount }) => [time.slice(11, 16), invoiceId, kind, amount])).toEqual([
      ['03:30', 4, 'opened', 10_000],
      ['03:10', 3, 'extraAmount', 5_000],
      ['03:00', 3, 'payment', 10_000],
      ['01:30', 3, 'payment', 20_000],
      ['01:30', 3, 'opened', 60_000],
    ]);
    expect(movements[0]!.fullName).toBe('عميل 4');
  });
});

describe('the periods', () => {
  const days = (choice: Exclude<PeriodChoice, 'custom'>, now: Date) => periodDays(reportPeriod(choice, now));

  it.each([
    // Saturday to Friday: a Saturday starts its own week, a Friday ends it.
    ['a Saturday', new Date(2025, 2, 29, 9), ['2025-03-29']],
    ['a Monday after the clock change', new Date(2025, 2, 31, 0, 0), ['2025-03-29', '2025-03-30', '2025-03-31']],
    ['a Friday', new Date(2025, 3, 4, 23, 59), ['2025-03-29', '2025-03-30', '2025-03-31', '2025-04-01', '2025-04-02', '2025-04-03', '2025-04-04']],
  ] as const)('a week seen on %s runs from its Saturday, each day once', (_, now, expected) => {
    expect(days('week', now)).toEqual(expected);
  });

  it('today, yesterday and the month are whole calendar days; a chosen period in either order', () => {
    const now = new Date(2025, 9, 26, 2, 30);
    expect(dayRange(reportPeriod('today', now))).toEqual({ first: '2025-10-26', afterLast: '2025-10-27' });
    expect(dayRange(reportPeriod('yesterday', new Date(2025, 2, 31, 0, 5)))).toEqual({ first: '2025-03-30', afterLast: '2025-03-31' });
    expect(days('month', now)).toHaveLength(26);
    expect(dayRange(reportPeriod('custom', now, { first: new Date(2025, 2, 31, 18), last: new Date(2025, 2, 29, 7) }))).toEqual({ first: '2025-03-29', afterLast: '2025-04-01' });
  });
  it('charts a period of up to 62 days per day, a longer one per month', () => {
    const days = (first: Date, last: Date) => chartSteps({ first, last });
    expect(days(new Date(2025, 2, 1), new Date(2025, 4, 1))).toEqual({ per: 'day', steps: periodDays({ first: new Date(2025, 2, 1), last: new Date(2025, 4, 1) }) });
    expect(days(new Date(2025, 2, 1), new Date(2025, 4, 1)).steps).toHaveLength(62);
    expect(days(new Date(2025, 2, 1), new Date(2025, 4, 2))).toEqual({ per: 'month', steps: ['2025-03', '2025-04', '2025-05'] });
  });
});

describe('ageing of what is owed', () => {
  // Seen on 2025-04-30, in Berlin: the spring clock change lies within the first 31 days back.
  const today = new Date(2025, 3, 30, 23, 59);
  const accounts: AccountRow[] = [
    // Days since the last payment: 0, 30 | 31, 60 | 61, 90 | 91.
    [1, '1', 1_000, 100, '2024-01-01T08:00:00.000'],
    [2, '2', 2_000, 100, '2024-01-01T08:00:00.000'],
    [3, '3', 3_000, 100, '2024-01-01T08:00:00.000'],
    [4, '4', 4_000, 100, '2024-01-01T08:00:00.000'],
    [5, '5', 5_000, 100, '2024-01-01T08:00:00.000'],
    [6, '6', 6_000, 100, '2024-01-01T08:00:00.000'],
    [7, '7', 7_000, 100, '2024-01-01T08:00:00.000'],
    // No payment: aged from its opening, 30 days back, late at night; an added amount since is no payment.
    [8, '8', 8_000, 0, '2025-03-31T23:59:59.999'],
    // No payment, opened 91 days back.
    [9, '9', 9_000, 0, '2025-01-29T00:00:00.000'],
    // Paid off and overpaid: owe nothing, so in no group.
    [10, '10', 500, 500, '2024-01-01T08:00:00.000'],
    [11, '11', 500, 900, '2024-01-01T08:00:00.000'],
    // Its newest payment cancelled: aged from the one before, 105 days back.
    [12, '12', 1_200, 100, '2024-01-01T08:00:00.000'],
  ];
  const bookings: BookingRow[] = [
    [1, 100, '2025-04-30T23:59:00.000', paymentNote],
    [2, 100, '2025-03-31T00:00:00.000', paymentNote],
    [3, 50, '2025-03-30T23:59:59.999', paymentNote],
    [3, 50, '2024-06-01T10:00:00.000', paymentNote],
    [4, 100, '2025-03-01T12:00:00.000', paymentNote],
    [5, 100, '2025-02-28T12:00:00.000', paymentNote],
    [6, 100, '2025-01-30T12:00:00.000', paymentNote],
    [7, 100, '2025-01-29T12:00:00.000', paymentNote],
    [8, 2_000, '2025-04-29T12:00:00.000', extraAmountNote],
    [12, 100, '2025-01-15T12:00:00.000', paymentNote],
    [12, 100, '2025-04-29T12:00:00.000', paymentNote],
  ];

  /** Cancels account 12's newest payment the next day. */
  async function cancelNewestOfTwelve() {
    const db = await helper.database;
    const [newest] = await db.all('SELECT Id FROM Payments WHERE InvoiceId = 12 ORDER BY PaymentDate DESC LIMIT 1');
    await db.transaction([{ sql: 'INSERT INTO Payments (InvoiceId, Amount, PaymentDate, Note) VALUES (12, -100, ?, ?)', params: ['2025-04-30T09:00:00.000', reversalNote(Number(newest!.Id))] }]);
  }

  it('groups each owing account by calendar days since its last payment no reversal cancels, at each boundary', async () => {
    await seed(accounts, bookings);
    await cancelNewestOfTwelve();
    const owed = (...ids: number[]) => ids.reduce((sum, id) => sum + accounts[id - 1]![2] - accounts[id - 1]![3], 0);
    expect(await helper.readAgeing(today)).toEqual([
      { count: 3, owed: owed(1, 2, 8) },
      { count: 2, owed: owed(3, 4) },
      { count: 2, owed: owed(5, 6) },
      { count: 3, owed: owed(7, 9, 12) },
    ]);
    expect(await Promise.all([0, 1, 2, 3].map((group) => helper.readAgeingAccounts(today, group).then((ids) => ids.sort((a, b) => a - b))))).toEqual([
      [1, 2, 8],
      [3, 4],
      [5, 6],
      [7, 9, 12],
    ]);
  });

  it('names the largest debtors, most first, and an empty ledger ages to four empty groups', async () => {
    expect(await helper.readAgeing(today)).toEqual([0, 1, 2, 3].map(() => ({ count: 0, owed: 0 })));
    await seed(accounts, bookings);
    const largest = await helper.readLargestDebtors(3);
    expect(largest.map((debtor) => [debtor.invoiceId, debtor.owed])).toEqual([
      [9, 9_000],
      [8, 8_000],
      [7, 6_900],
    ]);
  });
});
