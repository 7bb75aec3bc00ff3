import { useEffect } from 'react';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import { printerReconnectOffer } from '../platform/browser_platform';
import { useNavigator } from './navigator';
import { showOneTapDialog } from './one_tap_dialog';
import { promptTexts } from '../texts/app_texts';

/**
 * Lets a print reach a Bluetooth printer the browser forgot for this page (after a restart,
 * where it cannot list allowed devices): one tap opens the chooser for that printer. Closing
 * the dialog declines, and the print goes on as a failed one.
 */
export function PrinterReconnectPrompt() {
  const navigator = useNavigator();
  useEffect(() => {
    printerReconnectOffer.setPrompt((printerName, reconnect) =>
      showOneTapDialog(
        navigator,
        {
          title: promptTexts.printerOfflineTitle,
          text: printerName ? (
            <>
              {promptTexts.reconnectAsk} «<bdi style={{ whiteSpace: 'nowrap' }}>{printerName}</bdi>» {promptTexts.reconnectAfterRestart}
            </>
          ) : (
            `${promptTexts.reconnectAsk} ${promptTexts.reconnectAfterRestart}`
          ),
          actionLabel: promptTexts.reconnectPrinter,
          actionIcon: <BluetoothSearchingIcon />,
          cancelLabel: 'إلغاء',
        },
        reconnect,
      ),
    );
  }, [navigator]);
  return null;
}
