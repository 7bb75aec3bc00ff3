import { useEffect } from 'react';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import ShareIcon from '@mui/icons-material/Share';
import { palette } from '../core/palette';
import { browserShareSheet } from '../platform/browser_platform';
import { useNavigator } from './navigator';

/**
 * Lets the share sheet ask for a fresh tap: the browser refuses to share once the tap
 * that started the work is too long ago (a failed printer attempt takes seconds).
 */
export function ShareTapPrompt() {
  const navigator = useNavigator();
  useEffect(() => {
    browserShareSheet.setGesturePrompt(async (action) => {
      await navigator.showDialog<void>(
        (close) => (
          <>
            <DialogTitle>مشاركة ملف PDF</DialogTitle>
            <DialogContent>
              <DialogContentText sx={{ color: palette.textSecondary }}>
                ملف الفاتورة جاهز. اضغط «مشاركة» لإرساله أو حفظه.
              </DialogContentText>
            </DialogContent>
            <DialogActions sx={{ padding: '0 24px 20px' }}>
              <Button
                variant="contained"
                startIcon={<ShareIcon />}
                sx={{ padding: '10px 24px', gap: 1 }}
                onClick={() => {
                  // The share must start inside this tap: no await before it.
                  void action().finally(() => close());
                }}
              >
                مشاركة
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
