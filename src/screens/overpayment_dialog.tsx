import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { AmountFormatter } from '../core/amount_formatter';
import { palette } from '../components/palette';
import type { Navigator } from '../shell/navigator';

/**
 * Asks before a payment above what remains is booked; true books it. "تعديل المبلغ", a tap
 * outside and going back return to the payment dialog, which still holds the amount.
 */
export async function confirmOverpayment(navigator: Navigator, remaining: number, value: number): Promise<boolean> {
  if (value <= remaining) return true;
  const answer = await navigator.showDialog<boolean>((close) => (
    <>
      <DialogTitle>المبلغ أكبر من المتبقي</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: palette.textSecondary }}>
          {`المتبقي ${AmountFormatter.format(remaining)} د.ع. بعد هذه الدفعة يصبح للعميل رصيد ${AmountFormatter.format(value - remaining)} د.ع.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ padding: '0 24px 20px', gap: 1 }}>
        <Button variant="text" onClick={() => close(false)} sx={{ color: palette.muted, minHeight: 48 }}>
          تعديل المبلغ
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ backgroundColor: palette.green, padding: '10px 24px', minHeight: 48 }}>
          تسجيل الدفعة
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
