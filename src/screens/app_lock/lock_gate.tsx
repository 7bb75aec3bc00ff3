import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppLock } from '../../core/lock/app_lock';
import { lockStorage } from '../../platform/lock_storage';

/** The app's lock, kept in the page's storage beside the ledger. */
export const appLock = new AppLock(lockStorage);

let shown: boolean | null = null;
const listeners = new Set<() => void>();

/** Whether the lock screen is up: from the start while a lock (or a record that cannot be read) is kept. */
function isShown(): boolean {
  shown ??= appLock.isOn();
  return shown;
}

function setShown(value: boolean): void {
  if (isShown() === value) return;
  shown = value;
  for (const listener of [...listeners]) listener();
}

export const lockGate = {
  isShown,
  /** Shows the lock screen again, if a lock is kept. */
  lock: () => setShown(appLock.isOn()),
  /** The right PIN, fingerprint or recovery code was given, or the lock was taken away. */
  open: () => setShown(false),
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The page built ahead of time is drawn with the lock open: a locked start draws from nothing. */
export function useLockShown(): boolean {
  return useSyncExternalStore(lockGate.subscribe, isShown, () => false);
}

/** Its content only once the lock has been opened; kept (under the lock screen) when the lock comes back. */
export function UntilUnlocked({ children }: { children: ReactNode }) {
  const locked = useLockShown();
  const [opened, setOpened] = useState(!locked);
  if (!locked && !opened) setOpened(true);
  return opened ? children : null;
}
