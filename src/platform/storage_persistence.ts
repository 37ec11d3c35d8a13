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
