import { useEffect, useMemo, useRef, type ElementType, type ReactNode } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import PaymentIcon from '@mui/icons-material/Payment';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import { errorText } from '../../core/error_text';
import { palette, withAlpha } from '../../components/palette';
import type { Invoice } from '../../models/invoice';
import type { Payment } from '../../models/payment';
import { useMessenger } from '../../shell/messenger';
import { useNavigator } from '../../shell/navigator';
import { useIsShown } from '../../shell/page_route';
import { askToConfirm } from '../../shell/confirm_dialog';
import { GradientButton } from '../../components/gradient_button';
import { bookingOf, type BookingKind } from '../../core/accounts/account_figures';
import { AmountDialog } from '../amount_dialog';
import { confirmOverpayment } from '../overpayment_dialog';
import { PrintOrShareFlow } from '../print_or_share';
import { usePrintGuard } from '../print_guard';
import { statementDocument } from '../statement_print';
import { ReminderButton } from '../reminder_button';
import { useBookingCancel } from './booking_sheet';
import { correctOpening } from './opening_correction';
import { accountTexts, correctionTexts } from '../../texts/app_texts';
import type { CalendarDay } from '../../models/calendar_day';

/** The Material Design standard blue of the print action. */
export const printBlue = '#2196F3';

const amountDialogs: Record<BookingKind, { title: string; label: string; icon: ElementType<SvgIconProps> }> = {
  payment: { title: 'إضافة دفعة', label: 'المبلغ', icon: PaymentIcon },
  extraAmount: { title: 'إضافة مبلغ على الحساب', label: 'المبلغ الإضافي', icon: AddCircleIcon },
};

export interface AccountActionsProps {
  invoiceId: number;
  invoice: Invoice;
  payments: readonly Payment[];
  dueDate: CalendarDay | null;
  settled: boolean;
  /** Leaves the screen, once the account has been deleted. */
  onDeleted: () => void;
}

/** The account's actions: book a payment or an extra amount, print the invoice or the statement, remind, delete. */
export function AccountActions({ invoiceId, invoice, payments, dueDate, settled, onDeleted }: AccountActionsProps) {
  const { running, _book, _correctOpening, _deleteRecord, _showPrintOptions, _printStatement } = useAccountActions(invoiceId, invoice, payments, dueDate, onDeleted);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
      <GradientButton
        text="إضافة دفعة"
        icon={PaymentIcon}
        gradientColors={[palette.green, palette.darkGreen]}
        height={50}
        isLoading={false}
        onPressed={() => void _book('payment')}
      />
      <GradientButton
        text="زيادة المبلغ"
        icon={AddCircleIcon}
        gradientColors={[palette.violet, palette.pink]}
        height={50}
        isLoading={false}
        onPressed={() => void _book('extraAmount')}
      />
      <ActionButton
        label="طباعة"
        icon={running === 'invoice' ? <CircularProgress size={20} sx={{ color: printBlue }} /> : <PrintIcon />}
        color={printBlue}
        busy={running === 'invoice'}
        onClick={_showPrintOptions}
      />
      <ActionButton
        label={accountTexts.statement}
        icon={running === 'statement' ? <CircularProgress size={20} sx={{ color: palette.amber }} /> : <ReceiptLongIcon />}
        color={palette.amber}
        busy={running === 'statement'}
        onClick={_printStatement}
      />
      <ActionButton label={correctionTexts.correctAmount} icon={<EditIcon />} color={palette.violet} onClick={() => void _correctOpening()} />
      {!settled && <ReminderButton invoice={invoice} payments={payments} dueDate={dueDate} />}
      <ActionButton label="حذف" icon={<DeleteIcon />} color={palette.red} onClick={() => void _deleteRecord()} />
    </Box>
  );
}

