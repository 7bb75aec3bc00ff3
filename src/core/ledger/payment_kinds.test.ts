/*
 * Holds one table of payment rows, with the kind and side expected of each, against two
 * implementations of the same rules: `classifyRows` in JavaScript and the SQL expressions. The
 * rows are stored once in a temporary ledger, and the tests only read them, so their order does
 * not matter. The later tests compare which payments a reversal cancels and which still stand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../models/date_time';
import { Payment } from '../../models/payment';
import { classifyRows, isStandingPaymentSql, paymentKindSql, paymentSideSql, type AccountSide, type PaymentKind } from '../../models/payment_kinds';
import { TemporaryLedger } from './temporary_ledger';

/** A row of Payments: [id, account, note], and what it records. */
type Case = [id: number, invoiceId: number, note: string | null, kind: PaymentKind, side: AccountSide];

/**
 * Ids are fixed because the notes refer to them, and they ascend because the results are compared
 * in id order. Row 14 expects 'paid' although row 21 is on the amount side, since 21 comes later;
 * row 11's '#004' counts as row 4.
 */
const cases: Case[] = [
  [1, 1, 'دفعة جديدة', 'payment', 'paid'],
  [2, 1, ' زيادة مبلغ\n', 'extraAmount', 'amount'],
  [3, 1, 'تصحيح المبلغ الكلي', 'totalCorrection', 'amount'],
  [4, 1, '\u00a0تصحيح المدفوع\u3000', 'paidCorrection', 'paid'],
  [5, 1, null, 'payment', 'paid'],
  [6, 1, 'نقداً', 'payment', 'paid'],
  [7, 1, 'زيادة  مبلغ', 'payment', 'paid'],
  // Reversals take the side of the row they cancel.
  [8, 1, 'إلغاء #2', 'reversal', 'amount'],
  [9, 1, 'إلغاء #1', 'reversal', 'paid'],
  [10, 1, ' إلغاء #3 ', 'reversal', 'amount'],
  [11, 1, 'إلغاء #004', 'reversal', 'paid'],
  // A reversal that names no earlier row of its own account that is no reversal books on paid.
  [12, 1, 'إلغاء #8', 'reversal', 'paid'],
  [13, 1, 'إلغاء #99', 'reversal', 'paid'],
  [14, 1, 'إلغاء #21', 'reversal', 'paid'],
  [15, 2, 'إلغاء #2', 'reversal', 'paid'],
  // Not a reversal's note.
  [16, 1, 'إلغاء #', 'payment', 'paid'],
  [17, 1, 'إلغاء #2x', 'payment', 'paid'],
  [18, 1, 'إلغاء 2', 'payment', 'paid'],
  [19, 1, 'إلغاء #-2', 'payment', 'paid'],
  [20, 1, 'إلغاء # 2', 'payment', 'paid'],
  [21, 1, 'زيادة مبلغ', 'extraAmount', 'amount'],
  // A reversal that names a later payment cancels nothing.
  [22, 1, 'إلغاء #23', 'reversal', 'paid'],
  [23, 1, 'دفعة جديدة', 'payment', 'paid'],
];

describe('what a Payments row records', () => {
  let ledger: TemporaryLedger;

  beforeAll(async () => {
    ledger = new TemporaryLedger('payment-kinds-');
    // One time stamp for every row, so dates cannot tell which is earlier.
    const time = LocalDateTime.parse('2025-03-07T10:00:00.000');
    for (const [id, invoiceId, note] of cases) {
      // Reversals also get a positive 100, so the kinds must come from the notes, not from a sign.
      await ledger.helper.createPayment(new Payment({ id, invoiceId, amount: 100, paymentDate: time, note: note ?? undefined }));
    }
  });
  afterAll(() => ledger.remove());

  it('is the same in JavaScript as the cases say', () => {
    const rows = cases.map(([id, invoiceId, note]) => ({ id, invoiceId, amount: 100, note }));
    // Each account's history is classified on its own, as screens and the export read them.
    const classified = [...classifyRows(rows.filter((row) => row.invoiceId === 1)), ...classifyRows(rows.filter((row) => row.invoiceId === 2))];
    // Account 2's row 15 is joined on after account 1's rows; sorting by id puts it back between
    // 14 and 16.
    expect(classified.map(({ row, kind, side }) => [row.id, kind, side]).sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual(cases.map(([id, , , kind, side]) => [id, kind, side]));
  });

  it('is the same in SQL, over the whole table', async () => {
    const db = await ledger.helper.database;
    // Both accounts are read at once, so the SQL itself must keep them apart: row 15 names row 2
    // of the other account, and matching it would give 'amount'.
    const rows = await db.all(`SELECT p.Id AS id, ${paymentKindSql('p')} AS kind, ${paymentSideSql('p')} AS side FROM Payments AS p ORDER BY p.Id`);
    expect(rows.map(({ id, kind, side }) => [id, kind, side])).toEqual(cases.map(([id, , , kind, side]) => [id, kind, side]));
  });

  it('marks the rows a valid reversal cancels, once', () => {
    const rows = cases.filter(([, invoiceId]) => invoiceId === 1).map(([id, invoiceId, note]) => ({ id, invoiceId, amount: 100, note }));
    const cancelled = classifyRows(rows).flatMap((entry) => (entry.cancelledBy === undefined ? [] : [[entry.row.id, entry.cancelledBy.id]]));
    // Pairs of cancelled row and reversal. Rows 12, 13, 14 and 22 cancel nothing: they name a
    // reversal, a missing row and two later rows.
    expect(cancelled).toEqual([
      [1, 9],
      [2, 8],
      [3, 10],
      [4, 11],
    ]);
  });

  it('tells the payments no reversal cancels the same in SQL as in JavaScript', async () => {
    const rows = cases.map(([id, invoiceId, note]) => ({ id, invoiceId, amount: 100, note }));
    // Gives 5, 6, 7, 16 to 20 and 23; account 2 adds none, as its only row is a reversal.
    const standing = [1, 2].flatMap((account) =>
      classifyRows(rows.filter((row) => row.invoiceId === account)).flatMap((entry) => (entry.kind === 'payment' && entry.cancelledBy === undefined ? [entry.row.id] : [])),
    );
    const db = await ledger.helper.database;
    const found = await db.all(`SELECT p.Id AS id FROM Payments AS p WHERE ${isStandingPaymentSql('p')} ORDER BY p.Id`);
    expect(found.map(({ id }) => id)).toEqual(standing.sort((a, b) => a - b));
    // Narrowed to one account's reversals, as a statement over some accounts reads them.
    const ofFirst = await db.all(`SELECT p.Id AS id FROM Payments AS p WHERE p.InvoiceId = 1 AND ${isStandingPaymentSql('p', (invoiceId) => `${invoiceId} = 1`)} ORDER BY p.Id`);
    expect(ofFirst.map(({ id }) => id)).toEqual(standing.filter((id) => rows.find((row) => row.id === id)!.invoiceId === 1));
    // Fixed expectations, which would catch both implementations being wrong in the same way: row
    // 9 cancels row 1, while row 22 precedes the row 23 it names.
    expect(standing).not.toContain(1);
    expect(standing).toContain(23);
  });
});
