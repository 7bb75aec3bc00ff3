/**
 * The page's local storage for the app lock, beside the ledger file rather than in it, so a
 * backup carries no lock and a restore keeps the one there is. A read that fails gives
 * undefined, which the lock reads as locked; a write that fails throws, so that turning the
 * lock on never seems to have worked when it did not.
 */
export const lockStorage = {
  read(key: string): string | null | undefined {
    try {
      return globalThis.localStorage.getItem(key);
    } catch {
      return undefined;
    }
  },
  write(key: string, value: string): void {
    globalThis.localStorage.setItem(key, value);
  },
  remove(key: string): void {
    globalThis.localStorage.removeItem(key);
  },
};
