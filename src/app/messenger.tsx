import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Snackbar, SnackbarContent } from '@mui/material';
import { palette } from '../core/palette';

/** What a bottom message's colour says; none means the theme's grey. */
export type MessageTone = 'success' | 'warning' | 'error';

const toneColours: Record<MessageTone, string> = {
  success: palette.green,
  warning: palette.orange,
  error: palette.red,
};

export type ShowMessage = (text: string, tone?: MessageTone) => void;

const MessengerContext = createContext<ShowMessage | null>(null);

export function useMessenger(): ShowMessage {
  const show = useContext(MessengerContext);
  if (show === null) throw new Error('useMessenger outside MessengerProvider');
  return show;
}

interface Message {
  key: number;
  text: string;
  tone?: MessageTone;
}

const shownFor = 4000;

/**
 * Floating bottom messages for the whole app, one at a time: a message asked for while
 * another is shown waits for it, so every outcome is read in order.
 */
export function MessengerProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  const [open, setOpen] = useState(true);
  const nextKey = useRef(1);

  const show = useCallback<ShowMessage>((text, tone) => {
    setQueue((current) => [...current, { key: nextKey.current++, text, tone }]);
  }, []);

  const current = queue[0];
  const value = useMemo(() => show, [show]);

  return (
    <MessengerContext.Provider value={value}>
      {children}
      {current && (
        <Snackbar
          key={current.key}
          open={open}
          autoHideDuration={shownFor}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
          slotProps={{
            transition: {
              onExited: () => {
                setQueue((pending) => pending.slice(1));
                setOpen(true);
              },
            },
          }}
          sx={{ bottom: { xs: 16 }, left: 16, right: 16 }}
        >
          <SnackbarContent
            role="status"
            // An English message reads left to right inside the right-to-left layout (its full stop at its end).
            message={<span dir="auto">{current.text}</span>}
            sx={{
              width: '100%',
              borderRadius: '12px',
              backgroundColor: current.tone ? toneColours[current.tone] : palette.raised,
              color: current.tone ? palette.white : palette.textPrimary,
              fontWeight: 600,
              fontSize: 14,
            }}
          />
        </Snackbar>
      )}
    </MessengerContext.Provider>
  );
}
