import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { palette } from '../components/palette';
import { pageBottomSpace } from './page_layer';

/** What a bottom message's colour says; none means the theme's grey. */
export type MessageTone = 'success' | 'warning' | 'error';

/** A button on a bottom message: tapping it does `onTap` and puts the message away. */
export interface MessageAction {
  label: string;
  onTap: () => void;
}

export interface Message {
  key: number;
  text: string;
  tone?: MessageTone;
  action?: MessageAction;
}

const toneColours: Record<MessageTone, string> = {
  success: palette.green,
  warning: palette.orange,
  error: palette.red,
};

const shownFor = 4000;
/** A message with a button stays long enough to reach for it. */
const shownWithActionFor = 8000;

/** One floating bottom message: `onTimeUp` when its time is up, `onGone` once it has slid away. */
export function MessageBar({ message, open, onTimeUp, onGone }: { message: Message; open: boolean; onTimeUp: () => void; onGone: () => void }) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={message.action === undefined ? shownFor : shownWithActionFor}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onTimeUp();
      }}
      slotProps={{ transition: { onExited: onGone } }}
      // Above a notice across the bottom of the app, as the pages are.
      sx={{ bottom: { xs: `calc(16px + var(${pageBottomSpace}, 0px))` }, left: 16, right: 16 }}
    >
      <SnackbarContent
        role="status"
        // An English message reads left to right inside the right-to-left layout (its full stop at its end).
        message={<span dir="auto">{message.text}</span>}
        action={
          message.action && (
            <Button
              onClick={() => {
                onTimeUp();
                message.action!.onTap();
              }}
              sx={{ color: palette.white, fontWeight: 700, minHeight: 48, textDecoration: 'underline' }}
            >
              {message.action.label}
            </Button>
          )
        }
        sx={{
          width: '100%',
          borderRadius: '12px',
          backgroundColor: message.tone ? toneColours[message.tone] : palette.raised,
          color: message.tone ? palette.white : palette.textPrimary,
          fontWeight: 600,
          fontSize: 14,
        }}
      />
    </Snackbar>
  );
}
