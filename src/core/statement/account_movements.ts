import type { LocalDateTime } from '../../models/date_time';
import type { Invoice } from '../../models/invoice';
import type { Payment } from '../../models/payment';
import { classifyRows, type BookedRow, type ClassifiedRow, type PaymentKind } from '../../models/payment_kinds';
import { movementTexts } from '../../texts/app_texts';

/** What a statement line, or a row of the payments file, calls each kind of booked row. */
export const paymentKindTexts = {
  payment: movementTexts.payment,
  extraAmount: movementTexts.extraAmount,
  totalCorrection: movementTexts.totalCorrection,
  paidCorrection: movementTexts.paidCorrection,
  reversal: movementTexts.reversal,
} as const satisfies Record<PaymentKind, string>;

/** What a statement line records. */
export type MovementKind = (typeof movementTexts)['debt' | 'previousBalance'] | (typeof paymentKindTexts)[PaymentKind];

/** One line of an account's statement and the remaining amount after it. */
export interface Movement {
  date: LocalDateTime;
  kind: MovementKind;
  /** Absent on the carried-over balance, which is a remaining amount only. */
  amount?: number;
  remaining: number;
  /** A booked row that a later reversal cancelled: it stays in its place, so marked. */
  cancelled?: boolean;
}

/** An account as it was opened: the amount owed then and what was paid on the spot. */
export interface AccountOpening {
  amount: number;
  paid: number;
}

/** The change a classified row makes to the remaining amount: one on `amount` adds, one on `paid` takes away. */
function effectOn<Row extends BookedRow>({ row, side }: ClassifiedRow<Row>): number {
  return side === 'amount' ? row.amount : -row.amount;
}

/**
 * How the account was opened, derived from its booked rows (all of one account): the amount
 * at creation (the amount less what the rows added to it) and what was paid then (paid less
 * what the rows paid). Null where either would be negative (old or edited data): the opening
 * is then unknown.
 */
export function accountOpening(account: { amount: number; paid: number }, bookings: readonly BookedRow[]): AccountOpening | null {
  const rows = classifyRows(bookings);
  const total = (side: 'amount' | 'paid') => rows.reduce((sum, entry) => (entry.side === side ? sum + entry.row.amount : sum), 0);
  const opening = { amount: account.amount - total('amount'), paid: account.paid - total('paid') };
  return opening.amount >= 0 && opening.paid >= 0 ? opening : null;
}

/**
 * The account's movements, oldest first, each with the remaining amount after it; the last
 * ends at amount − paid. They start at the account's opening (`accountOpening`); where that
 * is unknown, at one carried-over balance: the remaining amount before the first booked row.
 * A cancelled row stays where it was, marked, and its reversal follows in its own time.
 */
export function accountMovements(invoice: Invoice, payments: readonly Payment[]): Movement[] {
  const booked = classifyRows([...payments].sort(oldestFirst));
  const opening = accountOpening(invoice, payments);

  const movements: Movement[] = [];
  let remaining: number;
  if (opening !== null) {
    remaining = opening.amount;
    movements.push({ date: invoice.createdDate, kind: movementTexts.debt, amount: opening.amount, remaining });
    if (opening.paid > 0) {
      remaining -= opening.paid;
      movements.push({ date: invoice.createdDate, kind: movementTexts.payment, amount: opening.paid, remaining });
    }
  } else {
    remaining = invoice.amount - invoice.paid - booked.reduce((total, entry) => total + effectOn(entry), 0);
    movements.push({ date: invoice.createdDate, kind: movementTexts.previousBalance, remaining });
  }
  for (const entry of booked) {
    remaining += effectOn(entry);
    const movement: Movement = { date: entry.row.paymentDate, kind: paymentKindTexts[entry.kind], amount: entry.row.amount, remaining };
    movements.push(entry.cancelledBy === undefined ? movement : { ...movement, cancelled: true });
  }
  return movements;
}

/** By booking time, then by id among equal times. */
function oldestFirst(a: Payment, b: Payment): number {
  const byTime = a.paymentDate.date.getTime() - b.paymentDate.date.getTime() || a.paymentDate.microsecond - b.paymentDate.microsecond;
  return byTime || (a.id ?? 0) - (b.id ?? 0);
}
