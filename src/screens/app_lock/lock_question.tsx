import { useRef, useState } from 'react';
import { Dialog } from '@mui/material';
import { ConfirmDialog, type ConfirmQuestion } from '../../shell/confirm_dialog';
import { lockZIndex } from './lock_layer_order';

/**
 * The one confirm dialog, asked over the lock screen: the page stack's dialogs lie under it.
 * Gives the dialog to draw and the way to ask; a tap outside or Escape is no.
 */
export function useQuestionOverLock(): { dialog: React.ReactNode; ask: (question: ConfirmQuestion) => Promise<boolean> } {
  const [question, setQuestion] = useState<ConfirmQuestion | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const close = (yes: boolean) => {
    setQuestion(null);
    answer.current?.(yes);
    answer.current = null;
  };
  const dialog =
    question === null ? null : (
      <Dialog open onClose={() => close(false)} sx={{ zIndex: lockZIndex + 1 }}>
        <ConfirmDialog {...question} close={close} />
      </Dialog>
    );
  return {
    dialog,
    ask: (asked) =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setQuestion(asked);
      }),
  };
}
