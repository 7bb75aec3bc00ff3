import { useEffect } from 'react';
import ShareIcon from '@mui/icons-material/Share';
import { browserShareSheet } from '../platform/browser_platform';
import { useNavigator } from './navigator';
import { showOneTapDialog } from './one_tap_dialog';
import { promptTexts } from '../texts/app_texts';

/**
 * Lets the share sheet ask for a fresh tap: the browser refuses to share once the tap
 * that started the work is too long ago (a failed printer attempt takes seconds).
 */
export function ShareTapPrompt() {
  const navigator = useNavigator();
  useEffect(() => {
    browserShareSheet.setGesturePrompt((action) =>
      showOneTapDialog(
        navigator,
        { title: promptTexts.sharePdfTitle, text: promptTexts.sharePdfText, actionLabel: promptTexts.share, actionIcon: <ShareIcon /> },
        action,
      ),
    );
  }, [navigator]);
  return null;
}
