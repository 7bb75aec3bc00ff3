import { useEffect, useRef, useState } from 'react';
import type { TryOutcome } from '../../core/lock/app_lock';
import { lockTexts } from '../../texts/app_texts';
import { appLock } from './lock_gate';

/**
 * A try at the lock (PIN, recovery code, fingerprint) as a screen shows it: busy while it is
 * checked, the wrong try's line, and the wait after wrong tries counted down. An outcome
 * that arrives once the screen has gone changes nothing.
 */
export function useLockTry() {
  const [busy, setBusy] = useState(false);
  const [wrongNote, setWrongNote] = useState<string | undefined>();
  const [waitSeconds, setWaitSeconds] = useState(() => appLock.waitSeconds());
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const waiting = waitSeconds > 0;
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => setWaitSeconds(appLock.waitSeconds()), 1000);
    return () => clearInterval(timer);
  }, [waiting]);

  const run = async (attempt: () => Promise<TryOutcome>, wrongText: string, onRight: () => void) => {
    setBusy(true);
    setWrongNote(undefined);
    const outcome = await attempt().catch((): TryOutcome => ({ kind: 'wrong', waitSeconds: 0 }));
    if (!alive.current) return;
    setBusy(false);
    setWaitSeconds(appLock.waitSeconds());
    if (outcome.kind === 'right') onRight();
    else if (outcome.waitSeconds === 0) setWrongNote(wrongText);
  };

  return {
    busy,
    waiting,
    /** The wait, else the last wrong try's line. */
    note: waiting ? lockTexts.waitSeconds(waitSeconds) : wrongNote,
    setNote: setWrongNote,
    run,
  };
}
