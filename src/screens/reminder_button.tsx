import { useMemo, useRef } from 'react';
import { Button } from '@mui/material';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { DatabaseHelper } from '../core/ledger/database_helper';
import { errorText } from '../core/error_text';
import { palette, withAlpha } from '../components/palette';
import type { Invoice } from '../models/invoice';
import type { Payment } from '../models/payment';
import { useMessenger } from '../shell/messenger';
import { useNavigator } from '../shell/navigator';
import { useIsShown } from '../shell/page_route';
import { ContactLinks, contactMessages } from './contact_actions';
import { launchReminder, reminderNumbers } from './reminder_sending';
import { needsShopName } from '../core/shop_name_notice';
import { accountReminder } from '../core/accounts/reminder_message';
import { ReminderSheet, type ReminderChoice } from './reminder_sheet';
import { accountTexts } from '../texts/app_texts';
import type { CalendarDay } from '../models/calendar_day';

/**
 * "إرسال تذكير": asks SMS or WhatsApp, then opens the chosen app with the reminder of what
 * the account owes, through the same links and fallbacks as the list's message action.
 */
export function ReminderButton({ invoice, payments, dueDate }: { invoice: Invoice; payments: readonly Payment[]; dueDate: CalendarDay | null }) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const showMessage = useMessenger();
  const sending = useRef(false);
  const links = useMemo(() => new ContactLinks(showMessage), [showMessage]);

  const _sendReminder = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      const { sim: simNumber, whatsApp: whatsAppNumber } = reminderNumbers(invoice.phone);
      if (simNumber === '') {
        showMessage(contactMessages.invalidPhone);
        return;
      }
      // The shop's name as saved now.
      const { shopName } = await DatabaseHelper.instance.readSettings();
      if (!isShown()) return;
      const text = accountReminder(invoice, payments, shopName, dueDate);
      const choice = await navigator.showBottomSheet<ReminderChoice>((close) => (
        <ReminderSheet whatsAppEnabled={whatsAppNumber !== ''} askShopName={needsShopName(shopName)} close={close} />
      ));
      if (choice === 'settings') {
        const { SettingsScreen } = await import('./settings_screen');
        if (isShown()) await navigator.push(<SettingsScreen />);
      } else if (choice !== undefined) await launchReminder(links, showMessage, choice, invoice.phone, text);
    } catch (error) {
      showMessage(`خطأ: ${errorText(error)}`, 'error');
    } finally {
      sending.current = false;
    }
  };

  return (
    <Button
      variant="outlined"
      startIcon={<NotificationsActiveIcon />}
      onClick={() => void _sendReminder()}
      sx={{
        minHeight: 52,
        color: palette.amber,
        borderColor: withAlpha(palette.amber, 0.5),
        '&:hover': { borderColor: palette.amber, backgroundColor: withAlpha(palette.amber, 0.08) },
        '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '8px' },
      }}
    >
      {accountTexts.sendReminder}
    </Button>
  );
}
