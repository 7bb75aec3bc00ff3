import { LocalDateTime } from '../../models/date_time';
import type { Invoice } from '../../models/invoice';
import { extraAmountNote, Payment, paymentNote } from '../../models/payment';

/** What an account shows, derived from its amount and paid figures (never from the stored remaining). */
export interface AccountFigures {
  remaining: number;
  /** Nothing left to pay: remaining is zero or less. */
  settled: boolean;
  /** paid ÷ amount, or 0 when the amount is zero or less; not limited. */
  ratio: number;
  /** The ratio for the ring, limited to 0..1. */
  ringFill: number;
  /** Whole percent, truncated toward zero and not limited: "99%", "150%". */
  percentText: string;
}

export function accountFigures({ amount, paid }: Pick<Invoice, 'amount' | 'paid'>): AccountFigures {
  const remaining = amount - paid;
  const ratio = amount > 0 ? paid / amount : 0;
  // paid × 100 ÷ amount is exact for whole percents, where ratio × 100 may land just below (29 / 100).
  const percent = amount > 0 ? Math.trunc((paid * 100) / amount) : 0;
  return {
    remaining,
    settled: remaining <= 0,
    ratio,
    ringFill: Math.min(Math.max(ratio, 0), 1),
    percentText: `${percent}%`,
  };
}

const meaningfulCharacter = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FFA-Za-z0-9]/;
const lostCharacter = /[?\uFFFD]/;

/**
 * The label of a history row: its trimmed note, none for a missing or blank one. A note
 * whose letters were lost to "?" or U+FFFD (and has no Arabic or Latin letter or digit
 * left) is labelled as a payment.
 */
export function noteLabel(note: string | undefined): string | undefined {
  const trimmed = note?.trim() ?? '';
  if (trimmed === '') return undefined;
  if (!meaningfulCharacter.test(trimmed) && lostCharacter.test(trimmed)) return paymentNote;
  return trimmed;
}

/** The two kinds of booking on an account. */
export type BookingKind = 'payment' | 'extraAmount';

export interface Booking {
  invoice: Invoice;
  payment: Payment;
}

/**
 * The account as it is after booking `value` on it, and the history row that logs it:
 * a payment raises paid, an extra amount raises the amount; the rest is written back as loaded.
 */
export function bookingOf(invoice: Invoice, kind: BookingKind, value: number, now = LocalDateTime.now()): Booking {
  const updated = kind === 'payment' ? invoice.copy({ paid: invoice.paid + value }) : invoice.copy({ amount: invoice.amount + value });
  const invoiceId = invoice.id;
  if (invoiceId === undefined) throw new Error('The account has no id');
  return {
    invoice: updated,
    payment: new Payment({ invoiceId, amount: value, paymentDate: now, note: kind === 'payment' ? paymentNote : extraAmountNote }),
  };
}
