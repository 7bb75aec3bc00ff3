import { Box, CircularProgress } from '@mui/material';
import { palette } from './palette';

/** The amber spinner amid the space it is given, while what goes there is read or written. */
export function LoadingSpinner({ label }: { label?: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} sx={{ color: palette.amber }} />
    </Box>
  );
}
