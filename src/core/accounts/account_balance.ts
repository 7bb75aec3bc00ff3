import { AmountFormatter } from '../amount_formatter';
import { accountListTexts } from '../../texts/app_texts';

/** What the balance of an account says: something owed, nothing either way, or money held for the customer. */
export interface AccountBalance {
  kind: 'owing' | 'settled' | 'credit';
  text: string;
}

/** The balance line of a list entry, from amount − paid. */
export function accountBalance(remaining: number): AccountBalance {
  if (remaining > 0) return { kind: 'owing', text: `${AmountFormatter.format(remaining)} د.ع` };
  if (remaining === 0) return { kind: 'settled', text: 'خالص' };
  return { kind: 'credit', text: `${accountListTexts.credit}${AmountFormatter.format(-remaining)} د.ع` };
}
