import { Box, ButtonBase, IconButton } from '@mui/material';
import WarningAmberIcon from '@mui/icons-material/WarningAmberOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { palette, withAlpha } from './palette';
import { controlTexts } from '../texts/app_texts';

/** An amber-framed notice with the warning mark, whose tap leads to what it asks for; `onClose` adds a close mark. */
export function AmberNotice({ text, onTap, onClose }: { text: string; onTap: () => void; onClose?: () => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        marginBottom: '20px',
        borderRadius: '14px',
        border: `1px solid ${withAlpha(palette.amber, 0.45)}`,
        backgroundColor: withAlpha(palette.amber, 0.1),
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: '10px',
          padding: '12px 14px',
          color: palette.textPrimary,
          textAlign: 'start',
          font: 'inherit',
        }}
      >
        <WarningAmberIcon sx={{ color: palette.amber, flex: 'none', fontSize: 20 }} />
        <Box component="span" sx={{ fontSize: 13, lineHeight: 1.6 }}>
          {text}
        </Box>
      </ButtonBase>
      {onClose && (
        <IconButton aria-label={controlTexts.close} onClick={onClose} sx={{ flex: 'none', width: 44, height: 44, marginInlineEnd: '4px', color: palette.muted }}>
          <CloseIcon sx={{ fontSize: 20 }} />
        </IconButton>
      )}
    </Box>
  );
}
