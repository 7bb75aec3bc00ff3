import type { ReactNode } from 'react';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { palette } from '../components/palette';
import type { Navigator } from './navigator';

export interface OneTapDialog {
  title: string;
  text: ReactNode;
  actionLabel: string;
  actionIcon: ReactNode;
  /** A second button that declines; none: only back declines. */
  cancelLabel?: string;
}

/**
 * A dialog whose one button runs `action` inside the user's tap, for browser calls that need
 * a fresh gesture (a share, a second window, a device chooser). A second tap does nothing;
 * the dialog closes once the action has run. Resolves when it has closed, either way.
 */
export async function showOneTapDialog(navigator: Navigator, dialog: OneTapDialog, action: () => Promise<void>): Promise<void> {
  let tapped = false;
  await navigator.showDialog<void>(
    (close) => (
      <>
        <DialogTitle>{dialog.title}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ color: palette.textSecondary }}>{dialog.text}</DialogContentText>
        </DialogContent>
        {/* Stacked: a long action keeps one line on a narrow phone. */}
        <DialogActions disableSpacing sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, padding: '0 24px 20px' }}>
          <Button
            variant="contained"
            startIcon={dialog.actionIcon}
            sx={{ minHeight: 48, padding: '10px 20px', gap: 1 }}
            onClick={() => {
              if (tapped) return;
              tapped = true;
              // The browser allows the call only inside this tap: no await before it.
              void action().finally(() => close());
            }}
          >
            {dialog.actionLabel}
          </Button>
          {dialog.cancelLabel !== undefined && (
            <Button variant="text" onClick={() => close()} sx={{ minHeight: 48, color: palette.muted }}>
              {dialog.cancelLabel}
            </Button>
          )}
        </DialogActions>
      </>
    ),
    { barrierDismissible: false },
  );
}
