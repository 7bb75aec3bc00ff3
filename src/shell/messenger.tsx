import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { deferredComponent } from './deferred_component';
import { afterPageLoad } from '../platform/page_load';
import type { Message, MessageAction, MessageTone } from './message_bar';
import { isSheetOpen, onSheetPresence } from './sheet_presence';
import { useIsShown } from './page_route';

export type { MessageAction, MessageTone };

/** Shows a bottom message; one with an `action` stays longer, for its button. */
export type ShowMessage = (text: string, tone?: MessageTone, action?: MessageAction) => void;

const MessengerContext = createContext<ShowMessage | null>(null);

/** Shows bottom messages for the calling screen: a message asked for once the screen has gone shows nothing. */
export function useMessenger(): ShowMessage {
  const show = useContext(MessengerContext);
  const isShown = useIsShown();
  const forScreen = useCallback<ShowMessage>(
    (text, tone, action) => {
      if (isShown()) show?.(text, tone, action);
    },
    [show, isShown],
  );
  if (show === null) throw new Error('useMessenger outside MessengerProvider');
  return forScreen;
}

/** The bar that shows a message, whose code the first page does not carry. */
const MessageBar = deferredComponent(() => import('./message_bar').then((module) => module.MessageBar));

/** The height a bottom message takes from the bottom edge: a screen's last control leaves this much room below it. */
export const messageClearance = 96;

/**
 * Floating bottom messages for the whole app, one at a time: a message asked for while
 * another is shown waits for it, so every outcome is read in order. While a bottom sheet is
 * open they wait, so that none lies over the sheet's tiles.
 */
export function MessengerProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  const [open, setOpen] = useState(true);
  const nextKey = useRef(1);

  const show = useCallback<ShowMessage>((text, tone, action) => {
    setQueue((current) => [...current, { key: nextKey.current++, text, tone, action }]);
  }, []);

  /** The shown message has gone (or could not be shown): the next one follows. */
  const next = useCallback(() => {
    setQueue((pending) => pending.slice(1));
    setOpen(true);
  }, []);

  useEffect(() => afterPageLoad(MessageBar.preload), []);

  const sheetOpen = useSyncExternalStore(onSheetPresence, isSheetOpen, () => false);
  const current = queue[0];
  const value = useMemo(() => show, [show]);

  return (
    <MessengerContext.Provider value={value}>
      {children}
      {current && (
        <MessageBar
          key={current.key}
          message={current}
          // One shown when a sheet opens slides away; the next waits for the sheet to close.
          open={open && !sheetOpen}
          onTimeUp={() => setOpen(false)}
          onGone={next}
          onLoadFailed={next}
        />
      )}
    </MessengerContext.Provider>
  );
}
