import { AmountFormatter } from '../amount_formatter';
import type { LedgerStats } from '../ledger/accounts';

/** The dashboard's four figures as they are shown, in card order: counts plain, amounts grouped. */
export function dashboardFigureTexts(stats: LedgerStats): readonly string[] {
  return [
    String(stats.todayInvoices),
    String(stats.totalCustomers),
    AmountFormatter.format(stats.totalAmount),
    AmountFormatter.format(stats.remaining),
  ];
}
