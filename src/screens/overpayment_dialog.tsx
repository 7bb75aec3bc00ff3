import { AmountFormatter } from '../core/amount_formatter';
import { palette } from '../components/palette';
import type { Navigator } from '../shell/navigator';
import { askToConfirm } from '../shell/confirm_dialog';
import { accountTexts, overpaymentText } from '../texts/app_texts';

/**
 * Asks before a payment above what remains is booked; true books it. "تعديل المبلغ", a tap
 * outside and going back return to the payment dialog, which still holds the amount.
 */
export async function confirmOverpayment(navigator: Navigator, remaining: number, value: number): Promise<boolean> {
  if (value <= remaining) return true;
  return askToConfirm(navigator, {
    title: accountTexts.overpaymentTitle,
    text: overpaymentText(AmountFormatter.format(remaining), AmountFormatter.format(value - remaining)),
    cancelLabel: accountTexts.changeAmount,
    confirmLabel: accountTexts.bookPayment,
    confirmColor: palette.green,
  });
}
