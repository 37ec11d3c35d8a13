let asked = false;

/**
 * Asks the browser, once per page, to keep the app's storage under pressure instead of
 * evicting the posts and pictures with it.
 */
export function askPersistence(): void {
  if (asked) return;
  asked = true;
  globalThis.navigator?.storage?.persist?.().catch(() => {});
}

/** Whether the browser keeps the app's storage under pressure; null where it does not say. */
export async function persistenceGranted(): Promise<boolean | null> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.persisted) return null;
  try {
    return await storage.persisted();
  } catch {
    return null;
  }
}

/** Bytes the browser says the site may still store; null where it does not say. */
export async function estimatedFreeBytes(): Promise<number | null> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.estimate) return null;
  try {
    const { quota, usage } = await storage.estimate();
    return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
  } catch {
    return null;
  }
}
