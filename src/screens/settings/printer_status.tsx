import { Box, IconButton } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { oneLine } from '../../components/one_line';
import { palette, withAlpha } from '../../components/palette';
import { settingsTexts } from '../../texts/app_texts';

/** The chosen printer in a green box with a remove mark, or the grey "no printer" box. Follows the name alone. */
export function PrinterStatus({ name, address, onRemove }: { name: string; address: string; onRemove: () => void }) {
  if (name === '') {
    return (
      <Box sx={{ ...box, backgroundColor: withAlpha(palette.raised, 0.6), border: `1px solid ${withAlpha(palette.white, 0.08)}` }}>
        <InfoOutlinedIcon sx={{ color: palette.muted }} />
        <Box component="span" sx={{ color: palette.muted, fontSize: 14 }}>
          لم يتم اختيار طابعة
        </Box>
      </Box>
    );
  }
  return (
    <Box data-printer-status sx={{ ...box, backgroundColor: withAlpha(palette.green, 0.1), border: `1px solid ${withAlpha(palette.green, 0.5)}` }}>
      <CheckCircleIcon sx={{ color: palette.green }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: palette.textPrimary, fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>{name}</Box>
        <Box sx={{ color: palette.muted, fontSize: 12 }}>
          <PrinterAddress address={address} />
        </Box>
      </Box>
      <IconButton aria-label={settingsTexts.removePrinter} onClick={onRemove} sx={{ color: palette.red, flex: 'none' }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** A printer's address on one line, read left to right, cut at its end when it is too long. */
export function PrinterAddress({ address }: { address: string }) {
  return (
    <Box dir="ltr" title={address} sx={{ ...oneLine, textAlign: 'end' }}>
      {address}
    </Box>
  );
}

const box = { display: 'flex', alignItems: 'center', gap: '12px', padding: '14px 16px', borderRadius: '14px' } as const;
