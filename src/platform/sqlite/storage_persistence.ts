/**
 * Asks the browser to keep the app's storage (the database on the origin private file system) when space
 * runs short, instead of treating it as a cache it may clear. Answers whether the storage is now persistent;
 * a browser that cannot say answers false. Never rejects.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.persist) return false;
    if (await storage.persisted?.()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
