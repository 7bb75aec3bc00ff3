import type { ReactNode } from 'react';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { darken } from '@mui/material/styles';
import { palette } from '../components/palette';
import type { DialogOptions, Navigator } from './navigator';

export interface ConfirmQuestion {
  title: string;
  /** The title's colour where the question warns; the dialog's own when not given. */
  titleColor?: string;
  text: ReactNode;
  /** "auto" for a question in English, which then reads left to right. */
  dir?: 'auto';
  /** The button that answers no. */
  cancelLabel: string;
  /** The button that answers yes, filled with `confirmColor`. */
  confirmLabel: string;
  confirmColor: string;
}

export interface ConfirmDialogProps extends ConfirmQuestion {
  /** Shown under the text: what the answer acts on. */
  children?: ReactNode;
  /** The yes button takes no tap while true. */
  confirmDisabled?: boolean;
  close: (answer: boolean) => void;
}

/** A yes/no question: title, text and two buttons, each a 48 px touch target. */
export function ConfirmDialog({ title, titleColor, text, dir, cancelLabel, confirmLabel, confirmColor, children, confirmDisabled = false, close }: ConfirmDialogProps) {
  return (
    <>
      <DialogTitle dir={dir} sx={titleColor === undefined ? undefined : { color: titleColor }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText dir={dir} sx={{ color: palette.textSecondary }}>
          {text}
        </DialogContentText>
        {children}
      </DialogContent>
      <DialogActions sx={{ padding: '0 24px 20px', gap: 1 }}>
        <Button variant="text" onClick={() => close(false)} sx={{ color: palette.muted, minHeight: 48 }}>
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          disabled={confirmDisabled}
          onClick={() => close(true)}
          // Darker under the pointer, as the theme's own buttons are.
          sx={{ backgroundColor: confirmColor, padding: '10px 24px', minHeight: 48, '&:hover': { backgroundColor: darken(confirmColor, 0.3) } }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks `question`; true only for its yes button. The no button, back, Escape and a tap outside (where the options allow it) are no. */
export async function askToConfirm(navigator: Navigator, question: ConfirmQuestion, options?: DialogOptions): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((close) => <ConfirmDialog {...question} close={close} />, options);
  return answer === true;
}
