/**
 * The page's local storage for the app lock, beside the ledger file rather than in it, so a
 * backup carries no lock and a restore keeps the one there is. A write that fails throws, so
 * that turning the lock on never seems to have worked when it did not. Storage the browser
 * refuses altogether (site data blocked) holds no record, as no lock could have been kept
 * there: it reads as none, and the app opens as it does without the lock.
 */
export const lockStorage = {
  read(key: string): string | null {
    try {
      return globalThis.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write(key: string, value: string): void {
    globalThis.localStorage.setItem(key, value);
  },
  remove(key: string): void {
    globalThis.localStorage.removeItem(key);
  },
};
