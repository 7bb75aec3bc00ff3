import { paymentSideSql } from '../../models/payment_kinds';

/**
 * SQL of an account's opening, as an account's statement derives it (`accountOpening`): the
 * amount at creation (the account's amount less what its booked rows added to it) and what was
 * paid then (paid less what its rows paid), each row on its side through the one rule of the
 * payments. `alias` names the Invoices row; a part that comes out negative means the opening is unknown.
 */
export function openingSql(alias: string): { amount: string; paid: string } {
  const booked = (side: 'amount' | 'paid') => `coalesce((SELECT SUM(p.Amount) FROM Payments p WHERE p.InvoiceId = ${alias}.Id AND ${paymentSideSql('p')} = '${side}'), 0)`;
  return { amount: `${alias}.Amount - ${booked('amount')}`, paid: `${alias}.Paid - ${booked('paid')}` };
}
