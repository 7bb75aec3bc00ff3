import { useEffect } from 'react';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { palette } from '../core/palette';
import { browserUrlLauncher } from '../platform/browser_platform';
import { useNavigator } from './navigator';

/**
 * Lets the link launcher ask for a fresh tap: the browser opens one link per tap, so a
 * fallback link (WhatsApp's web chat after its app link) needs another.
 */
export function LinkTapPrompt() {
  const navigator = useNavigator();
  useEffect(() => {
    browserUrlLauncher.setGesturePrompt(async (action) => {
      await navigator.showDialog<void>(
        (close) => (
          <>
            <DialogTitle>Open the link</DialogTitle>
            <DialogContent>
              <DialogContentText sx={{ color: palette.textSecondary }}>Tap Open to continue.</DialogContentText>
            </DialogContent>
            <DialogActions sx={{ padding: '0 24px 20px', gap: 1 }}>
              <Button variant="text" onClick={() => close()} sx={{ color: palette.muted }}>
                Cancel
              </Button>
              <Button
                variant="contained"
                startIcon={<OpenInNewIcon />}
                sx={{ padding: '10px 24px', gap: 1 }}
                onClick={() => {
                  // The link must open inside this tap: no await before it.
                  void action().finally(() => close());
                }}
              >
                Open
              </Button>
            </DialogActions>
          </>
        ),
        { barrierDismissible: false },
      );
    });
  }, [navigator]);
  return null;
}
