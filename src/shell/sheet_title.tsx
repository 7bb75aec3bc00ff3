import { createContext, useContext, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { palette } from '../components/palette';

/** The id the open sheet is named by. */
export const SheetTitleContext = createContext<string | undefined>(undefined);

/** A bottom sheet's heading, which also names the sheet for screen readers. */
export function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <Box component="h2" id={useContext(SheetTitleContext)} sx={{ margin: '0 0 12px', fontSize: 18, fontWeight: 700, color: palette.textPrimary }}>
      {children}
    </Box>
  );
}
