import { useEffect, useSyncExternalStore } from 'react';

/**
 * What keeps a new version of the app from being offered: an open dialog or sheet, a print
 * running, a form holding typed values. Taking the update reloads the page, which would
 * lose them.
 */
let holds = 0;
const listeners = new Set<() => void>();

function changed(next: number): void {
  holds = next;
  for (const listener of listeners) listener();
}

/** Holds updates until the returned release is called (once). */
export function holdUpdates(): () => void {
  changed(holds + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    changed(holds - 1);
  };
}

/** Holds updates while `active` is true and the calling component is mounted. */
export function useHoldUpdates(active: boolean): void {
  useEffect(() => (active ? holdUpdates() : undefined), [active]);
}

/** True while nothing holds updates. */
export function useUpdatesAllowed(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => holds === 0,
    () => true,
  );
}
