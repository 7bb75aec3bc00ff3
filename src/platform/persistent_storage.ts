let asked = false;

/**
 * Asks the browser once to keep the app's storage under pressure. Call it inside the
 * handler of the user's tap that leads to the first write, so the request counts as theirs.
 */
export function requestPersistentStorage(): void {
  if (asked || !navigator.storage?.persist) return;
  asked = true;
  navigator.storage.persist().catch(() => false);
}
