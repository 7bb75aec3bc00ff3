import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ElementType, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Divider, useMediaQuery } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import { format } from 'date-fns';
import PaymentIcon from '@mui/icons-material/Payment';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import DeleteIcon from '@mui/icons-material/Delete';
import PhoneIcon from '@mui/icons-material/Phone';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { AmountFormatter } from '../core/amount_formatter';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { errorText } from '../core/error_text';
import { palette, withAlpha } from '../components/palette';
import type { Invoice } from '../models/invoice';
import type { Payment } from '../models/payment';
import { useMessenger } from '../shell/messenger';
import { useNavigator } from '../shell/navigator';
import { useIsShown } from '../shell/page_route';
import { askToConfirm } from '../shell/confirm_dialog';
import { GlassCard } from '../components/glass_card';
import { GradientButton } from '../components/gradient_button';
import { NeonText } from '../components/neon_text';
import { ScaleDown } from '../components/scale_down';
import { SubScreenFrame } from '../shell/sub_screen_frame';
import { accountFigures, bookingOf, type BookingKind } from '../core/accounts/account_figures';
import { AmountDialog } from './amount_dialog';
import { confirmOverpayment } from './overpayment_dialog';
import { PaymentHistory } from './payment_history';
import { PrintOrShareFlow } from './print_or_share';
import { usePrintGuard } from './print_guard';
import { statementDocument } from './statement_print';
import { RatioRing } from './ratio_ring';
import { ReminderButton } from './reminder_button';

/** The Material Design standard blue of the print action. */
const printBlue = '#2196F3';

const amountDialogs: Record<BookingKind, { title: string; label: string; icon: ElementType<SvgIconProps> }> = {
  payment: { title: 'إضافة دفعة', label: 'المبلغ', icon: PaymentIcon },
  extraAmount: { title: 'إضافة مبلغ على الحساب', label: 'المبلغ الإضافي', icon: AddCircleIcon },
};

