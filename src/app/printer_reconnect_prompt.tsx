import { useEffect } from 'react';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import { palette } from '../core/palette';
import { printerReconnectOffer } from '../platform/browser_platform';
import { useNavigator } from './navigator';

/**
 * Lets a print reach a Bluetooth printer the browser forgot for this page (after a restart,
 * where it cannot list allowed devices): one tap opens the chooser for that printer. Closing
 * the dialog declines, and the print goes on as a failed one.
 */
export function PrinterReconnectPrompt() {
  const navigator = useNavigator();
  useEffect(() => {
    printerReconnectOffer.setPrompt(async (printerName, reconnect) => {
      let tapped = false;
      await navigator.showDialog<void>((close) => (
        <>
          <DialogTitle>الطابعة غير متصلة</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ color: palette.textSecondary }}>
              {printerName ? (
                <>
                  يحتاج المتصفح إلى إذنك للاتصال بالطابعة «<bdi style={{ whiteSpace: 'nowrap' }}>{printerName}</bdi>» من جديد بعد
                  إعادة تشغيل التطبيق.
                </>
              ) : (
                'يحتاج المتصفح إلى إذنك للاتصال بالطابعة من جديد بعد إعادة تشغيل التطبيق.'
              )}
            </DialogContentText>
          </DialogContent>
          {/* Stacked: the long action keeps one line on a narrow phone. */}
          <DialogActions disableSpacing sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, padding: '0 24px 20px' }}>
            <Button
              variant="contained"
              startIcon={<BluetoothSearchingIcon />}
              sx={{ minHeight: 48, padding: '10px 20px', gap: 1 }}
              onClick={() => {
                if (tapped) return;
                tapped = true;
                // The browser opens its chooser only inside this tap: no await before it.
                void reconnect().finally(() => close());
              }}
            >
              إعادة الاتصال بالطابعة
            </Button>
            <Button variant="text" onClick={() => close()} sx={{ minHeight: 48 }}>
              إلغاء
            </Button>
          </DialogActions>
        </>
      ));
    });
  }, [navigator]);
  return null;
}
