import { Box } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { palette, withAlpha } from './palette';

/** A red-framed notice with the error mark, saying why something could not be read. */
export function ErrorNotice({ message, textColor = palette.red, marginBottom = 0 }: { message: string; textColor?: string; marginBottom?: number }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        marginBottom: `${marginBottom}px`,
        padding: '16px',
        borderRadius: '16px',
        border: `1px solid ${withAlpha(palette.red, 0.5)}`,
        backgroundColor: withAlpha(palette.red, 0.12),
        color: textColor,
      }}
    >
      <ErrorOutlineIcon sx={{ color: palette.red, flex: 'none' }} />
      <Box sx={{ fontSize: 14, lineHeight: 1.6 }}>{message}</Box>
    </Box>
  );
}
