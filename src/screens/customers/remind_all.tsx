import { useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button } from '@mui/material';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import SmsIcon from '@mui/icons-material/Sms';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { DatabaseHelper } from '../../core/ledger/database_helper';
import { accountReminder } from '../../core/accounts/reminder_message';
import { accountBalance } from '../../core/accounts/account_balance';
import type { AccountRow } from '../../core/accounts/account_rows';
import { errorText } from '../../core/error_text';
import { palette, withAlpha } from '../../components/palette';
import { dayOfNumber } from '../../models/calendar_day';
import { useMessenger } from '../../shell/messenger';
import { useNavigator } from '../../shell/navigator';
import { SheetTitle } from '../../shell/sheet_title';
import { ContactLinks } from '../contact_actions';
import { _buildContactTile, type ContactChoice } from '../contact_sheet';
import { launchReminder, reminderNumbers } from '../reminder_sending';
import { accountTexts, dueDateTexts, walkPositionText } from '../../texts/app_texts';

export interface RemindAllProps {
  /** The accounts the filter shows, in the list's order. */
  accountAt: (position: number) => AccountRow;
  count: number;
  /** Changes with the filter: the walk starts over from the first account. */
  filterKey: string;
}

/** "تذكير الكل": walks the accounts shown one by one in a sheet, from where the last walk of this filter stopped. */
export function RemindAll({ accountAt, count, filterKey }: RemindAllProps) {
  const navigator = useNavigator();
  const showMessage = useMessenger();
  const links = useMemo(() => new ContactLinks(showMessage), [showMessage]);
  /** Where the last walk stopped, and for which filter. */
  const stopped = useRef({ filterKey, position: 0 });

  const _walk = () => {
    const start = stopped.current.filterKey === filterKey ? Math.min(stopped.current.position, count - 1) : 0;
    const accounts = Array.from({ length: count }, (_, position) => accountAt(position));
    void navigator.showBottomSheet<void>(() => (
      <RemindAllSheet accounts={accounts} start={start} links={links} showMessage={showMessage} onPosition={(position) => (stopped.current = { filterKey, position })} />
    ));
  };

  return (
    <Button
      variant="outlined"
      startIcon={<NotificationsActiveIcon />}
      onClick={_walk}
      sx={{
        flex: 'none',
        minHeight: 44,
        color: palette.red,
        borderColor: withAlpha(palette.red, 0.5),
        '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '8px' },
      }}
    >
      {dueDateTexts.remindAll}
    </Button>
  );
}

interface RemindAllSheetProps {
  accounts: readonly AccountRow[];
  start: number;
  links: ContactLinks;
  showMessage: (text: string, kind?: 'error') => void;
  onPosition: (position: number) => void;
}

/** One account at a time: its name, balance and due date, the SMS and WhatsApp tiles that open its reminder, "{i} من {n}" and "التالي". */
function RemindAllSheet({ accounts, start, links, showMessage, onPosition }: RemindAllSheetProps) {
  const [position, setPosition] = useState(start);
  const account = accounts[position]!;
  const reminder = useReminderText(account, showMessage);
  const numbers = reminderNumbers(account.phone);

  const _send = (choice: ContactChoice) => {
    if (reminder !== undefined) void launchReminder(links, showMessage, choice, account.phone, reminder);
  };
  const _next = () => {
    const next = position + 1;
    setPosition(next);
    onPosition(next);
  };

  return (
    <Box data-remind-all sx={{ padding: '12px 20px calc(24px + env(safe-area-inset-bottom))' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: withAlpha(palette.muted, 0.5), margin: '0 auto 16px' }} />
      <SheetTitle>{dueDateTexts.remindAll}</SheetTitle>
      <Box data-walk-position sx={{ color: palette.muted, fontSize: 13, marginBottom: '8px' }}>
        {walkPositionText(position + 1, accounts.length)}
      </Box>
      <Box data-walk-account sx={{ marginBottom: '8px' }}>
        <Box sx={{ fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>{account.fullName}</Box>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: palette.amber }}>{accountBalance(account.amount - account.paid).text}</Box>
        {account.dueDate !== 0 && (
          <Box sx={{ fontSize: 14, color: palette.red }}>
            {dueDateTexts.dueDate}: <bdi dir="ltr">{dayOfNumber(account.dueDate)}</bdi>
          </Box>
        )}
      </Box>
      {_buildContactTile(SmsIcon, () => _send('sim'), accountTexts.sms, reminder !== undefined && numbers.sim !== '')}
      {_buildContactTile(WhatsAppIcon, () => _send('whatsapp'), accountTexts.whatsApp, reminder !== undefined && numbers.whatsApp !== '')}
      <Button fullWidth variant="contained" disabled={position + 1 >= accounts.length} onClick={_next} sx={{ marginTop: '12px', minHeight: 48 }}>
        {dueDateTexts.next}
      </Button>
    </Box>
  );
}

/** The reminder of the account as stored now (figures, history, due date) and the shop's name; undefined until read. */
function useReminderText(account: AccountRow, showMessage: (text: string, kind?: 'error') => void): string | undefined {
  const [read, setRead] = useState<{ id: number; text: string }>();
  useEffect(() => {
    let current = true;
    const ledger = DatabaseHelper.instance;
    Promise.all([ledger.readInvoice(account.id), ledger.readPayments(account.id), ledger.readDueDate(account.id), ledger.readSettings()]).then(
      ([invoice, payments, dueDate, { shopName }]) => {
        if (current) setRead({ id: account.id, text: accountReminder(invoice, payments, shopName, dueDate) });
      },
      (error: unknown) => {
        if (current) showMessage(`خطأ: ${errorText(error)}`, 'error');
      },
    );
    return () => {
      current = false;
    };
  }, [account.id, showMessage]);
  return read?.id === account.id ? read.text : undefined;
}
