import type { LocalDateTime } from '../../models/date_time';
import type { Invoice } from '../../models/invoice';
import { extraAmountNote, type Payment } from '../../models/payment';

/** What a statement line records. */
export type MovementKind = 'دين' | 'دفعة' | 'زيادة مبلغ' | 'الرصيد السابق';

/** One line of an account's statement and the remaining amount after it. */
export interface Movement {
  date: LocalDateTime;
  kind: MovementKind;
  /** Absent on the carried-over balance, which is a remaining amount only. */
  amount?: number;
  remaining: number;
}

/**
 * The account's movements, oldest first, each with the remaining amount after it; the last
 * ends at amount − paid. The opening is derived from the booked rows: the amount at creation
 * (the amount less the added amounts) and what was paid then (paid less the booked payments).
 * Where that would be negative (old or edited data) the opening is one carried-over balance:
 * the remaining amount before the first booked row.
 */
export function accountMovements(invoice: Invoice, payments: readonly Payment[]): Movement[] {
  const booked = [...payments].sort(oldestFirst);
  const added = (payment: Payment) => payment.note?.trim() === extraAmountNote;
  const effect = (payment: Payment) => (added(payment) ? payment.amount : -payment.amount);
  const openingAmount = invoice.amount - sum(booked.filter(added));
  const openingPaid = invoice.paid - sum(booked.filter((payment) => !added(payment)));

  const movements: Movement[] = [];
  let remaining: number;
  if (openingAmount >= 0 && openingPaid >= 0) {
    remaining = openingAmount;
    movements.push({ date: invoice.createdDate, kind: 'دين', amount: openingAmount, remaining });
    if (openingPaid > 0) {
      remaining -= openingPaid;
      movements.push({ date: invoice.createdDate, kind: 'دفعة', amount: openingPaid, remaining });
    }
  } else {
    remaining = invoice.amount - invoice.paid - booked.reduce((total, payment) => total + effect(payment), 0);
    movements.push({ date: invoice.createdDate, kind: 'الرصيد السابق', remaining });
  }
  for (const payment of booked) {
    remaining += effect(payment);
    movements.push({ date: payment.paymentDate, kind: added(payment) ? 'زيادة مبلغ' : 'دفعة', amount: payment.amount, remaining });
  }
  return movements;
}

function sum(payments: readonly Payment[]): number {
  return payments.reduce((total, payment) => total + payment.amount, 0);
}

/** By booking time, then by id among equal times. */
function oldestFirst(a: Payment, b: Payment): number {
  const byTime = a.paymentDate.date.getTime() - b.paymentDate.date.getTime() || a.paymentDate.microsecond - b.paymentDate.microsecond;
  return byTime || (a.id ?? 0) - (b.id ?? 0);
}
