import { useCallback, useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { DatabaseHelper } from '../core/ledger/database_helper';
import type { ChangedTable } from '../core/ledger/schema';
import { accountFigures } from '../core/accounts/account_figures';
import { LoadingSpinner } from '../components/loading_spinner';
import type { Invoice } from '../models/invoice';
import type { Payment } from '../models/payment';
import { useNavigator } from '../shell/navigator';
import { messageClearance } from '../shell/messenger';
import { useIsShown } from '../shell/page_route';
import { SubScreenFrame } from '../shell/sub_screen_frame';
import { useLedgerRead } from './ledger_read';
import { PaymentHistory } from './payment_history';
import { AccountActions } from './customer_details/account_actions';
import { ContactCard, FiguresCard, StatusChip } from './customer_details/account_cards';
import { useBookingCancel } from './customer_details/booking_sheet';
import { busyTexts } from '../texts/app_texts';
import type { CalendarDay } from '../models/calendar_day';
import { DueDateRow } from './customer_details/due_date_row';

const accountTables: readonly ChangedTable[] = ['Invoices', 'Payments', 'DueDates'];

/** One customer account: its figures, contact data and history; books payments and extra amounts, prints, deletes. */
export function CustomerDetailsScreen({ invoiceId }: { invoiceId: number }) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const closingRef = useRef(false);

  /** Reads the account and its history. */
  const _readAccount = useCallback(async () => {
    const invoice = await DatabaseHelper.instance.readInvoice(invoiceId);
    const payments = await DatabaseHelper.instance.readPayments(invoiceId);
    return { invoice, payments, dueDate: await DatabaseHelper.instance.readDueDate(invoiceId) };
  }, [invoiceId]);
  const account = useLedgerRead(_readAccount, { tables: accountTables });

  /** Leaves the screen once, however many reasons to leave arrive. */
  const close = useCallback(() => {
    if (closingRef.current || !isShown()) return;
    closingRef.current = true;
    navigator.pop();
  }, [isShown, navigator]);

  // An account that cannot be read (or no longer exists) is left without a word.
  const failed = account.failure !== undefined;
  useEffect(() => {
    if (failed) close();
  }, [failed, close]);

  if (account.value === undefined) return <LoadingSpinner label={busyTexts.loading} />;
  return <AccountView invoiceId={invoiceId} {...account.value} onDeleted={close} />;
}

interface AccountViewProps {
  invoiceId: number;
  invoice: Invoice;
  payments: readonly Payment[];
  dueDate: CalendarDay | null;
  onDeleted: () => void;
}

function AccountView({ invoiceId, invoice, payments, dueDate, onDeleted }: AccountViewProps) {
  /** The screen's scrolling body, in which the history shows only the rows in view. */
  const scroller = useRef<HTMLDivElement>(null);
  const figures = accountFigures(invoice);
  const { _openBooking } = useBookingCancel(invoiceId);
  return (
    <SubScreenFrame
      title={invoice.fullName}
      subtitle={`#${invoice.id ?? invoiceId}`}
      backdropEnd={0.4}
      trailing={<StatusChip settled={figures.settled} />}
    >
      {/* Room below the last history row, so that a bottom message (a booking's undo) never lies over it. */}
      <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', padding: `0 20px ${messageClearance}px`, display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <FiguresCard invoice={invoice} figures={figures} />
        <ContactCard invoice={invoice}>
          <DueDateRow invoiceId={invoiceId} dueDate={dueDate} remaining={figures.remaining} />
        </ContactCard>
        <AccountActions invoiceId={invoiceId} invoice={invoice} payments={payments} dueDate={dueDate} settled={figures.settled} onDeleted={onDeleted} />
        <PaymentHistory payments={payments} scroller={scroller} onOpen={(entry) => void _openBooking(entry)} />
      </Box>
    </SubScreenFrame>
  );
}