/** One customer account: its figures, contact data and history; books payments and extra amounts, prints, deletes. */
export function CustomerDetailsScreen({ invoiceId }: { invoiceId: number }) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const [invoice, setInvoice] = useState<Invoice>();
  const [payments, setPayments] = useState<readonly Payment[]>([]);
  const [loading, setLoading] = useState(true);
  const printJob = usePrintGuard<'invoice' | 'statement'>(isShown);
  const closingRef = useRef(false);
  /** The screen's scrolling body, in which the history shows only the rows in view. */
  const scroller = useRef<HTMLDivElement>(null);
  const figuresInOneLine = useMediaQuery('(min-width:360px)', { noSsr: true });
  const flow = useMemo(
    () => new PrintOrShareFlow({ isShown, showMessage }, { pdfSettings: 'read-again', confirmShared: false }),
    [isShown, showMessage],
  );

  /** Leaves the screen once, however many reasons to leave arrive. */
  const close = useCallback(() => {
    if (closingRef.current || !isShown()) return;
    closingRef.current = true;
    navigator.pop();
  }, [isShown, navigator]);

  /** Reads the account and its history; the screen shows them, or leaves when they cannot be read. */
  const _readAccount = useCallback(
    () =>
      DatabaseHelper.instance
        .readInvoice(invoiceId)
        .then(async (record) => ({ record, rows: await DatabaseHelper.instance.readPayments(invoiceId) }))
        .then(
          ({ record, rows }) => {
            if (!isShown()) return;
            setInvoice(record);
            setPayments(rows);
            setLoading(false);
          },
          // An account that cannot be read (or no longer exists) is left without a word.
          close,
        ),
    [invoiceId, isShown, close],
  );

  // The screen starts in its loading state.
  useEffect(() => {
    void _readAccount();
  }, [_readAccount]);

  /** Back to the spinner until the account has been read again. */
  const _loadData = () => {
    setLoading(true);
    void _readAccount();
  };

  const _book = (kind: BookingKind, loaded: Invoice) => {
    const { title, label, icon } = amountDialogs[kind];
    return navigator.showDialog<boolean>((closeDialog) => (
      <AmountDialog
        title={title}
        label={label}
        icon={icon}
        onCancel={() => closeDialog(false)}
        onConfirm={async (value) => {
          if (kind === 'payment' && !(await confirmOverpayment(navigator, loaded.amount - loaded.paid, value))) return;
          if (!isShown()) return;
          try {
            const booking = bookingOf(loaded, kind, value);
            await DatabaseHelper.instance.updateInvoiceWithPayment(booking.invoice, booking.payment);
          } catch (error) {
            if (isShown()) showMessage(`خطأ في الحفظ: ${errorText(error)}`, 'error');
            return;
          }
          if (!isShown()) return;
          closeDialog(true);
          _loadData();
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
      if (isShown()) showMessage(`خطأ: ${errorText(error)}`, 'error');
      return;
    }
    close();
  };

  const _printInvoice = async (loaded: Invoice) => {
    await flow._printInvoice(loaded);
  };

  /** Starts printing without waiting for it; a press while a print runs starts nothing. */
  const _showPrintOptions = (loaded: Invoice) => printJob.start('invoice', () => _printInvoice(loaded));

  /** Prints or shares the statement of the loaded account and history, as "طباعة" does the invoice. */
  const _printStatement = (loaded: Invoice, history: readonly Payment[]) =>
    printJob.start('statement', () => flow.printDocument(statementDocument(loaded, history)));

  if (loading || invoice === undefined) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: palette.page }}>
        <CircularProgress aria-label="جاري التحميل" />
      </Box>
    );
  }

  const { remaining, settled, ringFill, percentText } = accountFigures(invoice);
  const statusColor = settled ? palette.green : palette.amber;

  return (
    <SubScreenFrame
      title={invoice.fullName}
      subtitle={`#${invoice.id ?? invoiceId}`}
      backdropEnd={0.4}
      trailing={<StatusChip settled={settled} />}
    >
      <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', padding: '0 20px 32px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <GlassCard padding="24px" glow glowColor={statusColor}>
          <Box component="section" aria-label="نسبة السداد" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '24px' }}>
            <RatioRing fill={ringFill} color={statusColor}>
              <Box dir="ltr">
                <NeonText text={percentText} color={statusColor} fontSize={28} fontWeight={900} />
              </Box>
              <Box sx={{ fontSize: 12, color: palette.muted }}>نسبة السداد</Box>
            </RatioRing>
            <Box
              data-figures={figuresInOneLine ? 'row' : 'column'}
              sx={{ width: '100%', display: 'flex', flexDirection: figuresInOneLine ? 'row' : 'column', alignItems: 'stretch', gap: figuresInOneLine ? '8px' : '16px' }}
            >
              {[
                _buildStatItem('المبلغ الكلي', AmountFormatter.format(invoice.amount), palette.amber),
                _buildStatItem('المبلغ المدفوع', AmountFormatter.format(invoice.paid), palette.green),
                _buildStatItem('المتبقي', AmountFormatter.format(remaining), palette.orange),
              ].map((item, index) => (
                <Fragment key={index}>
                  {index > 0 && figuresInOneLine && <Divider orientation="vertical" flexItem />}
                  {item}
                </Fragment>
              ))}
            </Box>
          </Box>
        </GlassCard>

        <GlassCard padding="20px">
          <Box component="section" aria-label="بيانات العميل">
            {_buildInfoRow(PhoneIcon, 'رقم الهاتف', <bdi dir="ltr">{invoice.phone}</bdi>)}
            <Divider sx={{ margin: '12px 0' }} />
            {_buildInfoRow(LocationOnIcon, 'العنوان', invoice.address ?? '---')}
            <Divider sx={{ margin: '12px 0' }} />
            {_buildInfoRow(CalendarTodayIcon, 'تاريخ الإنشاء', <bdi dir="ltr">{format(invoice.createdDate.date, 'yyyy-MM-dd')}</bdi>)}
          </Box>
        </GlassCard>

        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
          <GradientButton
            text="إضافة دفعة"
            icon={PaymentIcon}
            gradientColors={[palette.green, palette.darkGreen]}
            height={50}
            isLoading={false}
            onPressed={() => void _book('payment', invoice)}
          />
          <GradientButton
            text="زيادة المبلغ"
            icon={AddCircleIcon}
            gradientColors={[palette.violet, palette.pink]}
            height={50}
            isLoading={false}
            onPressed={() => void _book('extraAmount', invoice)}
          />
          <ActionButton
            label="طباعة"
            icon={printJob.running === 'invoice' ? <CircularProgress size={20} sx={{ color: printBlue }} /> : <PrintIcon />}
            color={printBlue}
            busy={printJob.running === 'invoice'}
            onClick={() => _showPrintOptions(invoice)}
          />
          <ActionButton
            label="كشف حساب"
            icon={printJob.running === 'statement' ? <CircularProgress size={20} sx={{ color: palette.amber }} /> : <ReceiptLongIcon />}
            color={palette.amber}
            busy={printJob.running === 'statement'}
            onClick={() => _printStatement(invoice, payments)}
          />
          {!settled && <ReminderButton invoice={invoice} payments={payments} />}
          <ActionButton label="حذف" icon={<DeleteIcon />} color={palette.red} onClick={() => void _deleteRecord()} />
        </Box>

        <PaymentHistory payments={payments} scroller={scroller} />
      </Box>
    </SubScreenFrame>
  );
}

function StatusChip({ settled }: { settled: boolean }) {
  const color = settled ? palette.green : palette.orange;
  return (
    <Box
      data-status-chip
      sx={{
        flex: 'none',
        marginInlineStart: '12px',
        padding: '6px 14px',
        borderRadius: '20px',
        border: `1px solid ${withAlpha(color, 0.5)}`,
        backgroundColor: withAlpha(color, 0.15),
        color,
        fontSize: 13,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {settled ? 'خالص' : 'غير مكتمل'}
    </Box>
  );
}

function _buildStatItem(label: string, value: string, color: string) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ width: '100%', height: 30 }}>
        <ScaleDown>
          <Box dir="ltr" data-figure-value sx={{ fontSize: 18, fontWeight: 700, color, whiteSpace: 'nowrap', lineHeight: 1.6 }}>
            {value}
          </Box>
        </ScaleDown>
      </Box>
      <Box sx={{ fontSize: 12, color: palette.muted, textAlign: 'center' }}>{label}</Box>
    </Box>
  );
}

function _buildInfoRow(Icon: ElementType<SvgIconProps>, label: string, value: ReactNode) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
      <Icon sx={{ color: palette.muted, fontSize: 22, flex: 'none' }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ fontSize: 12, color: palette.muted }}>{label}</Box>
        <Box data-info-value sx={{ fontSize: 15, fontWeight: 600, color: palette.textPrimary, overflowWrap: 'anywhere', minHeight: '1.5em' }}>
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/** An outlined action: label and icon in its colour, the outline at half of it. */
function ActionButton({ label, icon, color, onClick, busy = false }: { label: string; icon: ReactNode; color: string; onClick: () => void; busy?: boolean }) {
  return (
    <Button
      variant="outlined"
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