/** What the actions do, on the account as last read. */
function useAccountActions(invoiceId: number, invoice: Invoice, payments: readonly Payment[], dueDate: CalendarDay | null, onDeleted: () => void) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const printJob = usePrintGuard<'invoice' | 'statement'>();
  const flow = useMemo(
    () => new PrintOrShareFlow({ isShown, showMessage }, { pdfSettings: 'read-again', confirmShared: false }),
    [isShown, showMessage],
  );
  const { _undo } = useBookingCancel(invoiceId);
  /** The account as last read: a booking adds to it, even when it was read again while the dialog was open. */
  const latest = useRef(invoice);
  useEffect(() => {
    latest.current = invoice;
  }, [invoice]);

  /** Asks for the amount and books it; the screen shows the account again once the write has committed. */
  const _book = (kind: BookingKind) => {
    const { title, label, icon } = amountDialogs[kind];
    return navigator.showDialog<boolean>((closeDialog) => (
      <AmountDialog
        title={title}
        label={label}
        icon={icon}
        onCancel={() => closeDialog(false)}
        leavesOwing={kind === 'payment' ? (value) => latest.current.amount - latest.current.paid - value > 0 : undefined}
        onConfirm={async (value, nextDueDate) => {
          const loaded = latest.current;
          if (kind === 'payment' && !(await confirmOverpayment(navigator, loaded.amount - loaded.paid, value))) return;
          if (!isShown()) return;
          let bookedId: number | undefined;
          try {
            const booking = bookingOf(latest.current, kind, value);
            bookedId = await DatabaseHelper.instance.updateInvoiceWithPayment(booking.invoice, booking.payment, nextDueDate);
          } catch (error) {
            showMessage(`خطأ في الحفظ: ${errorText(error)}`, 'error');
            return;
          }
          closeDialog(true);
          // Right after a booking, one tap takes it back.
          const undo = bookedId === undefined ? undefined : { label: correctionTexts.undo, onTap: () => void _undo(bookedId) };
          showMessage(kind === 'payment' ? correctionTexts.paymentBooked : correctionTexts.amountAdded, 'success', undo);
        }}
      />
    ));
  };

  const _deleteRecord = async () => {
    const answer = await askToConfirm(navigator, {
      title: 'حذف السجل',
      titleColor: palette.red,
      text: 'هل أنت متأكد من حذف هذا السجل نهائياً؟',
      cancelLabel: 'إلغاء',
      confirmLabel: 'حذف',
      confirmColor: palette.deepRed,
    });
    if (!answer || !isShown()) return;
    try {
      await DatabaseHelper.instance.deleteInvoice(invoiceId);
    } catch (error) {
      showMessage(`خطأ: ${errorText(error)}`, 'error');
      return;
    }
    onDeleted();
  };

  const _printInvoice = (loaded: Invoice) => flow._printInvoice(loaded);

  return {
    running: printJob.running,
    _book,
    /** Opens the correction of the opening figures, from the account and history as last read. */
    _correctOpening: () => correctOpening(navigator, showMessage, invoiceId, latest.current, payments),
    _deleteRecord,
    /** Starts printing without waiting for it; a press while a print runs starts nothing. */
    _showPrintOptions: () => printJob.start('invoice', () => _printInvoice(invoice)),
    /** Prints or shares the statement of the account and history shown, as "طباعة" does the invoice. */
    _printStatement: () => printJob.start('statement', () => flow.printDocument(statementDocument(invoice, payments, dueDate))),
  };
}

/** An outlined action: label and icon in its colour, the outline at half of it. */
export function ActionButton({ label, icon, color, onClick, busy = false, disabled = false }: { label: string; icon: ReactNode; color: string; onClick: () => void; busy?: boolean; disabled?: boolean }) {
  return (
    <Button
      variant="outlined"
      disabled={disabled}
      startIcon={icon}
      onClick={onClick}
      aria-busy={busy || undefined}
      sx={{
        minHeight: 52,
        color,
        borderColor: withAlpha(color, 0.5),
        '&:hover': { borderColor: color, backgroundColor: withAlpha(color, 0.08) },
        '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '8px' },
      }}
    >
      {label}
    </Button>
  );
}
