import { useEffect } from 'react';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { browserUrlLauncher } from '../platform/browser_platform';
import { useNavigator } from './navigator';
import { showOneTapDialog } from './one_tap_dialog';
import { promptTexts } from '../texts/app_texts';

/**
 * Lets the link launcher ask for a fresh tap: the browser opens one link per tap, so a
 * fallback link (WhatsApp's web chat after its app link) needs another.
 */
export function LinkTapPrompt() {
  const navigator = useNavigator();
  useEffect(() => {
    browserUrlLauncher.setGesturePrompt((action) =>
      showOneTapDialog(
        navigator,
        { title: promptTexts.openLinkTitle, text: promptTexts.openLinkText, actionLabel: promptTexts.openLink, actionIcon: <OpenInNewIcon />, cancelLabel: 'إلغاء' },
        action,
      ),
    );
  }, [navigator]);
  return null;
}
