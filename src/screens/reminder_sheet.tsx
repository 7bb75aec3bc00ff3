import { useId } from 'react';
import { Box } from '@mui/material';
import SmsIcon from '@mui/icons-material/Sms';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { palette, withAlpha } from '../core/palette';
import { _buildContactTile, type ContactChoice } from './contact_sheet';

/**
 * The sheet that asks how to send a reminder: by SMS, or by WhatsApp (off when the phone
 * gives no WhatsApp number). A tile closes the sheet with its choice.
 */
export function ReminderSheet({ whatsAppEnabled, close }: { whatsAppEnabled: boolean; close: (choice: ContactChoice) => void }) {
  const titleId = useId();
  return (
    <Box role="dialog" aria-labelledby={titleId} sx={{ padding: '12px 20px calc(24px + env(safe-area-inset-bottom))' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: withAlpha(palette.muted, 0.5), margin: '0 auto 16px' }} />
      <Box component="h2" id={titleId} sx={{ margin: '0 0 12px', fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>
        إرسال تذكير عبر
      </Box>
      {_buildContactTile(SmsIcon, () => close('sim'), 'رسالة SMS')}
      {_buildContactTile(WhatsAppIcon, () => close('whatsapp'), 'واتساب', whatsAppEnabled)}
    </Box>
  );
}
