import { Box } from '@mui/material';
import SmsIcon from '@mui/icons-material/Sms';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { palette, withAlpha } from '../core/palette';
import { SheetTitle } from '../app/sheet_title';
import { _buildContactTile, type ContactChoice } from './contact_sheet';

/**
 * The sheet that asks how to send a reminder: by SMS, or by WhatsApp (off when the phone
 * gives no WhatsApp number). A tile closes the sheet with its choice.
 */
export function ReminderSheet({ whatsAppEnabled, close }: { whatsAppEnabled: boolean; close: (choice: ContactChoice) => void }) {
  return (
    <Box sx={{ padding: '12px 20px calc(24px + env(safe-area-inset-bottom))' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: withAlpha(palette.muted, 0.5), margin: '0 auto 16px' }} />
      <SheetTitle>إرسال تذكير عبر</SheetTitle>
      {_buildContactTile(SmsIcon, () => close('sim'), 'رسالة SMS')}
      {_buildContactTile(WhatsAppIcon, () => close('whatsapp'), 'واتساب', whatsAppEnabled)}
    </Box>
  );
}
