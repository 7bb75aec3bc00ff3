import { Box } from '@mui/material';
import SmsIcon from '@mui/icons-material/Sms';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { palette, withAlpha } from '../components/palette';
import { SheetTitle } from '../shell/sheet_title';
import { AmberNotice } from '../components/amber_notice';
import { _buildContactTile, type ContactChoice } from './contact_sheet';
import { accountTexts, dashboardTexts } from '../texts/app_texts';

/** What the reminder sheet closes with: a way to send, or the settings, to name the shop first. */
export type ReminderChoice = ContactChoice | 'settings';

/**
 * The sheet that asks how to send a reminder: by SMS, or by WhatsApp (off when the phone
 * gives no WhatsApp number). A tile closes the sheet with its choice. While the shop has no
 * name of its own (`askShopName`), a line above the tiles leads to the settings.
 */
export function ReminderSheet({
  whatsAppEnabled,
  askShopName,
  close,
}: {
  whatsAppEnabled: boolean;
  askShopName: boolean;
  close: (choice: ReminderChoice) => void;
}) {
  return (
    <Box sx={{ padding: '12px 20px calc(24px + env(safe-area-inset-bottom))' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: withAlpha(palette.muted, 0.5), margin: '0 auto 16px' }} />
      <SheetTitle>{accountTexts.sendReminderBy}</SheetTitle>
      {askShopName && <AmberNotice text={dashboardTexts.shopNameMissing} onTap={() => close('settings')} />}
      {_buildContactTile(SmsIcon, () => close('sim'), accountTexts.sms)}
      {_buildContactTile(WhatsAppIcon, () => close('whatsapp'), accountTexts.whatsApp, whatsAppEnabled)}
    </Box>
  );
}
