import { AmountFormatter } from '../core/amount_formatter';
import { palette } from '../components/palette';
import type { Navigator } from '../shell/navigator';
import { askToConfirm } from '../shell/confirm_dialog';

/**
 * Asks before a payment above what remains is booked; true books it. "تعديل المبلغ", a tap
 * outside and going back return to the payment dialog, which still holds the amount.
 */
export async function confirmOverpayment(navigator: Navigator, remaining: number, value: number): Promise<boolean> {
  if (value <= remaining) return true;
  return askToConfirm(navigator, {
    title: 'المبلغ أكبر من المتبقي',
    text: `المتبقي ${AmountFormatter.format(remaining)} د.ع. بعد هذه الدفعة يصبح للعميل رصيد ${AmountFormatter.format(value - remaining)} د.ع.`,
    cancelLabel: 'تعديل المبلغ',
    confirmLabel: 'تسجيل الدفعة',
    confirmColor: palette.green,
  });
}
