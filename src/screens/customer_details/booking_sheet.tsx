import { useCallback, useRef, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { format } from 'date-fns';
import { AmountFormatter } from '../../core/amount_formatter';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import { errorText } from '../../core/error_text';
import { isCancellable, type HistoryRow } from '../../core/accounts/corrections';
import { paymentKindTexts } from '../../core/statement/account_movements';
import { palette, withAlpha } from '../../components/palette';
import { askToConfirm } from '../../shell/confirm_dialog';
import { useMessenger } from '../../shell/messenger';
import { useNavigator } from '../../shell/navigator';
import { useIsShown } from '../../shell/page_route';
import { SheetTitle } from '../../shell/sheet_title';
import { controlTexts, correctionTexts, movementTexts } from '../../texts/app_texts';

/**
 * The sheet a tapped history row opens, "تفاصيل الحركة": its amount, date and kind, and
 * "إلغاء الحركة" where the row may be cancelled. Closes with true for that button.
 */
export function BookingSheet({ entry, close }: { entry: HistoryRow; close: (cancel: boolean) => void }) {
  const { row } = entry;
  const kind = paymentKindTexts[entry.kind];
  return (
    <Box data-booking-sheet sx={{ padding: '12px 20px calc(24px + env(safe-area-inset-bottom))' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: withAlpha(palette.muted, 0.5), margin: '0 auto 16px' }} />
      <SheetTitle>{correctionTexts.movementDetails}</SheetTitle>
      <Box component="dl" sx={{ margin: '0 0 16px', display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '8px 16px', fontSize: 15 }}>
        <DetailLine label={correctionTexts.amount}>
          <bdi dir="ltr">{AmountFormatter.format(row.amount)}</bdi> د.ع
        </DetailLine>
        <DetailLine label={correctionTexts.date}>
          <bdi dir="ltr">{format(row.paymentDate.date, 'yyyy-MM-dd hh:mm a')}</bdi>
        </DetailLine>
        <DetailLine label={correctionTexts.kind}>
          {entry.cancelledBy === undefined ? kind : `${kind} ${movementTexts.cancelled}`}
        </DetailLine>
      </Box>
      {isCancellable(entry) ? (
        <Button fullWidth variant="contained" onClick={() => close(true)} sx={{ minHeight: 48, backgroundColor: palette.deepRed }}>
          {correctionTexts.cancelMovement}
        </Button>
      ) : (
        <Box data-cannot-cancel sx={{ textAlign: 'center', color: palette.muted, fontSize: 14, padding: '12px 0' }}>
          {correctionTexts.cannotCancel}
        </Box>
      )}
    </Box>
  );
}

function DetailLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <Box component="dt" sx={{ color: palette.muted }}>
        {label}
      </Box>
      <Box component="dd" sx={{ margin: 0, color: palette.textPrimary, fontWeight: 700 }}>
        {children}
      </Box>
    </>
  );
}

/**
 * Cancelling bookings of the account: `_openBooking` shows a row's details and cancels it
 * once confirmed; `_undo` cancels a booking just made, with no question. The ledger books
 * each cancel once, however many taps race.
 */
export function useBookingCancel(invoiceId: number) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const opening = useRef(false);

  const _cancel = useCallback(
    async (paymentId: number) => {
      try {
        await DatabaseHelper.instance.cancelBooking(invoiceId, paymentId);
      } catch (error) {
        showMessage(`خطأ في الحفظ: ${errorText(error)}`, 'error');
      }
    },
    [invoiceId, showMessage],
  );

  const _openBooking = useCallback(
    async (entry: HistoryRow) => {
      const paymentId = entry.row.id;
      if (opening.current || paymentId === undefined) return;
      opening.current = true;
      try {
        const cancel = await navigator.showBottomSheet<boolean>((close) => <BookingSheet entry={entry} close={close} />);
        if (cancel !== true || !isShown()) return;
        const confirmed = await askToConfirm(navigator, {
          title: correctionTexts.cancelQuestion,
          text: correctionTexts.cancelText,
          cancelLabel: controlTexts.back,
          confirmLabel: correctionTexts.cancelMovement,
          confirmColor: palette.deepRed,
        });
        if (confirmed && isShown()) await _cancel(paymentId);
      } finally {
        opening.current = false;
      }
    },
    [navigator, isShown, _cancel],
  );

  return { _openBooking, _undo: _cancel };
}
