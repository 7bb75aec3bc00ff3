import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';
import { palette } from '../components/palette';

const enter = keyframes`
  from { opacity: 0; transform: scale(0.94); }
  to { opacity: 1; transform: scale(1); }
`;

/** The CSS variable with the height a notice across the bottom of the app takes from every page (none: 0). */
export const pageBottomSpace = '--page-bottom-space';

/**
 * One full-screen page of the stack (less what a notice across the bottom takes). A covered page stays mounted (its state lives on)
 * but is hidden from sight and from input once the page above has finished coming in.
 */
export function PageLayer({ covered, isHome = false, children }: { covered: boolean; isHome?: boolean; children: ReactNode }) {
  return (
    <Box
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{
        position: 'fixed',
        inset: 0,
        bottom: `var(${pageBottomSpace}, 0px)`,
        overflow: 'hidden',
        backgroundColor: palette.page,
        animation: isHome ? undefined : `${enter} 300ms cubic-bezier(0.2, 0, 0, 1)`,
        visibility: covered ? 'hidden' : 'visible',
        transition: covered ? 'visibility 0s linear 300ms' : 'none',
      }}
    >
      {children}
    </Box>
  );
}
