import type { ElementType } from 'react';
import { Box, ButtonBase } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import PhoneIcon from '@mui/icons-material/Phone';
import SmsIcon from '@mui/icons-material/Sms';
import CallIcon from '@mui/icons-material/Call';
import MessageIcon from '@mui/icons-material/Message';
import { palette, withAlpha } from '../components/palette';
import type { _ContactAction } from './contact_actions';
import { SheetTitle } from '../shell/sheet_title';

/** The tile the user chose: the phone's own app, or WhatsApp. */
export type ContactChoice = 'sim' | 'whatsapp';

/**
 * The sheet that asks how to call or message: a drag bar, the title, the SIM tile and
 * the WhatsApp tile (off when the phone gives no WhatsApp number). A tile closes the
 * sheet with its choice; the caller then opens the link.
 */
export function ContactSheet({
  action,
  whatsAppEnabled,
  close,
}: {
  action: _ContactAction;
  whatsAppEnabled: boolean;
  close: (choice: ContactChoice) => void;
}) {
  const call = action === 'call';
  return (
    <Box sx={{ padding: '12px 20px calc(24px + env(safe-area-inset-bottom))' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: withAlpha(palette.muted, 0.5), margin: '0 auto 16px' }} />
      <SheetTitle>{call ? 'Call via' : 'Message via'}</SheetTitle>
      {_buildContactTile(call ? PhoneIcon : SmsIcon, () => close('sim'), call ? 'SIM Call' : 'SIM Message')}
      {_buildContactTile(call ? CallIcon : MessageIcon, () => close('whatsapp'), call ? 'WhatsApp Call' : 'WhatsApp Message', whatsAppEnabled)}
    </Box>
  );
}

/** One tile of a contact sheet: amber icon and near-white label, or both grey and deaf to taps when disabled. */
export function _buildContactTile(Icon: ElementType<SvgIconProps>, onTap: () => void, label: string, enabled = true) {
  const colour = enabled ? palette.amber : palette.muted;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        gap: '16px',
        padding: '14px 8px',
        borderRadius: '12px',
        font: 'inherit',
        '&.Mui-disabled': { pointerEvents: 'none' },
      }}
    >
      <Icon sx={{ color: colour }} />
      <Box component="span" sx={{ color: enabled ? palette.textPrimary : palette.muted, fontSize: 16, fontWeight: 600 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}
