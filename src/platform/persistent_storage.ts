let request: Promise<boolean> | undefined;

/**
 * Asks the browser, once per run, to keep the app's storage under pressure; yields its
 * answer, or null when it cannot be asked. Chrome answers from how the site is used
 * (installed, bookmarked, often opened), without a prompt.
 */
export function requestPersistentStorage(): Promise<boolean | null> {
  if (!navigator.storage?.persist) return Promise.resolve(null);
  request ??= navigator.storage.persist().catch(() => false);
  return request;
}

/** Whether the browser has promised to keep the app's storage; null when it cannot say. */
async function isStoragePersistent(): Promise<boolean | null> {
  if (!navigator.storage?.persisted) return null;
  try {
    return await navigator.storage.persisted();
  } catch {
    return null;
  }
}

/** Whether the storage is kept, asking for it when it is not yet; null when the browser cannot say. */
export async function keepStorage(): Promise<boolean | null> {
  const persistent = await isStoragePersistent();
  return persistent === false ? requestPersistentStorage() : persistent;
}
