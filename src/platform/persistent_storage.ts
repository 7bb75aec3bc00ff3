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

/** Whether the browser has promised to keep the app's storage; null when it cannot say. */
export async function isStoragePersistent(): Promise<boolean | null> {
  if (!navigator.storage?.persisted) return null;
  try {
    return await navigator.storage.persisted();
  } catch {
    return null;
  }
}
