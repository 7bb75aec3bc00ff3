import type { LocalDateTime } from '../../models/date_time';
import type { Invoice } from '../../models/invoice';
import { isExtraAmount, type Payment } from '../../models/payment';
import { movementTexts } from '../../texts/app_texts';

/** What a statement line records. */
export type MovementKind = (typeof movementTexts)['debt' | 'payment' | 'extraAmount' | 'previousBalance'];

/** One line of an account's statement and the remaining amount after it. */
export interface Movement {
  date: LocalDateTime;
  kind: MovementKind;
  /** Absent on the carried-over balance, which is a remaining amount only. */
  amount?: number;
  remaining: number;
}

/** An account as it was opened: the amount owed then and what was paid on the spot. */
export interface AccountOpening {
  amount: number;
  paid: number;
}

/**
 * How the account was opened, derived from its booked rows: the amount at creation (the
 * amount less the added amounts) and what was paid then (paid less the booked payments).
 * Null where either would be negative (old or edited data): the opening is then unknown.
 */
export function accountOpening(
  account: { amount: number; paid: number },
  bookings: readonly { amount: number; note?: string | null }[],
): AccountOpening | null {
  const total = (extra: boolean) => bookings.reduce((sum, booking) => (isExtraAmount(booking.note) === extra ? sum + booking.amount : sum), 0);
  const opening = { amount: account.amount - total(true), paid: account.paid - total(false) };
  return opening.amount >= 0 && opening.paid >= 0 ? opening : null;
}

/**
 * The account's movements, oldest first, each with the remaining amount after it; the last
 * ends at amount − paid. They start at the account's opening (`accountOpening`); where that
 * is unknown, at one carried-over balance: the remaining amount before the first booked row.
 */
export function accountMovements(invoice: Invoice, payments: readonly Payment[]): Movement[] {
  const booked = [...payments].sort(oldestFirst);
  const effect = (payment: Payment) => (isExtraAmount(payment.note) ? payment.amount : -payment.amount);
  const opening = accountOpening(invoice, booked);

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
    remaining = invoice.amount - invoice.paid - booked.reduce((total, payment) => total + effect(payment), 0);
    movements.push({ date: invoice.createdDate, kind: movementTexts.previousBalance, remaining });
  }
  for (const payment of booked) {
    remaining += effect(payment);
    movements.push({ date: payment.paymentDate, kind: isExtraAmount(payment.note) ? movementTexts.extraAmount : movementTexts.payment, amount: payment.amount, remaining });
  }
  return movements;
}

/** By booking time, then by id among equal times. */
function oldestFirst(a: Payment, b: Payment): number {
  const byTime = a.paymentDate.date.getTime() - b.paymentDate.date.getTime() || a.paymentDate.microsecond - b.paymentDate.microsecond;
  return byTime || (a.id ?? 0) - (b.id ?? 0);
}
