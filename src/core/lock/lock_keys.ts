/** The page storage the lock is kept in; a write throws when it fails. */
export interface LockStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

export const lockKeys = { record: 'app.lock', tries: 'app.lock.tries' } as const;

/**
 * Whether the lock is on: any kept record, readable or not, locks (`lockStateOf`). Small, and
 * apart from the lock's checks, so that the page's first script asks it without loading them.
 */
export function lockIsOn(storage: Pick<LockStorage, 'read'>): boolean {
  return storage.read(lockKeys.record) !== null;
}
