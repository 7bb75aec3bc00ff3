import { format } from 'date-fns';
import { AmountFormatter } from '../amount_formatter';
import type { Invoice } from '../../models/invoice';
import type { Payment } from '../../models/payment';
import { historyRows } from './corrections';
import { reminderWords } from '../../texts/app_texts';
import type { CalendarDay } from '../../models/calendar_day';

/**
 * The reminder sent to a customer who owes: the name, the shop, the amount left, the due
 * date when one is set, the day of the last payment when there was one, and thanks.
 */
export function reminderText(fullName: string, shopName: string, remaining: number, lastPayment?: Payment, dueDate: CalendarDay | null = null): string {
  const lastPaymentDay = lastPayment === undefined ? undefined : format(lastPayment.paymentDate.date, 'yyyy-MM-dd');
  return reminderWords(fullName, shopName, AmountFormatter.format(remaining), lastPaymentDay, dueDate ?? undefined);
}

/**
 * The newest payment of an account's history (given newest first) that was not cancelled.
 * Added amounts, corrections and reversals share the history but are no payment, so they are
 * passed over.
 */
export function lastPaymentOf(history: readonly Payment[]): Payment | undefined {
  return historyRows(history).find((entry) => entry.kind === 'payment' && entry.cancelledBy === undefined)?.row;
}

/** The reminder for one account, from its figures, history (newest first) and due date. */
export function accountReminder(invoice: Invoice, history: readonly Payment[], shopName: string, dueDate: CalendarDay | null = null): string {
  return reminderText(invoice.fullName, shopName, invoice.amount - invoice.paid, lastPaymentOf(history), dueDate);
}
