import { LocalDateTime } from '../../models/date_time';
import type { Invoice } from '../../models/invoice';
import { Payment } from '../../models/payment';
import {
  classifyRows,
  extraAmountNote,
  paidCorrectionNote,
  paymentKind,
  paymentNote,
  reversalNote,
  totalCorrectionNote,
  type AccountSide,
  type ClassifiedRow,
} from '../../models/payment_kinds';

/** What one write books on an account: the account as it is afterwards, and the rows that explain the change. */
export interface AccountBooking {
  invoice: Invoice;
  payments: Payment[];
}

/** A row of an account's history with what it records (`classifyRows`). */
export type HistoryRow = ClassifiedRow<Payment>;

/** The account's history rows, classified, in the order given. */
export function historyRows(history: readonly Payment[]): HistoryRow[] {
  return classifyRows(history);
}

/** Whether a row may be cancelled: it is no reversal, and nothing has cancelled it yet. */
export function isCancellable(row: HistoryRow): boolean {
  return row.kind !== 'reversal' && row.cancelledBy === undefined;
}

/** The account with `value` added to the figure on `side`. */
function moved(invoice: Invoice, side: AccountSide, value: number): Invoice {
  return side === 'amount' ? invoice.copy({ amount: invoice.amount + value }) : invoice.copy({ paid: invoice.paid + value });
}

function accountId(invoice: Invoice): number {
  if (invoice.id === undefined) throw new Error('The account has no id');
  return invoice.id;
}

/**
 * The reversal of row `paymentId` of the account's `history`: a row of the negated amount
 * noted "إلغاء #{id}", and the account with that row's figure moved back. Undefined when the
 * row is not in the history or may not be cancelled.
 */
export function cancellationOf(invoice: Invoice, history: readonly Payment[], paymentId: number, now = LocalDateTime.now()): AccountBooking | undefined {
  const row = historyRows(history).find((entry) => entry.row.id === paymentId);
  if (row === undefined || !isCancellable(row)) return undefined;
  const amount = -row.row.amount;
  return {
    invoice: moved(invoice, row.side, amount),
    payments: [new Payment({ invoiceId: accountId(invoice), amount, paymentDate: now, note: reversalNote(paymentId) })],
  };
}

/** The opening figures a correction starts from: the total owed now, and what was paid when the account was opened, as corrected so far. */
export interface OpeningFigures {
  amount: number;
  paid: number;
}

/**
 * The account's total, and the part of its paid figure that no booked payment explains
 * (what was paid at opening, with its corrections); never below 0.
 */
export function openingFigures(invoice: Invoice, history: readonly Payment[]): OpeningFigures {
  const booked = historyRows(history).reduce((total, entry) => (entry.side === 'paid' && !isPaidCorrection(entry) ? total + entry.row.amount : total), 0);
  return { amount: invoice.amount, paid: Math.max(0, invoice.paid - booked) };
}

/** A correction of the paid part, or its reversal: these make up the opening's paid figure. */
function isPaidCorrection(entry: HistoryRow): boolean {
  return entry.kind === 'paidCorrection' || (entry.cancels !== undefined && paymentKind(entry.cancels.note) === 'paidCorrection');
}

/** Why a correction was refused: a figure below zero. */
export class NegativeFigureError extends RangeError {
  override name = 'NegativeFigureError';
}

/**
 * The corrections that bring the account's opening figures (`openingFigures`) to `wanted`:
 * "تصحيح المبلغ الكلي" by the difference of the totals, "تصحيح المدفوع" by that of the paid
 * parts, each only when it is not 0. Undefined when nothing changes. A figure below zero is
 * refused with a `NegativeFigureError`.
 */
export function openingCorrectionOf(invoice: Invoice, history: readonly Payment[], wanted: OpeningFigures, now = LocalDateTime.now()): AccountBooking | undefined {
  if (wanted.amount < 0 || wanted.paid < 0) throw new NegativeFigureError('A figure below zero');
  const current = openingFigures(invoice, history);
  const changes: [AccountSide, number, string][] = [
    ['amount', wanted.amount - current.amount, totalCorrectionNote],
    ['paid', wanted.paid - current.paid, paidCorrectionNote],
  ];
  return bookingOfRows(invoice, changes, now);
}

/**
 * A further sale booked on an existing account: `total` as an added amount, then `paid` as a
 * payment, each only when above 0. Undefined when both are 0.
 */
export function additionOf(invoice: Invoice, total: number, paid: number, now = LocalDateTime.now()): AccountBooking | undefined {
  return bookingOfRows(
    invoice,
    [
      ['amount', total, extraAmountNote],
      ['paid', paid, paymentNote],
    ],
    now,
  );
}

/** The rows for the changes that are not 0, and the account moved by each; undefined for none. */
function bookingOfRows(invoice: Invoice, changes: readonly [AccountSide, number, string][], now: LocalDateTime): AccountBooking | undefined {
  const invoiceId = accountId(invoice);
  let updated = invoice;
  const payments: Payment[] = [];
  for (const [side, amount, note] of changes) {
    if (amount === 0) continue;
    updated = moved(updated, side, amount);
    payments.push(new Payment({ invoiceId, amount, paymentDate: now, note }));
  }
  return payments.length === 0 ? undefined : { invoice: updated, payments };
}
