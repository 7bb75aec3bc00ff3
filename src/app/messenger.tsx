import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { deferredComponent } from './deferred_component';
import { afterPageLoad } from '../platform/page_load';
import type { Message, MessageTone } from './message_bar';

export type { MessageTone };

export type ShowMessage = (text: string, tone?: MessageTone) => void;

const MessengerContext = createContext<ShowMessage | null>(null);

export function useMessenger(): ShowMessage {
  const show = useContext(MessengerContext);
  if (show === null) throw new Error('useMessenger outside MessengerProvider');
  return show;
}

/** The bar that shows a message, whose code the first page does not carry. */
const MessageBar = deferredComponent(() => import('./message_bar').then((module) => module.MessageBar));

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

  /** The shown message has gone (or could not be shown): the next one follows. */
  const next = useCallback(() => {
    setQueue((pending) => pending.slice(1));
    setOpen(true);
  }, []);

  useEffect(() => afterPageLoad(MessageBar.preload), []);

  const current = queue[0];
  const value = useMemo(() => show, [show]);

  return (
    <MessengerContext.Provider value={value}>
      {children}
      {current && (
        <MessageBar
          key={current.key}
          message={current}
          open={open}
          onTimeUp={() => setOpen(false)}
          onGone={next}
          onLoadFailed={next}
        />
      )}
    </MessengerContext.Provider>
  );
}
