import { useEffect } from 'react';
import { appLock, lockGate, useLockShown } from './lock_gate';
import { LockScreen } from './lock_screen';

/** Hidden longer than this, the app asks for the PIN again. */
const hiddenLimit = 2 * 60 * 1000;

/** The lock screen over every page while the lock is shown; it comes back after the app was hidden for over 2 minutes. */
export function AppLockLayer() {
  const shown = useLockShown();
  useEffect(() => {
    let hiddenAt: number | null = null;
    const watch = () => {
      if (document.visibilityState === 'hidden') {
        hiddenAt ??= Date.now();
        return;
      }
      const away = hiddenAt === null ? 0 : Date.now() - hiddenAt;
      hiddenAt = null;
      // A clock set back while hidden tells nothing of how long it was: locked, to be safe.
      if ((away > hiddenLimit || away < 0) && appLock.isOn()) lockGate.lock();
    };
    document.addEventListener('visibilitychange', watch);
    return () => document.removeEventListener('visibilitychange', watch);
  }, []);
  return shown ? <LockScreen onOpened={lockGate.open} /> : null;
}
